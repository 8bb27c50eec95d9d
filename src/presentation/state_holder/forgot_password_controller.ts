import { StateHolder } from './state_holder';

/** Asks the service for a password recovery e-mail. */
export class ForgotPasswordController extends StateHolder {
  inProgress = false;
}
