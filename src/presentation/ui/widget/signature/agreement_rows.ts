import { jsonText } from '../../../../data/models/json';
import type { WalletData } from '../../../../data/models/wallet_data';
import { loanTimeText } from '../../../../data/utility/agreement_dates';

export const lenderName = 'CorvinaCash';

/** One label and value line of the agreement's head. */
export interface AgreementRow {
  readonly label: string;
  readonly value: string;
}

/** A figure of the loan in its plain text form (12.0 stays "12.0"); the fallback when it is missing. */
function figure(value: unknown, fallback: string): string {
  return value === undefined ? fallback : jsonText(value);
}

/** The head of the agreement, from the wallet's current loan and user. */
export function agreementRows({ loan, user }: WalletData): AgreementRow[] {
  return [
    { label: 'Party A (Lender): ', value: lenderName },
    { label: 'Borrower: ', value: user?.name ?? '' },
    { label: 'Loan Time: ', value: loanTimeText(loan?.createdAt) },
    { label: 'Loan Amount: ', value: figure(loan?.amount, '0') },
    { label: 'Loan Installments: ', value: figure(loan?.period, '0') },
    { label: 'Loan Rate: ', value: figure(loan?.rate, '0') },
    { label: 'ID Number: ', value: figure(loan?.userId, '') },
    { label: 'Contact Number: ', value: user?.phone ?? '' },
  ];
}
