import { TransactionListModel } from '../../data/models/transaction_list_model';
import * as endpoints from '../../data/utility/endpoints';
import { fetchAllPages, forgetList, type PagedListHolder } from './paged_list';
import { StateHolder } from '../../shared/state_holder';

/** Every transaction of the user, all pages in one table. */
export class TransactionListController extends StateHolder implements PagedListHolder<TransactionListModel> {
  inProgress = false;
  listModel: TransactionListModel = TransactionListModel.empty();

  forgetBorrower(): void {
    forgetList(this, TransactionListModel.empty());
  }

  getTransactionList(): Promise<boolean> {
    return fetchAllPages(this, endpoints.transactionList);
  }
}
