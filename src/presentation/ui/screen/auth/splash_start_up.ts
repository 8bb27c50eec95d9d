import { AppNotificationController } from '../../../state_holder/app_notification_controller';
import { AuthController } from '../../../state_holder/auth_controller';
import { CurrencyController } from '../../../state_holder/currency_controller';
import { HelpController } from '../../../state_holder/help_controller';
import { HomeController } from '../../../state_holder/home_controller';
import { LoanAmountDurationController } from '../../../state_holder/loan_amount_duration_controller';
import { find } from '../../../../shared/registry';
import { ui } from '../../../../shared/ui_seam';

export const splashDelayMs = 1000;

/** Restores the session, then starts the start-up loads one after the other without waiting for any. */
export async function runStartUp(): Promise<void> {
  const auth = find(AuthController);
  await auth.initialize();
  const currency = find(CurrencyController);
  const notifications = find(AppNotificationController);
  void currency.getCountryCode();
  void currency.getCurrency();
  void find(HomeController).getHomeScreenData();
  void find(LoanAmountDurationController).getLoanAmountDuration();
  void notifications.fetchNotice();
  void find(HelpController).getHelpData();
  if (auth.isAuthenticated) void notifications.getAppNotification();
  if (AuthController.languageApplied !== true) void currency.getLanguageCode();
}

/**
 * The splash's work: start-up, then one second later the navigation shell alone on the stack. The
 * one-second wait runs from the start of the loads, not their end, so a slow or failed load never
 * holds it. `duringWait` runs as the wait begins, to get the shell ready without showing it.
 */
export async function startUpThenShowShell(duringWait?: () => void): Promise<void> {
  await runStartUp();
  duringWait?.();
  await new Promise((resolve) => setTimeout(resolve, splashDelayMs));
  ui().clearAndShow({ screen: 'MainBottomNavScreen' });
}
