import { IonContent, IonPage } from '@ionic/react';
import { AppBar } from '../utility/app_bar';

/** Help — a placeholder until its feature is built. */
export function HelpScreen() {
  return (
    <IonPage>
      <AppBar />
      <IonContent className="ion-padding">
        <p>Help</p>
      </IonContent>
    </IonPage>
  );
}
