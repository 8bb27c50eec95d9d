import type { JsonNumber } from '../../../../data/models/json';
import { CurrencyController } from '../../../state_holder/currency_controller';
import { find } from '../../../../shared/registry';
import { WalletController } from '../../../state_holder/wallet_controller';
import { useController, useTr } from '../../utility/use_state_holder';
import { balanceText, hasCurrentLoan, loanText } from './wallet_figures';

/** The balance and what is owed on the current loan, side by side on the red box. */
export function BalanceAndLoanContainer({
  balance,
  emi,
  period,
}: {
  balance: JsonNumber;
  emi: JsonNumber;
  period: number;
}) {
  const tr = useTr();
  const symbol = useController(CurrencyController).currencySymbolModel.symbol;
  // Whether there is a loan at all is read from the dashboard itself.
  const hasLoan = hasCurrentLoan(find(WalletController).walletData);
  return (
    <dl className="kf-balance-loan">
      <div className="kf-balance-loan-cell">
        <dt>{tr('balance')}</dt>
        <dd>{balanceText(balance, symbol)}</dd>
      </div>
      <div className="kf-balance-loan-cell">
        <dt>{tr('loan')}</dt>
        <dd>{loanText(hasLoan, emi, period, symbol)}</dd>
      </div>
    </dl>
  );
}
