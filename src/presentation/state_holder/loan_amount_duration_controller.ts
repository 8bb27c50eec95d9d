import { LoanAmountDurationModel } from '../../data/models/loan_amount_duration_model';
import { NetworkCaller } from '../../data/services/network_caller';
import { Urls } from '../../data/utility/urls';
import { debugLog } from '../../platform/debug_log';
import { StateHolder } from '../../shared/state_holder';

/** The service's loan offer: amounts, and durations with their rates. */
export class LoanAmountDurationController extends StateHolder {
  inProgress = false;
  /** The last fetch failed while its answer was read; "Apply Now" then opens the loan list. */
  offerFetchFailed = false;
  loanOffer: LoanAmountDurationModel = LoanAmountDurationModel.empty();

  async getLoanAmountDuration(): Promise<boolean> {
    this.inProgress = true;
    this.notify();
    let result = false;
    try {
      const response = await new NetworkCaller().getRequest(Urls.applyLoan);
      this.inProgress = false;
      if (response.isSuccess) {
        this.loanOffer = LoanAmountDurationModel.fromJson(
          (response.responseJson as Record<string, unknown>).data,
        );
        this.offerFetchFailed = false;
        result = true;
      }
    } catch (error) {
      debugLog('loan offer not read', error);
      this.offerFetchFailed = true;
    }
    this.inProgress = false;
    this.notify();
    return result;
  }
}
