import { StateHolder } from './state_holder';

/** Every loan of the user, all pages in one table. */
export class LoanListController extends StateHolder {
  inProgress = false;
}
