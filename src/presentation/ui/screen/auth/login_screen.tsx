import { IonContent, IonPage } from '@ionic/react';
import { AppBar } from '../../utility/app_bar';

/** Login — a placeholder until its feature is built. */
export function LoginScreen() {
  return (
    <IonPage>
      <AppBar />
      <IonContent className="ion-padding">
        <p>Login</p>
      </IonContent>
    </IonPage>
  );
}
