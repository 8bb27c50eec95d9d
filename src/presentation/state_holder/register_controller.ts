import { serviceClient } from '../../data/services/service_client';
import * as endpoints from '../../data/utility/endpoints';
import { deviceInfo } from '../../platform/device_info';
import { deviceFields, failureText, LoginController } from './login_controller';
import { submit, submitting } from './overlay_submit';
import { find } from '../../shared/registry';
import { StateHolder } from '../../shared/state_holder';
import { errorText } from '../../shared/error_text';

export const alreadyRegistered = 'This user/number has already registered. Please try logging in instead.';

/** The registration form's progress and its last refusal. */
export class RegisterController extends StateHolder {
  inProgress = false;
  errorMessage = '';

  /**
   * Creates the account and logs the new user straight in with the same phone and password. A
   * second call while one is under way sends nothing and returns false.
   */
  async register(name: string, phone: string, email: string, password: string): Promise<boolean> {
    if (submitting(this)) return false;
    this.inProgress = true;
    this.notify();
    const outcome = await submit(this, {
      text: 'Register...',
      prepare: () => deviceInfo().read(),
      send: (device) =>
        serviceClient.send(endpoints.register, { name, email, phone, password, ...deviceFields(device) }),
      accept: (response) => response.isSuccess,
      refusal: (response) => {
        // The service refuses a known number with 422 (or 500) and no usable message of its own.
        this.errorMessage =
          response.statusCode === 422 || response.statusCode === 500
            ? alreadyRegistered
            : failureText(response);
        return undefined;
      },
      settle: async () => {
        const login = find(LoginController);
        const loggedIn = await login.login(phone, password, { isRister: true });
        if (!loggedIn) this.errorMessage = login.errorMessage;
        return loggedIn;
      },
      failure: (error) => {
        this.errorMessage = errorText(error);
        return undefined;
      },
    });
    this.inProgress = false;
    this.notify();
    return outcome === 'accepted';
  }
}
