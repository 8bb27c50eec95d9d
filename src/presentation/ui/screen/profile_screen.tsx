import { IonContent, IonPage } from '@ionic/react';
import { AppBar } from '../utility/app_bar';

/** Profile — a placeholder until its feature is built. */
export function ProfileScreen() {
  return (
    <IonPage>
      <AppBar />
      <IonContent className="ion-padding">
        <p>Profile</p>
      </IonContent>
    </IonPage>
  );
}
