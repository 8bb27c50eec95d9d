import { useEffect } from 'react';
import { AppNotificationController } from '../../../state_holder/app_notification_controller';
import { AuthController } from '../../../state_holder/auth_controller';
import { CurrencyController } from '../../../state_holder/currency_controller';
import { HelpController } from '../../../state_holder/help_controller';
import { HomeController } from '../../../state_holder/home_controller';
import { LoanAmountDurationController } from '../../../state_holder/loan_amount_duration_controller';
import { find } from '../../../state_holder/registry';
import { ui } from '../../../state_holder/ui_seam';
import { AppLogoWithName } from '../../widget/common/app_logo';
import { preloadScreen } from '../../utility/navigation';

export const splashDelayMs = 1000;

/** Restores the session, starts the start-up loads without waiting, then shows the shell. */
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
 * The page draws the same splash before the code loads; negative delays carry its animation on
 * from where it is, so taking over does not restart the slide-in.
 */
function carriedOnDelays(): string {
  const bootAt = Number(document.documentElement.dataset.bootAt);
  const elapsed = Number.isFinite(bootAt) ? Math.max(0, performance.now() - bootAt) : 0;
  return `${-elapsed}ms, ${600 - elapsed}ms`;
}

/** The logo sliding in and bouncing; after one second the navigation shell replaces everything. */
export function SplashScreen() {
  useEffect(() => {
    preloadScreen('MainBottomNavScreen');
    // Once begun, start-up runs to the shell even if the connection drops and this screen goes.
    void runStartUp().then(() =>
      setTimeout(() => ui().clearAndShow({ screen: 'MainBottomNavScreen' }), splashDelayMs),
    );
  }, []);
  return (
    <div className="kf-splash">
      <div className="kf-splash-logo" style={{ animationDelay: carriedOnDelays() }}>
        <AppLogoWithName width={180} />
      </div>
    </div>
  );
}
