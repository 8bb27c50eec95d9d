import { StateHolder } from './state_holder';

/** Sends the two contact numbers; holds no data. */
export class NumberVerificationController extends StateHolder {}
