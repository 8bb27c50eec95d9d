import { IonContent, IonPage } from '@ionic/react';
import { AppBar } from '../utility/app_bar';

/** Pending — a placeholder until its feature is built. */
export function PendingPage() {
  return (
    <IonPage>
      <AppBar />
      <IonContent className="ion-padding">
        <p>Pending</p>
      </IonContent>
    </IonPage>
  );
}
