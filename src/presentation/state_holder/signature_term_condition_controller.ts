import { StateHolder } from './state_holder';

/** The loan agreement's data: terms, seal and the signature on record. */
export class SignatureTermConditionController extends StateHolder {
  inProgress = false;
}
