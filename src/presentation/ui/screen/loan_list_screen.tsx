import { IonContent, IonPage } from '@ionic/react';
import { AppBar } from '../utility/app_bar';

/** All loan — a placeholder until its feature is built. */
export function LoanListScreen() {
  return (
    <IonPage>
      <AppBar />
      <IonContent className="ion-padding">
        <p>All loan</p>
      </IonContent>
    </IonPage>
  );
}
