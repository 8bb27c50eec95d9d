import { StateHolder } from './state_holder';

/** Sends the bank account; holds no data. */
export class BankVerificationController extends StateHolder {}
