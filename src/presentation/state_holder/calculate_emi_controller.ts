import { instalmentOf } from '../../data/utility/emi_format';
import { debugLog } from '../../platform/debug_log';
import { StateHolder } from '../../shared/state_holder';

/** The chosen amount and duration and the instalment computed from them. */
export class CalculateEmiController extends StateHolder {
  selectedAmount = 0;
  selectedDuration = 0;
  interestRate = 0;
  emi = 0;
  totalRepayment = 0;

  receiveSelectedAmount(amount: number): void {
    this.selectedAmount = amount;
    this.notify();
  }

  receiveSelectedDuration(duration: number): void {
    this.selectedDuration = duration;
    this.notify();
  }

  receiveInterestRate(rate: number): void {
    this.interestRate = rate;
    this.notify();
  }

  /**
   * Recomputes the instalment from the three choices. It does not notify: it always follows one
   * of the setters in the same step, whose redraw shows the new figures.
   */
  calculateEmi(): void {
    const { emi, totalRepayment } = instalmentOf(
      this.selectedAmount,
      this.interestRate,
      this.selectedDuration,
    );
    this.emi = emi;
    this.totalRepayment = totalRepayment;
    debugLog('emi', emi, 'total repayment', totalRepayment);
  }
}
