import { jsonText } from '../../../../data/models/json';
import type { EmiListModel } from '../../../../data/models/emi_list_model';
import { payableNumbers, schedulePayments } from '../../../../data/utility/instalment_schedule';
import { depositChip, type DepositChip } from './chip';

/** One row of the schedule: four text cells and the status chip. */
export interface EmiRow {
  readonly cells: readonly [sNo: string, amount: string, rate: string, date: string];
  readonly chip: DepositChip;
}

export const emiEmptyRow = ['', 'No', 'emi', 'list', 'found!'] as const;

/**
 * The schedule's rows: the pre-deposit's row 0, then one row per instalment entry. Only the rows a
 * deposit would pay offer payment, and only on the borrower's current loan.
 */
export function emiRows(model: EmiListModel, isCurrentLoan: boolean): EmiRow[] {
  const payments = schedulePayments(model);
  const payable = payableNumbers(payments, isCurrentLoan);
  return payments.map((payment): EmiRow => ({
    cells: [
      String(payment.number),
      jsonText(payment.amount),
      payment.kind === 'pre deposit' ? 'Fixed' : jsonText(payment.rate),
      payment.date ?? '',
    ],
    chip: depositChip(payment.status, payment.isDeposited, payment.kind, payable.has(payment.number)),
  }));
}
