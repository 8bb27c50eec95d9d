import { LoanListModel } from '../../data/models/loan_list_model';
import * as endpoints from '../../data/utility/endpoints';
import { fetchAllPages, forgetList, type PagedListHolder } from './paged_list';
import { StateHolder } from '../../shared/state_holder';

/** Every loan of the user, all pages in one table. */
export class LoanListController extends StateHolder implements PagedListHolder<LoanListModel> {
  inProgress = false;
  listModel: LoanListModel = LoanListModel.empty();

  forgetBorrower(): void {
    forgetList(this, LoanListModel.empty());
  }

  getLoanList(): Promise<boolean> {
    return fetchAllPages(this, endpoints.loanList);
  }
}
