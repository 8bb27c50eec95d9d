import { serviceClient } from '../../data/services/service_client';
import * as endpoints from '../../data/utility/endpoints';
import { debugLog } from '../../platform/debug_log';
import { StateHolder } from '../../shared/state_holder';

/** Asks the service for a password recovery e-mail. */
export class ForgotPasswordController extends StateHolder {
  inProgress = false;

  /** True when the service answered 200, whatever its "success" member says. */
  async forgot(email: string): Promise<boolean> {
    this.inProgress = true;
    this.notify();
    let sent = false;
    try {
      const response = await serviceClient.send(endpoints.forgotPassword, { email });
      sent = response.statusCode === 200;
    } catch (error) {
      // An unreadable answer counts as not sent; the send button must come back either way.
      debugLog('recovery answer not read', error);
    }
    this.inProgress = false;
    this.notify();
    return sent;
  }
}
