import type { ResponseData } from '../../data/models/response_data';
import { UserProfileModel } from '../../data/models/user_profile_model';
import { serviceClient, somethingWentWrong } from '../../data/services/service_client';
import * as endpoints from '../../data/utility/endpoints';
import { debugLog } from '../../platform/debug_log';
import { deviceInfo, type DeviceDescription } from '../../platform/device_info';
import { AppNotificationController } from './app_notification_controller';
import { AuthController } from './auth_controller';
import { LoanAmountDurationController } from './loan_amount_duration_controller';
import { submit } from './overlay_submit';
import { PersonalInformationController } from './personal_information_controller';
import { find } from '../../shared/registry';
import { StateHolder } from '../../shared/state_holder';

/** How the app describes the device to the service at login and registration. */
export function deviceFields(device: DeviceDescription): {
  device_id: string;
  os: string;
  device_model: string;
} {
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

/**
 * The failure text of a login or registration: none when the call brought no answer, since the
 * network caller has already shown its no-connection toast and the platform's own error text
 * would tell nothing more.
 */
export function failureText(response: ResponseData): string {
  return response.statusCode === 0 ? '' : response.errorMessage;
}

/** Logs users in; keeps the last refusal and the last logged-in user record. */
export class LoginController extends StateHolder {
  errorMessage = '';
  userProfileModel: UserProfileModel = UserProfileModel.empty();

  forgetBorrower(): void {
    this.userProfileModel = UserProfileModel.empty();
    this.notify();
  }

  /**
   * Sends the phone and password with the device description and, on success, stores the session.
   * The registration passes `isRister` because it keeps its own loading overlay open meanwhile.
   * A second call while one is under way sends nothing and returns false.
   */
  async login(
    phone: string,
    password: string,
    { isRister = false }: { isRister?: boolean } = {},
  ): Promise<boolean> {
    const outcome = await submit(this, {
      text: isRister ? false : 'LogIn...',
      prepare: () => deviceInfo().read(),
      onPrepared: () => this.notify(),
      send: (device) => serviceClient.send(endpoints.login, { phone, password, ...deviceFields(device) }),
      onClosed: () => this.notify(),
      accept: (response) => response.isSuccess,
      // The screen shows the refusal; nothing is shown here.
      refusal: (response) => {
        this.errorMessage = failureText(response);
        return undefined;
      },
      settle: async (response) => {
        const { token, data } = sessionOf(response.responseJson);
        const profile = UserProfileModel.fromJson(data);
        await find(AuthController).saveUserDetails(token, profile);
        this.userProfileModel = profile;
        void find(PersonalInformationController).getPersonalInformation();
        void find(LoanAmountDurationController).getLoanAmountDuration();
        // The inbox and its badge belong to the account, as after a start with a stored login.
        void find(AppNotificationController).getAppNotification();
        return true;
      },
      failure: (error) => {
        // An answer that cannot be read, or a session that cannot be stored: not logged in.
        debugLog('login not completed', error);
        this.errorMessage = somethingWentWrong;
        return undefined;
      },
    });
    if (outcome === 'busy') return false;
    this.notify();
    return outcome === 'accepted';
  }
}
