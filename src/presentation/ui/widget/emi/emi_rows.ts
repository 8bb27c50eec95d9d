import { jsonText } from '../../../../data/models/json';
import type { EmiListModel } from '../../../../data/models/emi_list_model';
import { depositChip, type DepositChip } from './chip';

/** One row of the schedule: four text cells and the status chip. */
export interface EmiRow {
  readonly cells: readonly [sNo: string, amount: string, rate: string, date: string];
  readonly chip: DepositChip;
}

export const emiEmptyRow = ['', 'No', 'emi', 'list', 'found!'] as const;

/**
 * The schedule's rows: as many as the instalment list has entries. Row 0 is the pre-deposit, which
 * borrows only the date of entry 0; rows 1 and on are instalment entries 1 and on.
 */
export function emiRows({ emis, predeposit }: EmiListModel): EmiRow[] {
  const entries = emis?.data ?? [];
  return entries.map((entry, k): EmiRow => {
    if (k === 0) {
      return {
        cells: ['0', jsonText(predeposit?.amount), 'Fixed', entry.date ?? ''],
        chip: depositChip(predeposit?.status, predeposit?.isDeposited, 'pre deposit'),
      };
    }
    return {
      cells: [String(k), jsonText(entry.amount), jsonText(entry.rate), entry.date ?? ''],
      chip: depositChip(entry.status, entry.isDeposited, 'emi'),
    };
  });
}
