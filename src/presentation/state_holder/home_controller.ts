import { HomeModel } from '../../data/models/home_model';
import * as endpoints from '../../data/utility/endpoints';
import { ProgressRecordHolder } from './record_holder';

/** The home record: banners, sliders and the highest amount on offer; everyone's, kept at logout. */
export class HomeController extends ProgressRecordHolder<HomeModel> {
  constructor() {
    super(endpoints.home, () => HomeModel.empty());
  }

  get homeModel(): HomeModel {
    return this.record;
  }

  /** An unreadable home record keeps the last good one. */
  getHomeScreenData(): Promise<boolean> {
    return this.load();
  }
}
