import { IonContent, IonPage } from '@ionic/react';
import { AppBar } from '../utility/app_bar';

/** Approved — a placeholder until its feature is built. */
export function ApprovedPage() {
  return (
    <IonPage>
      <AppBar />
      <IonContent className="ion-padding">
        <p>Approved</p>
      </IonContent>
    </IonPage>
  );
}
