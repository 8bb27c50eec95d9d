import { IonContent, IonPage } from '@ionic/react';
import { AppBar } from '../utility/app_bar';

/** Notifications — a placeholder until its feature is built. */
export function AppNotificationScreen() {
  return (
    <IonPage>
      <AppBar />
      <IonContent className="ion-padding">
        <p>Notifications</p>
      </IonContent>
    </IonPage>
  );
}
