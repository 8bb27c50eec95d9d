import { StateHolder } from './state_holder';

/** The service's loan offer: amounts, and durations with their rates. */
export class LoanAmountDurationController extends StateHolder {
  inProgress = false;
  offerFetchFailed = false;
}
