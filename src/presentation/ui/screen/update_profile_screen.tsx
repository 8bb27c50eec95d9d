import { IonContent, IonPage } from '@ionic/react';
import { AppBar } from '../utility/app_bar';

/** Update profile — a placeholder until its feature is built. */
export function UpdateProfileScreen() {
  return (
    <IonPage>
      <AppBar />
      <IonContent className="ion-padding">
        <p>Update profile</p>
      </IonContent>
    </IonPage>
  );
}
