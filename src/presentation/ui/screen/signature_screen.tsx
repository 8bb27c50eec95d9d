import { IonContent, IonPage } from '@ionic/react';
import { AppBar } from '../utility/app_bar';

/** Signature — a placeholder until its feature is built. */
export function SignatureScreen() {
  return (
    <IonPage>
      <AppBar />
      <IonContent className="ion-padding">
        <p>Signature</p>
      </IonContent>
    </IonPage>
  );
}
