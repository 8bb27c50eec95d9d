import { StateHolder } from './state_holder';

/** Sends withdrawal requests; holds no data. */
export class WithdrawRequestController extends StateHolder {}
