import type { DepositType } from '../../../../data/services/deposit_emi';

/** The colours a status chip comes in; "none" is a transparent chip, "plain" a grey one. */
export type ChipTone = 'blue' | 'green' | 'red' | 'purple' | 'theme' | 'plain' | 'none';

export interface Chip {
  readonly text: string;
  readonly tone: ChipTone;
}

const loanTones: Readonly<Record<string, ChipTone>> = {
  Pending: 'blue',
  Completed: 'green',
  Rejected: 'red',
  Approved: 'purple',
};

/** A loan's status exactly as the service words it, coloured when the word is known. */
export function loanStatusChip(status: string): Chip {
  return { text: status, tone: Object.hasOwn(loanTones, status) ? loanTones[status]! : 'none' };
}

/**
 * What a schedule row's chip says and does: `deposit` when a receipt sent now would pay this row
 * (the chip opens the deposit dialog), `underReview` when a receipt for it awaits the service's
 * decision (the chip says so). Any other chip is no control.
 */
export interface DepositChip extends Chip {
  readonly deposit: DepositType | undefined;
  readonly underReview: boolean;
}

/**
 * The chip of a pre-deposit or instalment: a receipt under review reads "Pending"; the row a deposit
 * would pay asks to be paid ("Pay" for the pre-deposit, "Pay now" for an instalment); any other
 * unpaid row shows its status word, as does a status the app does not know.
 */
export function depositChip(
  status: string | undefined,
  isDeposited: number | undefined,
  deposit: DepositType,
  payable: boolean,
): DepositChip {
  if (status === 'Unpaid' && isDeposited === 1)
    return { text: 'Pending', tone: 'green', deposit: undefined, underReview: true };
  if (status === 'Unpaid' && payable)
    return {
      text: deposit === 'pre deposit' ? 'Pay' : 'Pay now',
      tone: 'theme',
      deposit,
      underReview: false,
    };
  if (status === 'Unpaid') return { text: status, tone: 'plain', deposit: undefined, underReview: false };
  if (status === 'Paid') return { text: 'Paid', tone: 'green', deposit: undefined, underReview: false };
  return { text: status ?? 'null', tone: 'theme', deposit: undefined, underReview: false };
}
