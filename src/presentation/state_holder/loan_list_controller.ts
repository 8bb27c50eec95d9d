import { Data, LoanListModel } from '../../data/models/loan_list_model';
import { Urls } from '../../data/utility/urls';
import { fetchAllPages, forgetList, type PagedList, type PagedListHolder } from './paged_list';
import { StateHolder } from '../../shared/state_holder';

const loanList: PagedList<LoanListModel, Data> = {
  model: LoanListModel,
  key: 'loans',
  envelope: (model) => model.loans,
  row: Data,
};

/** Every loan of the user, all pages in one table. */
export class LoanListController extends StateHolder implements PagedListHolder<LoanListModel> {
  inProgress = false;
  listModel: LoanListModel = LoanListModel.empty();

  forgetBorrower(): void {
    forgetList(this, LoanListModel.empty());
  }

  getLoanList(): Promise<boolean> {
    return fetchAllPages(this, Urls.loanList, loanList);
  }
}
