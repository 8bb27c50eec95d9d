import { IonContent, IonPage } from '@ionic/react';
import { AppBar } from '../utility/app_bar';

/** Bank account verification — a placeholder until its feature is built. */
export function BankAccountVerificationScreen() {
  return (
    <IonPage>
      <AppBar />
      <IonContent className="ion-padding">
        <p>Bank account verification</p>
      </IonContent>
    </IonPage>
  );
}
