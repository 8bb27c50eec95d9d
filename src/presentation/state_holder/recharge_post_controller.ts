import { StateHolder } from './state_holder';

/** Sends top-up reports; holds no data. */
export class RechargePostController extends StateHolder {}
