import { StateHolder } from './state_holder';

/** Every transaction of the user, all pages in one table. */
export class TransactionListController extends StateHolder {
  inProgress = false;
}
