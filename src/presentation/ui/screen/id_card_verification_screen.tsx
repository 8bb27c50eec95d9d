import { IonContent, IonPage } from '@ionic/react';
import { AppBar } from '../utility/app_bar';

/** ID Card verification — a placeholder until its feature is built. */
export function IdCardVerificationScreen() {
  return (
    <IonPage>
      <AppBar />
      <IonContent className="ion-padding">
        <p>ID Card verification</p>
      </IonContent>
    </IonPage>
  );
}
