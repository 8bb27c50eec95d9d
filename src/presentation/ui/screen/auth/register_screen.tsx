import { IonContent, IonPage } from '@ionic/react';
import { AppBar } from '../../utility/app_bar';

/** Register — a placeholder until its feature is built. */
export function RegisterScreen() {
  return (
    <IonPage>
      <AppBar />
      <IonContent className="ion-padding">
        <p>Register</p>
      </IonContent>
    </IonPage>
  );
}
