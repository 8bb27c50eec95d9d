import { jsonText, toNumber, type JsonNumber } from '../../../../data/models/json';
import type { Transactions, WalletData } from '../../../../data/models/wallet_data';
import { utcDateText } from '../../../../data/utility/agreement_dates';

/** The card's number while the dashboard knows no phone. */
export const noPhone = '000000000';

/** The card number: three masked groups and the phone's last four characters (all of a shorter one). */
export function maskedNumber(phone: string): string {
  return `**** **** **** ${phone.length < 4 ? phone : phone.slice(-4)}`;
}

/** An amount behind the currency symbol: " 0" for nothing, otherwise two decimals. */
function money(symbol: string | undefined, value: number | undefined): string {
  const figure = value === undefined || value === 0 ? '0' : value.toFixed(2);
  return `${symbol ?? '$'} ${figure}`;
}

/** The balance; 0 and 0.0 alike show as " 0". */
export function balanceText(balance: JsonNumber | undefined, symbol: string | undefined): string {
  return money(symbol, balance === undefined ? undefined : toNumber(balance));
}

/** A current loan is any loan record with an amount, whatever its status. */
export function hasCurrentLoan(wallet: WalletData): boolean {
  return wallet.loan?.amount !== undefined;
}

/**
 * What the borrower owes: instalment times instalments, with two decimals, even when that is 0;
 * " 0" while there is no current loan.
 */
export function loanText(
  hasLoan: boolean,
  emi: JsonNumber,
  period: number,
  symbol: string | undefined,
): string {
  if (!hasLoan) return money(symbol, undefined);
  return `${symbol ?? '$'} ${(toNumber(emi) * period).toFixed(2)}`;
}

/** The withdrawal form needs a current loan and a balance that is not 0 (an absent wallet passes). */
export function canWithdraw(wallet: WalletData): boolean {
  if (!hasCurrentLoan(wallet)) return false;
  const amount = wallet.wallet?.amount;
  return amount === undefined || toNumber(amount) !== 0;
}

/** A wallet transaction's figures as its card shows them. */
export function transactionTexts(transaction: Transactions): {
  amount: string;
  date: string;
  status: string;
} {
  const { amount, createdAt, status } = transaction;
  return {
    // A fixed "$" and the number as sent: 500 stays "500", a double 500.0 "500.0".
    amount: `$${amount === undefined ? '' : jsonText(amount)}`,
    // A time the service wrote in another form is shown as sent rather than lost.
    date: createdAt === undefined ? '' : (utcDateText(createdAt, 'dd-MM-yyyy') ?? createdAt),
    status: status ?? '',
  };
}
