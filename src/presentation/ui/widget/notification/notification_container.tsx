/*
 * Renders an inbox entry from two sources: name and picture belong to the user held by
 * `AuthController`, while title, body, time and id come from `entry`. The profile is read during
 * render without a subscription, so a change to it appears at the next render. Deleting is handed
 * to `AppNotificationController`; nothing is removed here, so the row stays until the parent stops
 * rendering it.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { trash } from 'ionicons/icons';
import { useState } from 'react';
import type { SecondData } from '../../../../data/models/app_notification_model';
import { AppNotificationController } from '../../../state_holder/app_notification_controller';
import { AuthController } from '../../../state_holder/auth_controller';
import { find } from '../../../state_holder/registry';
import { notificationTime } from './notification_time';
import { ReadMoreText } from './read_more_text';
import { useNames } from '../../utility/use_state_holder';

const profileIcon = 'assets/images/profile_icon.png';

/** The logged-in user's picture, or the profile icon when there is none or it cannot be loaded. */
function UserAvatar({ url }: { url: string | undefined }) {
  // Keeps the address that failed instead of a flag, so a different `url` is tried without any
  // reset.
  const [failedUrl, setFailedUrl] = useState<string | undefined>();
  const src = url && url !== failedUrl ? url : profileIcon;
  // If the icon fails too, the handler stores the same `url` again and `src` does not change, so
  // there is no reload loop.
  return <img className="kf-notification-avatar" src={src} alt="" onError={() => setFailedUrl(url)} />;
}

/** One inbox entry: the user with the time it was sent, the title and the collapsible body. */
export function NotificationContainer({ entry }: { entry: SecondData }) {
  const names = useNames();
  const user = find(AuthController).userProfile;
  // A missing title becomes an empty string, and `||` below then gives the article its general
  // label.
  const title = entry.title ?? '';
  return (
    <article className="kf-notification" aria-label={title || names.notification}>
      <div className="kf-notification-row">
        <UserAvatar url={user?.avatar} />
        <div className="kf-notification-heading">
          <div className="kf-notification-name">{user?.name ?? ''}</div>
          <div className="kf-notification-time">{notificationTime(entry.createdAt)}</div>
        </div>
        <IonButton
          fill="clear"
          className="kf-notification-delete"
          aria-label={names.deleteNotification}
          onClick={() => void find(AppNotificationController).deleteNotification(entry.id ?? 0)}
        >
          <IonIcon slot="icon-only" icon={trash} aria-hidden="true" />
        </IonButton>
      </div>
      <div className="kf-notification-title">{title}</div>
      <ReadMoreText text={entry.body ?? ''} className="kf-notification-body" />
    </article>
  );
}
