import { IonContent, IonPage } from '@ionic/react';
import { AppBar } from '../utility/app_bar';

/** Home — a placeholder until its feature is built. */
export function HomeScreen() {
  return (
    <IonPage>
      <AppBar />
      <IonContent className="ion-padding">
        <p>Home</p>
      </IonContent>
    </IonPage>
  );
}
