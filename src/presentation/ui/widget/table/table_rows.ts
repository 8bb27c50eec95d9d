import { jsonText } from '../../../../data/models/json';
import type { LoanListModel } from '../../../../data/models/loan_list_model';
import type { TransactionListModel } from '../../../../data/models/transaction_list_model';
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

/** The transaction list's rows, all plain texts; a missing text shows as an empty cell. */
export function transactionRows({ transactions }: TransactionListModel): string[][] {
  return (transactions?.data ?? []).map((t, i) => [
    String(i + 1),
    jsonText(t.amount),
    t.type ?? '',
    // A time the service wrote in another form is shown as sent rather than lost.
    t.createdAt === undefined ? '' : (utcDateText(t.createdAt, 'dd-MM-yyyy') ?? t.createdAt),
    t.status ?? '',
    t.rejectedReason === undefined || t.rejectedReason === null ? '' : jsonText(t.rejectedReason),
  ]);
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
