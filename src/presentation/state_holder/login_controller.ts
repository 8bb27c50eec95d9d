import { UserProfileModel } from '../../data/models/user_profile_model';
import { NetworkCaller, somethingWentWrong } from '../../data/services/network_caller';
import { Urls } from '../../data/utility/urls';
import { debugLog } from '../../platform/debug_log';
import { deviceInfo, type DeviceDescription } from '../../platform/device_info';
import { AuthController } from './auth_controller';
import { LoanAmountDurationController } from './loan_amount_duration_controller';
import { PersonalInformationController } from './personal_information_controller';
import { find } from '../../shared/registry';
import { StateHolder } from '../../shared/state_holder';
import { ui } from '../../shared/ui_seam';

/** How the app describes the device to the service at login and registration. */
export function deviceFields(device: DeviceDescription): Record<string, string> {
  return { device_id: device.name, os: 'Android', device_model: device.model };
}

/** The session parts of a successful login answer; anything else is an unreadable answer. */
function sessionOf(json: unknown): { token: string; data: unknown } {
  const body = json as Record<string, unknown>;
  const { token, data } = body;
  if (typeof token !== 'string' || token === '') throw new Error('The login answer holds no token.');
  if (typeof data !== 'object' || data === null || Array.isArray(data))
    throw new Error('The login answer holds no user record.');
  return { token, data };
}

/** Logs users in; keeps the last refusal and the last logged-in user record. */
export class LoginController extends StateHolder {
  errorMessage = '';
  userProfileModel: UserProfileModel = UserProfileModel.empty();

  /**
   * Sends the phone and password with the device description and, on success, stores the session.
   * The registration passes `isRister` because it keeps its own loading overlay open meanwhile.
   */
  async login(
    phone: string,
    password: string,
    { isRister = false }: { isRister?: boolean } = {},
  ): Promise<boolean> {
    let overlayOpen = false;
    try {
      const device = await deviceInfo().read();
      this.notify();
      if (!isRister) {
        ui().showLoading('LogIn...');
        overlayOpen = true;
      }
      const response = await new NetworkCaller().postRequest(Urls.login, {
        body: { phone, password, ...deviceFields(device) },
      });
      if (overlayOpen) {
        overlayOpen = false;
        ui().hideLoading();
      }
      this.notify();
      if (!response.isSuccess) {
        this.errorMessage = response.errorMessage;
        this.notify();
        return false;
      }
      const { token, data } = sessionOf(response.responseJson);
      const profile = UserProfileModel.fromJson(data);
      await find(AuthController).saveUserDetails(token, profile);
      this.userProfileModel = profile;
      void find(PersonalInformationController).getPersonalInformation();
      void find(LoanAmountDurationController).getLoanAmountDuration();
      this.notify();
      return true;
    } catch (error) {
      // An answer that cannot be read, or a session that cannot be stored: not logged in.
      debugLog('login not completed', error instanceof Error ? error.message : error);
      if (overlayOpen) ui().hideLoading();
      this.errorMessage = somethingWentWrong;
      this.notify();
      return false;
    }
  }
}
