import { StateHolder } from './state_holder';

/** The wallet dashboard record. */
export class WalletController extends StateHolder {}
