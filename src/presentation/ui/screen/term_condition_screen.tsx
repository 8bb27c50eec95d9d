import { IonContent, IonPage } from '@ionic/react';
import { AppBar } from '../utility/app_bar';

/** Loan Agreement — a placeholder until its feature is built. */
export function TermConditionScreen(_props: { showAgree: boolean }) {
  return (
    <IonPage>
      <AppBar />
      <IonContent className="ion-padding">
        <p>Loan Agreement</p>
      </IonContent>
    </IonPage>
  );
}
