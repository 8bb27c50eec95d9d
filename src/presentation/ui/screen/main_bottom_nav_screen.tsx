import { Capacitor } from '@capacitor/core';
import { IonIcon } from '@ionic/react';
import { chatbubbleOutline, home, personCircle, walletOutline } from 'ionicons/icons';
import { Suspense, type ComponentType } from 'react';
import type { EnglishKey } from '../../../language/english';
import { localNotifications, pushMessaging } from '../../../platform/push_messaging';
import { AuthController } from '../../state_holder/auth_controller';
import { CenterProfileController } from '../../state_holder/center_profile_controller';
import { MainBottomNavController, type TabIndex } from '../../state_holder/main_bottom_nav_controller';
import { PersonalInformationController } from '../../state_holder/personal_information_controller';
import { PushNotificationController } from '../../state_holder/push_notification_controller';
import { find } from '../../../shared/registry';
import { WalletController } from '../../state_holder/wallet_controller';
import { useShownOrLater, useWhenVisible } from '../utility/when_visible';
import { MissingCodeBoundary, retryableLazy } from '../utility/missing_code';
import { useBackRule } from '../utility/navigation';
import { useController, useNames, useTr } from '../utility/use_state_holder';
import { CenterCircularProgressIndicator } from '../widget/common/progress';
import { HomeScreen } from './home_screen';

const lazyTab = retryableLazy;

const tabs: readonly { label: EnglishKey; icon: string; Screen: ComponentType }[] = [
  { label: 'home', icon: home, Screen: HomeScreen },
  {
    label: 'wallet',
    icon: walletOutline,
    Screen: lazyTab(() => import('./wallet_screen').then((m) => m.WalletScreen)),
  },
  {
    label: 'help',
    icon: chatbubbleOutline,
    Screen: lazyTab(() => import('./help_screen').then((m) => m.HelpScreen)),
  },
  {
    label: 'profile',
    icon: personCircle,
    Screen: lazyTab(() => import('./profile_screen').then((m) => m.ProfileScreen)),
  },
];

/** Loads the user's data and sets up push messaging; once per opening of the shell. */
function openShell(): void {
  void find(PersonalInformationController).getPersonalInformation();
  void find(CenterProfileController).getProfileData();
  void find(WalletController).getWalletData();
  new PushNotificationController(pushMessaging(), localNotifications()).setUp(
    find(AuthController).isAuthenticated,
  );
  // Only a phone schedules reminders, so only there can one be tapped.
  if (Capacitor.isNativePlatform())
    void Promise.all([
      import('../../state_holder/instalment_reminders'),
      import('../../state_holder/reminder_hooks'),
    ]).then(([reminders, { loadSchedule }]) => reminders.followReminderTaps(loadSchedule));
}

/** The four-tab shell: only the selected tab's screen exists. */
export function MainBottomNavScreen() {
  const nav = useController(MainBottomNavController);
  const tr = useTr();
  const names = useNames();
  useWhenVisible(openShell);
  // Back on the wallet, help and profile tabs returns to home; on home it leaves the app.
  useBackRule(() => {
    if (nav.selectedIndex === 0) return false;
    nav.backToHome();
    return true;
  });
  // Drawn ahead during the splash, the bar and the tab are committed apart: in one commit their
  // elements' set-up and first layout made tasks long enough to hold up the page.
  const tabDrawn = useShownOrLater();
  const { Screen } = tabs[nav.selectedIndex]!;
  return (
    <div className="kf-shell">
      <div className="kf-shell-tab">
        {/* Keyed by tab, so that another tab is drawn afresh after one whose code was missing. */}
        {tabDrawn && (
          <MissingCodeBoundary key={nav.selectedIndex}>
            <Suspense fallback={<CenterCircularProgressIndicator />}>
              <Screen key={nav.selectedIndex} />
            </Suspense>
          </MissingCodeBoundary>
        )}
      </div>
      {/* The tab list inside a navigation landmark, so that everything on the screen lies in one. */}
      <nav aria-label={names.tabs}>
        <div className="kf-tabbar" role="tablist" aria-label={names.main}>
          {tabs.map((tab, index) => {
            const selected = index === nav.selectedIndex;
            return (
              <button
                key={tab.label}
                type="button"
                role="tab"
                aria-selected={selected}
                className={selected ? 'kf-tab kf-tab-selected' : 'kf-tab'}
                onClick={() => nav.changeIndex(index as TabIndex)}
              >
                <IonIcon icon={tab.icon} aria-hidden="true" />
                <span>{tr(tab.label)}</span>
              </button>
            );
          })}
        </div>
      </nav>
    </div>
  );
}
