import { Data, TransactionListModel } from '../../data/models/transaction_list_model';
import { Urls } from '../../data/utility/urls';
import { fetchAllPages, forgetList, type PagedList, type PagedListHolder } from './paged_list';
import { StateHolder } from '../../shared/state_holder';

const transactionList: PagedList<TransactionListModel, Data> = {
  model: TransactionListModel,
  key: 'transactions',
  envelope: (model) => model.transactions,
  row: Data,
};

/** Every transaction of the user, all pages in one table. */
export class TransactionListController extends StateHolder implements PagedListHolder<TransactionListModel> {
  inProgress = false;
  listModel: TransactionListModel = TransactionListModel.empty();

  forgetBorrower(): void {
    forgetList(this, TransactionListModel.empty());
  }

  getTransactionList(): Promise<boolean> {
    return fetchAllPages(this, Urls.transactionList, transactionList);
  }
}
