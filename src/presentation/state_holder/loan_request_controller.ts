import { StateHolder } from './state_holder';

/** The amount and period of the next loan request, as chosen in the grids. */
export class LoanRequestController extends StateHolder {
  amount: number | undefined;
  period: number | undefined;
}
