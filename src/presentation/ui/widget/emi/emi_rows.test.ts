import { describe, expect, it } from 'vitest';
import { EmiListModel } from '../../../../data/models/emi_list_model';
import { depositChip } from './chip';
import { emiRows } from './emi_rows';

const entry = (date: string, status: string, isDeposited = 0, amount: unknown = 883.49) => ({
  amount,
  rate: 12,
  date,
  status,
  is_deposited: isDeposited,
});

describe('emiRows', () => {
  it('shows the pre-deposit with the date of entry 0, then entries 1 and on', () => {
    const model = EmiListModel.fromJson({
      emis: {
        data: [
          entry('2024-01-01', 'Paid', 1, 1000),
          entry('2024-02-01', 'Paid', 1),
          entry('2024-03-01', 'Unpaid', 1),
          entry('2024-04-01', 'Unpaid', 0),
        ],
      },
      predeposit: { amount: 1000, status: 'Paid', is_deposited: 1 },
    });
    expect(emiRows(model).map(({ cells, chip }) => [...cells, chip.text, chip.tone, chip.deposit])).toEqual([
      ['0', '1000', 'Fixed', '2024-01-01', 'Paid', 'green', undefined],
      ['1', '883.49', '12', '2024-02-01', 'Paid', 'green', undefined],
      ['2', '883.49', '12', '2024-03-01', 'Pending', 'green', 'emi'],
      ['3', '883.49', '12', '2024-04-01', 'Pay now', 'theme', 'emi'],
    ]);
  });

  it('writes "null" for a missing pre-deposit and opens its deposit from the chip', () => {
    const [row] = emiRows(EmiListModel.fromJson({ emis: { data: [{}] } }));
    expect(row).toEqual({
      cells: ['0', 'null', 'Fixed', ''],
      chip: { text: 'null', tone: 'theme', deposit: 'pre deposit' },
    });
  });

  it('has no rows for an empty instalment list, even with a pre-deposit', () => {
    const model = EmiListModel.fromJson({
      emis: { data: [] },
      predeposit: { amount: 1000, status: 'Unpaid' },
    });
    expect(emiRows(model)).toEqual([]);
    expect(emiRows(EmiListModel.empty())).toEqual([]);
  });
});

describe('depositChip', () => {
  it.each<[string | undefined, number | undefined, string, string, string]>([
    ['Unpaid', 1, 'Pending', 'Pending', 'green'],
    ['Unpaid', 0, 'Pay', 'Pay now', 'theme'],
    ['Unpaid', undefined, 'Pay', 'Pay now', 'theme'],
    ['Paid', 1, 'Paid', 'Paid', 'green'],
    ['Paid', 0, 'Paid', 'Paid', 'green'],
    ['Overdue', 0, 'Overdue', 'Overdue', 'theme'],
    [undefined, 1, 'null', 'null', 'theme'],
  ])(
    'status %s, is_deposited %s: "%s" on the pre-deposit, "%s" on an instalment, %s',
    (status, deposited, pre, emi, tone) => {
      expect(depositChip(status, deposited, 'pre deposit')).toMatchObject({ text: pre, tone });
      expect(depositChip(status, deposited, 'emi')).toMatchObject({ text: emi, tone });
      const opens = status === 'Paid' ? undefined : 'emi';
      expect(depositChip(status, deposited, 'emi').deposit).toBe(opens);
    },
  );
});
