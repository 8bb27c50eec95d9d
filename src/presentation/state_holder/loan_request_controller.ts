import { serviceClient } from '../../data/services/service_client';
import * as endpoints from '../../data/utility/endpoints';
import { LoanAmountDurationController } from './loan_amount_duration_controller';
import { refusalMessage, submitUnderOverlay } from './overlay_submit';
import { find } from '../../shared/registry';
import { StateHolder } from '../../shared/state_holder';
import { ui } from '../../shared/ui_seam';

export const loanRequestSubmitted = 'Loan request submitted';

/** The amount and period of the next loan request, as chosen in the grids. */
export class LoanRequestController extends StateHolder {
  amount: number | undefined;
  period: number | undefined;

  receiveAmount(amount: number): void {
    this.amount = amount;
    this.notify();
  }

  receivePeriod(period: number): void {
    this.period = period;
    this.notify();
  }

  /**
   * Sends the loan request under the loading overlay; true when the service accepted it. A refusal
   * is shown in a red toast; the choices stay as they are either way.
   */
  loan(amount: number, period: number): Promise<boolean> {
    return submitUnderOverlay(this, {
      text: 'Submit...',
      send: () => serviceClient.send(endpoints.loanRequest, { amount, period }),
      accept: (response) => response.isSuccess,
      refusal: refusalMessage,
    });
  }
}

/**
 * The loan application's Submit: nothing until both an amount and a period are chosen; after an
 * accepted request the offer is fetched anew and the loan list takes the application's place.
 * `stillShown` tells whether the application screen is still there to own the toast.
 */
export async function submitLoanRequest(stillShown: () => boolean): Promise<void> {
  const holder = find(LoanRequestController);
  const { amount, period } = holder;
  if (amount === undefined || period === undefined) return;
  if (!(await holder.loan(amount, period))) return;
  // Asked before the replacement takes the application screen away.
  const shown = stillShown();
  void find(LoanAmountDurationController).getLoanAmountDuration();
  ui().replace({ screen: 'LoanListScreen' });
  if (shown) ui().showMessage(loanRequestSubmitted, false);
}
