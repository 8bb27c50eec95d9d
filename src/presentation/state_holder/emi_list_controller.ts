import { EmiListModel } from '../../data/models/emi_list_model';
import * as endpoints from '../../data/utility/endpoints';
import { ListHolder } from './list_holder';

/** One loan's pre-deposit and instalments, all pages in one table. */
export class EmiListController extends ListHolder<EmiListModel> {
  constructor() {
    super(() => EmiListModel.empty());
  }

  getEmiList(loanId: number): Promise<boolean> {
    return this.fetch(endpoints.emiList(loanId));
  }
}
