import { StateHolder } from './state_holder';

/** The registration form's progress and its last refusal. */
export class RegisterController extends StateHolder {
  inProgress = false;
  errorMessage = '';
}
