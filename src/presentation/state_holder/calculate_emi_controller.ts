import { StateHolder } from './state_holder';

/** The chosen amount and duration and the instalment computed from them. */
export class CalculateEmiController extends StateHolder {
  selectedAmount = 0;
  selectedDuration = 0;
  interestRate = 0;
  emi = 0;
  totalRepayment = 0;
}
