import { StateHolder } from './state_holder';

/** Sends profile changes; holds no data. */
export class UpdateProfileController extends StateHolder {}
