import { jsonText } from '../../../../data/models/json';
import type { LoanListModel } from '../../../../data/models/loan_list_model';
import type {
  Data as Transaction,
  TransactionListModel,
} from '../../../../data/models/transaction_list_model';
import { utcDateText } from '../../../../data/utility/agreement_dates';
import { loanStatusChip, type Chip } from '../emi/chip';

/** One row of the loan list: five text cells, the status chip and the loan whose schedule the note opens. */
export interface LoanRow {
  readonly cells: readonly [sNo: string, amount: string, emi: string, rate: string, period: string];
  /** Absent when the service sent no status. */
  readonly chip: Chip | undefined;
  /** Absent when the service sent no id: such a loan's schedule cannot be asked for. */
  readonly loanId: number | undefined;
}

export const loanEmptyRow = ['', 'No', 'loans', 'history', 'found!', '', ''] as const;

export function loanRows({ loans }: LoanListModel): LoanRow[] {
  return (loans?.data ?? []).map((loan, i) => ({
    cells: [
      String(i + 1),
      jsonText(loan.amount),
      jsonText(loan.emi),
      jsonText(loan.rate),
      jsonText(loan.period),
    ],
    chip: loan.status === undefined ? undefined : loanStatusChip(loan.status),
    loanId: loan.id,
  }));
}

export const transactionEmptyRow = ['', 'No', 'transaction', 'history', 'found!', ''] as const;

function transactionDate(createdAt: string): string {
  // A time the service wrote in another form is shown as sent rather than lost.
  return utcDateText(createdAt, 'dd-MM-yyyy') ?? createdAt;
}

/** The row of the transaction at position `i`, all plain texts; a missing text shows as an empty cell. */
export function transactionRow(t: Transaction, i: number, dateText = transactionDate): string[] {
  return [
    String(i + 1),
    jsonText(t.amount),
    t.type ?? '',
    t.createdAt === undefined ? '' : dateText(t.createdAt),
    t.status ?? '',
    t.rejectedReason === undefined || t.rejectedReason === null ? '' : jsonText(t.rejectedReason),
  ];
}

/** The transaction list's rows. */
export function transactionRows({ transactions }: TransactionListModel): string[][] {
  return (transactions?.data ?? []).map((t, i) => transactionRow(t, i));
}

/**
 * The widest cells of the transaction list. Reading every date of a long list is the slow part,
 * and a date always shows as ten characters, so the service's text cut to ten is measured in its place.
 */
export function transactionWidest(transactions: readonly Transaction[]): string[] {
  return widestCells(transactions.map((t, i) => transactionRow(t, i, (text) => text.slice(0, 10))));
}

/** Of each column, its longest text (in characters): what the column must be wide enough to hold. */
export function widestCells(rows: readonly (readonly string[])[]): string[] {
  const widest: string[] = [];
  for (const cells of rows) {
    cells.forEach((cell, column) => {
      if (cell.length > (widest[column]?.length ?? -1)) widest[column] = cell;
    });
  }
  return widest;
}
