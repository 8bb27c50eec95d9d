import { IonContent, IonPage } from '@ionic/react';
import { AppBar } from '../utility/app_bar';

/** All emis — a placeholder until its feature is built. */
export function EmiListScreen(_props: { id: number }) {
  return (
    <IonPage>
      <AppBar />
      <IonContent className="ion-padding">
        <p>All emis</p>
      </IonContent>
    </IonPage>
  );
}
