import { TransactionListModel } from '../../data/models/transaction_list_model';
import * as endpoints from '../../data/utility/endpoints';
import { ListHolder } from './list_holder';

/** Every transaction of the user, all pages in one table. */
export class TransactionListController extends ListHolder<TransactionListModel> {
  constructor() {
    super(() => TransactionListModel.empty());
  }

  getTransactionList(): Promise<boolean> {
    return this.fetch(endpoints.transactionList);
  }
}
