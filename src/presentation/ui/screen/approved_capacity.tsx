import { IonContent, IonPage } from '@ionic/react';
import { AppBar } from '../utility/app_bar';

/** Personal information verification — a placeholder until its feature is built. */
export function ApprovedCapacity() {
  return (
    <IonPage>
      <AppBar />
      <IonContent className="ion-padding">
        <p>Personal information verification</p>
      </IonContent>
    </IonPage>
  );
}
