import { HomeModel } from '../../data/models/home_model';
import * as endpoints from '../../data/utility/endpoints';
import { loadRecord } from './record_loading';
import { StateHolder } from '../../shared/state_holder';

/** The home record: banners, sliders and the highest amount on offer. */
export class HomeController extends StateHolder {
  inProgress = false;
  homeModel: HomeModel = HomeModel.empty();

  /** An unreadable home record keeps the last good one. */
  getHomeScreenData(): Promise<boolean> {
    return loadRecord(endpoints.home, {
      holder: this,
      busy: (loading) => {
        this.inProgress = loading;
      },
      store: (model) => {
        this.homeModel = model;
      },
    });
  }
}
