import { discardAllPhotos } from './platform/image_picker';
import { AuthController } from './presentation/state_holder/auth_controller';
import { MainBottomNavController } from './presentation/state_holder/main_bottom_nav_controller';
import { withReminders } from './presentation/state_holder/reminder_hooks';
import { holdsBorrowerRecords, markBorrowerSessionEnded } from './shared/borrower_session';
import { find } from './shared/registry';
import type { SessionEndCause } from './shared/session_ending';

type HolderClass = abstract new () => object;

/**
 * Empties every record of the borrower whose session just ended, so that a screen drawn before
 * the next borrower's loads arrive shows the empty state, lets go of the camera photos still on
 * the device and cancels the borrower's reminders: none of it may reach the next person on the
 * phone.
 */
export function forgetBorrower(holders: readonly HolderClass[]): void {
  markBorrowerSessionEnded();
  for (const Holder of holders) {
    const holder = find(Holder);
    if (holdsBorrowerRecords(holder)) holder.forgetBorrower();
  }
  void discardAllPhotos();
  void withReminders((reminders) => reminders.forgetReminders());
}

/**
 * The one way a session ends, whether the borrower logs out or the service refuses the token.
 * Only a logout tells the service, which has ended a refused token already. Either way the
 * session on the device ends at once, the borrower's records, pictures and reminders go, and the
 * login screen replaces every screen so that back cannot return to them.
 *
 * Both leave the shell on the home tab for the next login: whoever logs in next may be someone
 * else on the same phone, and the tab the last borrower had open (the profile, the wallet) is
 * theirs as much as the records are. A refused token is no reason to keep it either: the screens
 * above it are gone already.
 */
export function endBorrowerSession(cause: SessionEndCause, holders: readonly HolderClass[]): void {
  const auth = find(AuthController);
  if (cause === 'logout') auth.endTokenOnService();
  auth.clearAuthData();
  forgetBorrower(holders);
  find(MainBottomNavController).backToHome();
  auth.goToLogin();
}
