import { LoanAmountDurationModel } from '../../data/models/loan_amount_duration_model';
import * as endpoints from '../../data/utility/endpoints';
import { ProgressRecordHolder } from './record_holder';

/** The service's loan offer: amounts, and durations with their rates. */
export class LoanAmountDurationController extends ProgressRecordHolder<LoanAmountDurationModel> {
  /** The last fetch failed while its answer was read; "Apply Now" then opens the loan list. */
  offerFetchFailed = false;

  constructor() {
    super(endpoints.applyLoan, () => LoanAmountDurationModel.empty());
  }

  get loanOffer(): LoanAmountDurationModel {
    return this.record;
  }

  /** A failed call leaves both the offer and `offerFetchFailed` as they were. */
  getLoanAmountDuration(): Promise<boolean> {
    return this.load();
  }

  protected override keep(model: LoanAmountDurationModel): void {
    super.keep(model);
    this.offerFetchFailed = false;
  }

  protected override unreadableAnswer(): void {
    this.offerFetchFailed = true;
  }
}
