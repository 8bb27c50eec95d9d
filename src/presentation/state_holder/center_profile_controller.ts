import { StateHolder } from './state_holder';

/** The profile centre record: user, loan amount and wallet balance. */
export class CenterProfileController extends StateHolder {}
