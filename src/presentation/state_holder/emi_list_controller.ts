import { EmiListModel } from '../../data/models/emi_list_model';
import * as endpoints from '../../data/utility/endpoints';
import { fetchAllPages, forgetList, type PagedListHolder } from './paged_list';
import { StateHolder } from '../../shared/state_holder';

/** One loan's pre-deposit and instalments, all pages in one table. */
export class EmiListController extends StateHolder implements PagedListHolder<EmiListModel> {
  inProgress = false;
  listModel: EmiListModel = EmiListModel.empty();

  forgetBorrower(): void {
    forgetList(this, EmiListModel.empty());
  }

  getEmiList(loanId: number): Promise<boolean> {
    return fetchAllPages(this, endpoints.emiList(loanId));
  }
}
