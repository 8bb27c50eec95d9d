import { StateHolder } from './state_holder';

/** One loan's pre-deposit and instalments, all pages in one table. */
export class EmiListController extends StateHolder {
  inProgress = false;
}
