import { IonContent, IonPage } from '@ionic/react';
import { AppBar } from '../utility/app_bar';

/** Wallet — a placeholder until its feature is built. */
export function WalletScreen() {
  return (
    <IonPage>
      <AppBar />
      <IonContent className="ion-padding">
        <p>Wallet</p>
      </IonContent>
    </IonPage>
  );
}
