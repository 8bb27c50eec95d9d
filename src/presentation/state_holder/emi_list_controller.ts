import { Data, EmiListModel } from '../../data/models/emi_list_model';
import { Urls } from '../../data/utility/urls';
import { fetchAllPages, type PagedList, type PagedListHolder } from './paged_list';
import { withReminders } from './reminder_hooks';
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

  async getEmiList(loanId: number): Promise<boolean> {
    const loaded = await fetchAllPages(this, Urls.emiList(loanId), emiList);
    // The loan's reminders follow what the service now says; the caller does not wait for them.
    // The list is taken now: a later fetch may replace it before the reminders have loaded.
    const model = this.listModel;
    if (loaded) void withReminders((reminders) => reminders.alignReminders(loanId, model));
    return loaded;
  }
}
