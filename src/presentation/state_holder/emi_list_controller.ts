import { Data, EmiListModel } from '../../data/models/emi_list_model';
import { Urls } from '../../data/utility/urls';
import { fetchAllPages, forgetList, type PagedList, type PagedListHolder } from './paged_list';
import { StateHolder } from '../../shared/state_holder';

const emiList: PagedList<EmiListModel, Data> = {
  model: EmiListModel,
  key: 'emis',
  envelope: (model) => model.emis,
  row: Data,
};

/** One loan's pre-deposit and instalments, all pages in one table. */
export class EmiListController extends StateHolder implements PagedListHolder<EmiListModel> {
  inProgress = false;
  listModel: EmiListModel = EmiListModel.empty();

  forgetBorrower(): void {
    forgetList(this, EmiListModel.empty());
  }

  getEmiList(loanId: number): Promise<boolean> {
    return fetchAllPages(this, Urls.emiList(loanId), emiList);
  }
}
