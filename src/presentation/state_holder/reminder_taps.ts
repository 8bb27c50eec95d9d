import { reminderNotifications } from '../../platform/reminder_notifications';
import { find, lookUp, Slot } from '../../shared/registry';
import { ui } from '../../shared/ui_seam';
import { AuthController } from './auth_controller';
import { EmiListController } from './emi_list_controller';

const tapsFollowed = new Slot('reminder taps', () => ({ followed: false }));

/**
 * A tapped reminder opens its loan's instalment table, as the loan list does. Listened to once;
 * the plugin keeps the tap that started the app until then, so that one arrives after start-up.
 */
export function followReminderTaps(): void {
  const state = lookUp(tapsFollowed);
  if (state.followed) return;
  state.followed = true;
  reminderNotifications().onTap(({ loanId }) => {
    // Logging out cancels every reminder; one tapped meanwhile has no session to open.
    if (!find(AuthController).isAuthenticated) return;
    void find(EmiListController).getEmiList(loanId);
    ui().push({ screen: 'EmiListScreen', id: loanId });
  });
}
