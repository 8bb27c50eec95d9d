/*
 * Draws the inbox from the shared notification controller as one of three bodies: a spinner while
 * loading, a text when there are no entries, or the list. The loading flag and the model are
 * observed separately, so a change of either redraws the page. A pull on the list or on the empty
 * text asks the controller to fetch again.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect } from 'react';
import { AppNotificationController } from '../../state_holder/app_notification_controller';
import { find } from '../../state_holder/registry';
import { AppBar } from '../utility/app_bar';
import { sh } from '../utility/screen_size';
import { useObservable } from '../utility/use_state_holder';
import { CenterCircularProgressIndicator } from '../widget/common/progress';
import { NotificationContainer } from '../widget/notification/notification_container';
import { PullToRefresh } from '../widget/common/pull_to_refresh';
import '../widget/notification/notification.css';

export const emptyInbox = 'Your notification list is empty!';

/** The inbox. Opening it clears the badge and marks the held unread entries read. */
export function AppNotificationScreen() {
  const notifications = find(AppNotificationController);
  const isLoading = useObservable(notifications.isLoading);
  const model = useObservable(notifications.appNotificationModel);
  // Runs after the first drawing and again only if the controller instance changes, not on every
  // redraw. The call is not awaited.
  useEffect(() => {
    void notifications.readNotification();
  }, [notifications]);
  // A model without data counts as an empty inbox, so the code below needs no null checks.
  const entries = model.data?.data ?? [];

  // The empty inbox can be pulled too: after a login it may simply not have arrived yet.
  const refresher = <PullToRefresh onRefresh={() => void notifications.getAppNotification()} />;
  // Loading is tested first, so the empty text does not show while entries may still be on their
  // way; the pull control is absent during that time too.
  let body;
  if (isLoading) body = <CenterCircularProgressIndicator />;
  else if (entries.length === 0)
    body = (
      <>
        {refresher}
        <div className="kf-notification-empty">{emptyInbox}</div>
      </>
    );
  else
    body = (
      <>
        {refresher}
        <div className="kf-notification-list" style={{ gap: sh(1.5) }}>
          {entries.map((entry, index) => (
            <NotificationContainer
              key={entry.id === undefined ? `at-${index}` : `id-${entry.id}`}
              entry={entry}
            />
          ))}
        </div>
      </>
    );
  return (
    <IonPage>
      <AppBar bell={false} />
      <IonContent>{body}</IonContent>
    </IonPage>
  );
}
