import { HomeModel } from '../../data/models/home_model';
import { NetworkCaller } from '../../data/services/network_caller';
import { Urls } from '../../data/utility/urls';
import { debugLog } from '../../platform/debug_log';
import { StateHolder } from '../../shared/state_holder';

/** The home record: banners, sliders and the highest amount on offer. */
export class HomeController extends StateHolder {
  inProgress = false;
  homeModel: HomeModel = HomeModel.empty();

  async getHomeScreenData(): Promise<boolean> {
    this.inProgress = true;
    this.notify();
    let result = false;
    try {
      const response = await new NetworkCaller().getRequest(Urls.home);
      if (response.isSuccess) {
        this.homeModel = HomeModel.fromJson((response.responseJson as Record<string, unknown>).data);
        result = true;
      }
    } catch (error) {
      // An unreadable home record keeps the last good one.
      debugLog('home record not read', error);
    }
    this.inProgress = false;
    this.notify();
    return result;
  }
}
