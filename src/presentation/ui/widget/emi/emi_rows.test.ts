import { describe, expect, it } from 'vitest';
import { EmiListModel } from '../../../../data/models/emi_list_model';
import { depositChip } from './chip';
import { emiRows } from './emi_rows';

const entry = (date: string, status?: string, isDeposited?: number, amount: unknown = 883.49) => ({
  amount,
  rate: 12,
  date,
  status,
  is_deposited: isDeposited,
});

/** A schedule: the pre-deposit's state, then each instalment's status and is_deposited. */
function schedule(pre: [string?, number?] | undefined, ...emis: [string?, number?][]): EmiListModel {
  return EmiListModel.fromJson({
    emis: {
      data: [entry('2024-01-01', 'Paid'), ...emis.map(([s, d], i) => entry(`2024-0${i + 2}-01`, s, d))],
    },
    ...(pre && { predeposit: { amount: 1000, status: pre[0], is_deposited: pre[1] } }),
  });
}

/** Each row's chip as "text>dialog" when it opens the deposit dialog, "text?" when under review. */
const chips = (model: EmiListModel, current = true) =>
  emiRows(model, current).map(({ chip }) =>
    chip.deposit ? `${chip.text}>${chip.deposit}` : chip.underReview ? `${chip.text}?` : chip.text,
  );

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
    expect(emiRows(model, true).map(({ cells, chip }) => [...cells, chip.text, chip.tone])).toEqual([
      ['0', '1000', 'Fixed', '2024-01-01', 'Paid', 'green'],
      ['1', '883.49', '12', '2024-02-01', 'Paid', 'green'],
      ['2', '883.49', '12', '2024-03-01', 'Pending', 'green'],
      ['3', '883.49', '12', '2024-04-01', 'Pay now', 'theme'],
    ]);
  });

  it('writes "null" for a missing pre-deposit, whose chip pays nothing', () => {
    const [row] = emiRows(EmiListModel.fromJson({ emis: { data: [{}] } }), true);
    expect(row).toEqual({
      cells: ['0', 'null', 'Fixed', ''],
      chip: { text: 'null', tone: 'theme', deposit: undefined, underReview: false },
    });
  });

  it('has no rows for an empty instalment list, even with a pre-deposit', () => {
    const model = EmiListModel.fromJson({
      emis: { data: [] },
      predeposit: { amount: 1000, status: 'Unpaid' },
    });
    expect(emiRows(model, true)).toEqual([]);
    expect(emiRows(EmiListModel.empty(), true)).toEqual([]);
  });

  // Only the row a receipt would pay offers payment: the service takes a deposit for the current
  // loan's pre-deposit, or its earliest instalment unpaid and not under review.
  it.each<[string, EmiListModel, boolean, string[]]>([
    ['all paid', schedule(['Paid', 1], ['Paid', 1], ['Paid', 0]), true, ['Paid', 'Paid', 'Paid']],
    [
      'the earliest unpaid instalment only',
      schedule(['Paid'], ['Paid'], ['Unpaid', 0], ['Unpaid', 0], ['Unpaid', 0]),
      true,
      ['Paid', 'Paid', 'Pay now>emi', 'Unpaid', 'Unpaid'],
    ],
    [
      'one under review: the next pays',
      schedule(['Paid'], ['Unpaid', 1], ['Unpaid', 0], ['Unpaid', 0]),
      true,
      ['Paid', 'Pending?', 'Pay now>emi', 'Unpaid'],
    ],
    [
      'every unpaid one under review',
      schedule(['Unpaid', 1], ['Unpaid', 1], ['Unpaid', 1]),
      true,
      ['Pending?', 'Pending?', 'Pending?'],
    ],
    [
      'an unpaid pre-deposit keeps its "Pay" beside the first instalment',
      schedule(['Unpaid', 0], ['Unpaid', 0], ['Unpaid', 0]),
      true,
      ['Pay>pre deposit', 'Pay now>emi', 'Unpaid'],
    ],
    [
      'a loan that is not the current one offers no payment',
      schedule(['Unpaid', 0], ['Paid'], ['Unpaid', 0], ['Unpaid', 1]),
      false,
      ['Unpaid', 'Paid', 'Unpaid', 'Pending?'],
    ],
    [
      'absent fields: no pre-deposit, an absent status, an absent is_deposited',
      schedule(undefined, [undefined, undefined], ['Unpaid', undefined], ['Unpaid', undefined]),
      true,
      ['null', 'null', 'Pay now>emi', 'Unpaid'],
    ],
    [
      'a word the app does not know is shown and pays nothing',
      schedule(['Paid'], ['Overdue', 0], ['Unpaid', 0]),
      true,
      ['Paid', 'Overdue', 'Pay now>emi'],
    ],
  ])('%s', (_, model, current, expected) => {
    expect(chips(model, current)).toEqual(expected);
  });
});

describe('depositChip', () => {
  it.each<[string | undefined, number | undefined, boolean, string, string, string]>([
    ['Unpaid', 1, true, 'Pending', 'Pending', 'green'],
    ['Unpaid', 0, true, 'Pay', 'Pay now', 'theme'],
    ['Unpaid', undefined, true, 'Pay', 'Pay now', 'theme'],
    ['Unpaid', 0, false, 'Unpaid', 'Unpaid', 'plain'],
    ['Paid', 1, true, 'Paid', 'Paid', 'green'],
    ['Paid', 0, true, 'Paid', 'Paid', 'green'],
    ['Overdue', 0, true, 'Overdue', 'Overdue', 'theme'],
    [undefined, 1, true, 'null', 'null', 'theme'],
  ])(
    'status %s, is_deposited %s, payable %s: "%s" on the pre-deposit, "%s" on an instalment, %s',
    (status, deposited, payable, pre, emi, tone) => {
      expect(depositChip(status, deposited, 'pre deposit', payable)).toMatchObject({ text: pre, tone });
      expect(depositChip(status, deposited, 'emi', payable)).toMatchObject({ text: emi, tone });
    },
  );
});
