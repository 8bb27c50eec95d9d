import { IonContent, IonPage } from '@ionic/react';
import { AppBar } from '../utility/app_bar';

/** Verify Personal Information — a placeholder until its feature is built. */
export function VerifyPersonalInformationScreen() {
  return (
    <IonPage>
      <AppBar />
      <IonContent className="ion-padding">
        <p>Verify Personal Information</p>
      </IonContent>
    </IonPage>
  );
}
