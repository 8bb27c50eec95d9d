import { IonContent, IonPage } from '@ionic/react';
import { AppBar } from '../utility/app_bar';

/** All transaction — a placeholder until its feature is built. */
export function TransactionListScreen() {
  return (
    <IonPage>
      <AppBar />
      <IonContent className="ion-padding">
        <p>All transaction</p>
      </IonContent>
    </IonPage>
  );
}
