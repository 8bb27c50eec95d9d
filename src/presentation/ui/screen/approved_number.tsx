import { IonContent, IonPage } from '@ionic/react';
import { AppBar } from '../utility/app_bar';

/** Number verification — a placeholder until its feature is built. */
export function ApprovedNumber() {
  return (
    <IonPage>
      <AppBar />
      <IonContent className="ion-padding">
        <p>Number verification</p>
      </IonContent>
    </IonPage>
  );
}
