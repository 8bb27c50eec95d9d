import { IonContent, IonPage } from '@ionic/react';
import { AppBar } from '../utility/app_bar';

/** Rejected — a placeholder until its feature is built. */
export function RejectedPage() {
  return (
    <IonPage>
      <AppBar />
      <IonContent className="ion-padding">
        <p>Rejected</p>
      </IonContent>
    </IonPage>
  );
}
