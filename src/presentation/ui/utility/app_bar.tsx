import { IonButton, IonButtons, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { arrowBack, notificationsOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { AppNotificationController } from '../../state_holder/app_notification_controller';
import { find } from '../../state_holder/registry';
import { ui } from '../../state_holder/ui_seam';
import { AppLogo, AppLogoName } from '../widget/common/app_logo';
import { systemBack, useCanGoBack } from './navigation';
import { sw } from './screen_size';
import { useNames, useObservable } from './use_state_holder';

/**
 * The bell with the unread count; tapping it opens the inbox. The shared app bar fills a count in
 * a strong red accent, the home bar in the darkest red.
 */
export function NotificationBell({ badge = 'dark' }: { readonly badge?: 'accent' | 'dark' }) {
  const names = useNames();
  const count = useObservable(find(AppNotificationController).unreadCount);
  const fill = count === 0 ? 'kf-badge kf-badge-empty' : `kf-badge kf-badge-${badge}`;
  const label = count === 0 ? names.notifications : names.notificationsUnread(count);
  return (
    <IonButton
      className="kf-bell"
      aria-label={label}
      onClick={() => ui().push({ screen: 'AppNotificationScreen' })}
    >
      <IonIcon icon={notificationsOutline} className="kf-bell-icon" aria-hidden="true" />
      <span key={count} className={fill} aria-hidden="true">
        {count}
      </span>
    </IonButton>
  );
}

export function BackArrow() {
  const names = useNames();
  if (!useCanGoBack()) return null;
  return (
    <IonButton aria-label={names.back} onClick={systemBack}>
      <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
    </IonButton>
  );
}

/** The logo followed by the name, side by side. */
export function LogoTitle() {
  return (
    <span className="kf-logo-title">
      <AppLogo width={sw(10)} />
      <AppLogoName width={sw(42)} />
    </span>
  );
}

interface AppBarProps {
  /** Shown at the end instead of the bell (the inbox has no bell). */
  readonly actions?: ReactNode;
  readonly bell?: boolean;
  readonly centerTitle?: boolean;
}

/** The standard app bar: back arrow where the screen can go back, the logos, the bell. */
export function AppBar({ actions, bell = true, centerTitle = true }: AppBarProps) {
  return (
    <IonHeader className="kf-appbar">
      <IonToolbar>
        <IonButtons slot="start">
          <BackArrow />
        </IonButtons>
        <div className={centerTitle ? 'kf-appbar-title kf-appbar-title-center' : 'kf-appbar-title'}>
          <LogoTitle />
        </div>
        <IonButtons slot="end">
          {actions}
          {bell && <NotificationBell badge="accent" />}
          <span className="kf-gap-2" />
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}

/** The shared app bar, as most screens below the shell use it. */
export function appBar(): ReactNode {
  return <AppBar />;
}
