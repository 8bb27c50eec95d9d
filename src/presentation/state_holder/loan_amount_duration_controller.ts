import { LoanAmountDurationModel } from '../../data/models/loan_amount_duration_model';
import * as endpoints from '../../data/utility/endpoints';
import { loadRecord } from './record_loading';
import { StateHolder } from '../../shared/state_holder';

/** The service's loan offer: amounts, and durations with their rates. */
export class LoanAmountDurationController extends StateHolder {
  inProgress = false;
  /** The last fetch failed while its answer was read; "Apply Now" then opens the loan list. */
  offerFetchFailed = false;
  loanOffer: LoanAmountDurationModel = LoanAmountDurationModel.empty();

  /** A failed call leaves both the offer and `offerFetchFailed` as they were. */
  getLoanAmountDuration(): Promise<boolean> {
    return loadRecord(endpoints.applyLoan, {
      holder: this,
      busy: (loading) => {
        this.inProgress = loading;
      },
      store: (model) => {
        this.loanOffer = model;
        this.offerFetchFailed = false;
      },
      unreadable: () => {
        this.offerFetchFailed = true;
      },
    });
  }
}
