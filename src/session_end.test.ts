/*
 * Runs both ways a session can end, a logout and a 401 answer, through one body and expects the
 * same state on the device after either. Each row gives the action and whether the service should
 * be told; the body logs in, moves the navigation, ends the session and compares everything at
 * once.
 */
import { describe, expect, it } from 'vitest';
import { UserProfileModel } from './data/models/user_profile_model';
import { NetworkCaller } from './data/services/network_caller';
import { Urls } from './data/utility/urls';
import { AuthController, sendPendingLogouts } from './presentation/state_holder/auth_controller';
import { MainBottomNavController } from './presentation/state_holder/main_bottom_nav_controller';
import { borrowerSession } from './shared/borrower_session';
import { find } from './shared/registry';
import { ok } from './test_support/fake_service';
import { serviceAndCorePerTest } from './test_support/service_core';

const env = serviceAndCorePerTest();

describe('the end of a session', () => {
  it.each([
    ['a logout', true, () => find(AuthController).logOut()],
    [
      'a token the service refuses',
      false,
      async () => {
        env.service.on('POST /api/v1/update-fcm-token', {
          status: 401,
          json: { message: 'Unauthenticated.' },
        });
        // The row never ends the session itself: the 401 met by this ordinary request has to set
        // that off.
        await new NetworkCaller().postRequest(Urls.updateFcmToken, { body: {} });
      },
    ],
  ])('%s clears the borrower and the navigation alike', async (_, tellsService, end) => {
    env.service.on('POST /api/v1/logout', ok({}));
    await find(AuthController).saveUserDetails('tok', UserProfileModel.fromJson({ id: 7, name: 'Nadia' }));
    // Tab 3 and the pushed screen differ from the expected tab 0 and lone login screen, so
    // navigation left untouched would fail.
    find(MainBottomNavController).changeIndex(3);
    env.core.ui.push({ screen: 'AppNotificationScreen' });
    // Taken before the end, because the count rises by one with each ended session.
    const session = borrowerSession();

    await end();
    // Ending a session does not wait for the service to be told, so this is awaited before the
    // logout requests are read.
    await sendPendingLogouts();

    expect({
      token: AuthController.token,
      profile: find(AuthController).userProfile,
      stored: await env.core.preferences.get('token'),
      tab: find(MainBottomNavController).selectedIndex,
      screens: env.core.ui.stack,
      sessionChanged: borrowerSession() !== session,
    }).toEqual({
      token: undefined,
      profile: undefined,
      stored: undefined,
      tab: 0,
      screens: [{ screen: 'LoginScreen' }],
      sessionChanged: true,
    });
    // Only a logout tells the service; a refused token is over there already.
    expect(env.service.requestsTo('/api/v1/logout').map((r) => r.headers.authorization)).toEqual(
      tellsService ? ['Bearer tok'] : [],
    );
  });
});
