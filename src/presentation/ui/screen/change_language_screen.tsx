import { IonContent, IonPage } from '@ionic/react';
import { AppBar } from '../utility/app_bar';

/** Change language — a placeholder until its feature is built. */
export function ChangeLanguageScreen() {
  return (
    <IonPage>
      <AppBar />
      <IonContent className="ion-padding">
        <p>Change language</p>
      </IonContent>
    </IonPage>
  );
}
