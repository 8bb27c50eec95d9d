import { StateHolder } from './state_holder';

/** The home record: banners, sliders and the highest amount on offer. */
export class HomeController extends StateHolder {
  inProgress = false;
}
