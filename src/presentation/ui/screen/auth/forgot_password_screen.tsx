import { IonContent, IonPage } from '@ionic/react';
import { AppBar } from '../../utility/app_bar';

/** Forgot Password! — a placeholder until its feature is built. */
export function ForgotPasswordScreen() {
  return (
    <IonPage>
      <AppBar />
      <IonContent className="ion-padding">
        <p>Forgot Password!</p>
      </IonContent>
    </IonPage>
  );
}
