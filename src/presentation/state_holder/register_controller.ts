import { NetworkCaller } from '../../data/services/network_caller';
import { Urls } from '../../data/utility/urls';
import { deviceInfo } from '../../platform/device_info';
import { deviceFields, LoginController } from './login_controller';
import { find } from '../../shared/registry';
import { StateHolder } from '../../shared/state_holder';
import { ui } from '../../shared/ui_seam';

export const alreadyRegistered = 'This user/number has already registered. Please try logging in instead.';

/** The registration form's progress and its last refusal. */
export class RegisterController extends StateHolder {
  inProgress = false;
  errorMessage = '';

  /** Creates the account and logs the new user straight in with the same phone and password. */
  async register(name: string, phone: string, email: string, password: string): Promise<boolean> {
    this.inProgress = true;
    this.notify();
    let overlayOpen = false;
    try {
      const device = await deviceInfo().read();
      ui().showLoading('Register...');
      overlayOpen = true;
      const response = await new NetworkCaller().postRequest(Urls.register, {
        body: { name, email, phone, password, ...deviceFields(device) },
      });
      overlayOpen = false;
      ui().hideLoading();
      if (response.isSuccess) {
        const login = find(LoginController);
        const loggedIn = await login.login(phone, password, { isRister: true });
        if (!loggedIn) this.errorMessage = login.errorMessage;
        return this.#finish(loggedIn);
      }
      // The service refuses a known number with 422 (or 500) and no usable message of its own.
      this.errorMessage =
        response.statusCode === 422 || response.statusCode === 500
          ? alreadyRegistered
          : response.errorMessage;
      return this.#finish(false);
    } catch (error) {
      if (overlayOpen) ui().hideLoading();
      this.errorMessage = error instanceof Error ? error.message : String(error);
      return this.#finish(false);
    }
  }

  #finish(result: boolean): boolean {
    this.inProgress = false;
    this.notify();
    return result;
  }
}
