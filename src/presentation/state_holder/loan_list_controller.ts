import { LoanListModel } from '../../data/models/loan_list_model';
import * as endpoints from '../../data/utility/endpoints';
import { ListHolder } from './list_holder';

/** Every loan of the user, all pages in one table. */
export class LoanListController extends ListHolder<LoanListModel> {
  constructor() {
    super(() => LoanListModel.empty());
  }

  getLoanList(): Promise<boolean> {
    return this.fetch(endpoints.loanList);
  }
}
