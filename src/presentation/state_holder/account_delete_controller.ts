import { StateHolder } from '../../shared/state_holder';

/** Account deletion is not offered: no data and no operations. */
export class AccountDeleteController extends StateHolder {}
