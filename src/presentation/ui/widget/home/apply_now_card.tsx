import { IonButton } from '@ionic/react';
import { applyNow } from '../../../state_holder/apply_now_route';
import { CurrencyController } from '../../../state_holder/currency_controller';
import { PersonalInformationController } from '../../../state_holder/personal_information_controller';
import { useController, useTr } from '../../utility/use_state_holder';

/** The red card with the highest amount on offer and the way into the loan application. */
export function ApplyNowCard({ amount }: { amount: string }) {
  const tr = useTr();
  const symbol = useController(CurrencyController).currencySymbolModel.symbol ?? '';
  // Redrawn when the personal record changes: it decides where "Apply Now" leads.
  useController(PersonalInformationController);
  return (
    <section className="kf-apply-card" aria-label={tr('loanRange')}>
      <h2 className="kf-apply-card-title">{tr('loanRange')}</h2>
      <p className="kf-apply-card-amount">{`${symbol} ${amount}`}</p>
      <p className="kf-apply-card-slogan">{tr('slogan')}</p>
      <IonButton className="kf-apply-button" onClick={applyNow}>
        {tr('applyNow')}
      </IonButton>
    </section>
  );
}
