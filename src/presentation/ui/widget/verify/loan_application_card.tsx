/*
 * Draws a card with a wallet badge, translated texts and one button that pushes ApplyNowScreen
 * through the ui seam. It takes no props and reads no verification record, so its look and its
 * target are the same for every borrower.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { wallet } from 'ionicons/icons';
import { ui } from '../../../../shared/ui_seam';
import { useTr } from '../../utility/use_state_holder';

/** The last card of the hub: the way to the loan request, open whatever the steps' state. */
export function LoanApplicationCard() {
  const tr = useTr();
  // The section is named by its heading through a fixed id, so the card can appear only once per
  // page.
  return (
    <section className="kf-loan-application" aria-labelledby="kf-loan-application-title">
      <span className="kf-loan-application-badge" aria-hidden="true">
        <IonIcon icon={wallet} />
      </span>
      <h2 id="kf-loan-application-title" className="kf-loan-application-title">
        {tr('loanApplication')}
      </h2>
      <p className="kf-loan-application-text">{tr('applyNowDescription')}</p>
      <IonButton
        expand="block"
        className="kf-raised kf-loan-application-button"
        onClick={() => ui().push({ screen: 'ApplyNowScreen' })}
      >
        {tr('applyNow')}
      </IonButton>
    </section>
  );
}
