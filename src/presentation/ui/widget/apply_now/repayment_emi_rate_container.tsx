/*
 * Draws the calculator's repayment, EMI and rate as caption and figure pairs, the money with the
 * current currency symbol. It calculates nothing itself and redraws when either controller
 * notifies or the language changes.
 */
import { moneyText, rateText } from '../../../../data/utility/emi_format';
import { CalculateEmiController } from '../../../state_holder/calculate_emi_controller';
import { CurrencyController } from '../../../state_holder/currency_controller';
import { useController, useNames, useTr } from '../../utility/use_state_holder';

/** The red summary: repayment, EMI and rate of the current choice. */
export function RepaymentEmiRateContainer() {
  const tr = useTr();
  const names = useNames();
  const emi = useController(CalculateEmiController);
  const symbol = useController(CurrencyController).currencySymbolModel.symbol;
  // The captions also serve as React keys below, so the three translations have to differ from one
  // another in every language.
  const columns: readonly [string, string][] = [
    [tr('repayment'), moneyText(emi.totalRepayment, symbol)],
    [tr('emi'), moneyText(emi.emi, symbol)],
    [tr('rate'), rateText(emi.interestRate)],
  ];
  return (
    <section aria-label={names.repaymentSummary}>
      <dl className="kf-summary">
        {columns.map(([caption, value]) => (
          <div key={caption} className="kf-summary-column">
            <dt>{caption}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
    </section>
  );
}
