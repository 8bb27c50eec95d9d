import { StateHolder } from './state_holder';

/** An instalment or pre-deposit receipt upload in progress. */
export class DepositEmiController extends StateHolder {
  inProgress = false;
}
