import { IonContent, IonPage } from '@ionic/react';
import { AppBar } from '../utility/app_bar';

/** Apply Now — a placeholder until its feature is built. */
export function ApplyNowScreen() {
  return (
    <IonPage>
      <AppBar />
      <IonContent className="ion-padding">
        <p>Apply Now</p>
      </IonContent>
    </IonPage>
  );
}
