import type { DepositType } from '../../../../data/utility/endpoints';

/** The colours a status chip comes in; "none" is a transparent chip. */
export type ChipTone = 'blue' | 'green' | 'red' | 'purple' | 'theme' | 'none';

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

/** What a schedule row's chip says and, unless the row is paid, which deposit a tap on it opens. */
export interface DepositChip extends Chip {
  readonly deposit: DepositType | undefined;
}

/**
 * The chip of a pre-deposit or instalment: a receipt under review reads "Pending", an unpaid one
 * asks to be paid ("Pay" for the pre-deposit, "Pay now" for an instalment). Every state but
 * "Paid" opens the deposit dialog, a receipt under review included.
 */
export function depositChip(
  status: string | undefined,
  isDeposited: number | undefined,
  deposit: DepositType,
): DepositChip {
  const open = status === 'Paid' ? undefined : deposit;
  if (status === 'Unpaid' && isDeposited === 1) return { text: 'Pending', tone: 'green', deposit: open };
  if (status === 'Unpaid')
    return { text: deposit === 'pre deposit' ? 'Pay' : 'Pay now', tone: 'theme', deposit: open };
  if (status === 'Paid') return { text: 'Paid', tone: 'green', deposit: open };
  return { text: status ?? 'null', tone: 'theme', deposit: open };
}
