/*
 * Pins down what a loan statement says: exact totals as decimal text, the state of each payment,
 * calendar days, and the borrower's and loan's details. Schedules are written as JSON text and
 * read back through decodeJson and EmiListModel.fromJson, so scheduleSums gets values in their
 * decoded form and not hand-made models. The remaining tests call the state, day and statement
 * functions directly.
 */
import { describe, expect, it } from 'vitest';
import { EmiListModel } from '../models/emi_list_model';
import { decodeJson } from '../models/json';
import { Data as LoanRow } from '../models/loan_list_model';
import { UserProfileModel } from '../models/user_profile_model';
import { loanStatement, paymentState, scheduleOfLoan, scheduleSums, serviceDay } from './loan_statement';

/**
 * The amount is unknown because the cases also send text, null and a boolean. In an instalment, a
 * missing status becomes Unpaid and a missing deposited becomes 0.
 */
type Entry = { amount: unknown; status?: string; deposited?: number };

/** A schedule as the service sends it: entry 0 stands for the pre-deposit, then the instalments. */
function schedule(
  entries: Entry[],
  predeposit: Entry | null = { amount: 1000, status: 'Paid' },
): EmiListModel {
  // The position k sets both identifier and month: entry 0 falls on 15 January and instalment 1 on
  // 15 February, which the date assertions below rely on.
  const row = ({ amount, status = 'Unpaid', deposited = 0 }: Entry, k: number) => ({
    id: 100 + k,
    loan_id: 7,
    amount,
    rate: 12,
    date: `2027-${String(k + 1).padStart(2, '0')}-15`,
    status,
    is_deposited: deposited,
  });
  // A null pre-deposit stays null in the JSON. Unlike in row, the status has no default here, so
  // if left out it is absent from the text too.
  const pre = predeposit && {
    id: 9,
    loan_id: 7,
    amount: predeposit.amount,
    status: predeposit.status,
    is_deposited: predeposit.deposited ?? 0,
  };
  // Entry 0 is present whenever there are instalments, even without a pre-deposit, so the first
  // item of entries is instalment 1. With no instalments the list is empty, entry 0 included.
  const data =
    entries.length > 0 ? [row(predeposit ?? { amount: 0 }, 0), ...entries.map((e, i) => row(e, i + 1))] : [];
  // Decoded from JSON text, so numbers arrive as the app reads them (100.0 stays a double).
  const json = JSON.stringify({ emis: { data, total: data.length }, predeposit: pre });
  return EmiListModel.fromJson(decodeJson(json.replace(/"@(\d+\.\d+)"/g, '$1')));
}

const paid = (amount: unknown): Entry => ({ amount, status: 'Paid' });
const unpaid = (amount: unknown): Entry => ({ amount });
const review = (amount: unknown): Entry => ({ amount, deposited: 1 });
/**
 * The same entry object fills every place; row reads its fields and builds a separate record for
 * each position.
 */
const times = (n: number, entry: Entry) => Array.from({ length: n }, () => entry);

describe('scheduleSums', () => {
  // Sums are compared as text because the decimals matter: 0.1 + 0.2 must give 0.3, and 0.10 +
  // 0.20 must give 0.30. In the first case 3 * 888.49 = 2665.47 is paid, 888.49 is under review
  // and 8 * 888.49 = 7107.92 is to pay, together 10661.88. next is the number of the first unpaid
  // instalment, even if its amount is not a number, as with 'abc'.
  it.each([
    {
      case: 'decimals summed exactly, never in floating point',
      entries: [...times(3, paid(888.49)), review(888.49), ...times(8, unpaid(888.49))],
      sums: { paid: '2665.47', review: '888.49', toPay: '7107.92', total: '10661.88', paidCount: 3, next: 5 },
    },
    {
      case: 'whole numbers',
      entries: [paid(500), unpaid(500), unpaid(500)],
      sums: { paid: '500', review: '0', toPay: '1000', total: '1500', paidCount: 1, next: 2 },
    },
    {
      case: 'amounts as text, with the finest scale kept',
      entries: [paid('0.10'), paid('0.20'), unpaid(' 5000.5 ')],
      sums: { paid: '0.30', review: '0', toPay: '5000.5', total: '5000.80', paidCount: 2, next: 3 },
    },
    {
      case: 'a whole double keeps its decimal',
      entries: [paid('@100.0'), unpaid(0.1), unpaid(0.2)],
      sums: { paid: '100.0', review: '0', toPay: '0.3', total: '100.3', paidCount: 1, next: 2 },
    },
    {
      case: 'a non-number left out of the sums',
      entries: [paid(100), unpaid('abc'), unpaid('1,000'), unpaid(null), unpaid(50)],
      sums: { paid: '100', review: '0', toPay: '50', total: '150', paidCount: 1, next: 2 },
    },
    {
      case: 'no instalments',
      entries: [],
      sums: { paid: '0', review: '0', toPay: '0', total: '0', paidCount: 0, next: undefined },
    },
    {
      case: 'all paid: nothing is next',
      entries: times(3, paid(10.25)),
      sums: { paid: '30.75', review: '0', toPay: '0', total: '30.75', paidCount: 3, next: undefined },
    },
    {
      case: 'one being reviewed is not next',
      entries: [review(10), unpaid(10)],
      sums: { paid: '0', review: '10', toPay: '10', total: '20', paidCount: 0, next: 2 },
    },
    {
      case: 'a word of the service own is in no total',
      entries: [paid(10), { amount: 10, status: 'Waived' }, unpaid(-2.5)],
      sums: { paid: '10', review: '0', toPay: '-2.5', total: '7.5', paidCount: 1, next: 3 },
    },
  ])('$case', ({ entries, sums }) => {
    const result = scheduleSums(schedule(entries));
    expect({
      paid: result.paid,
      review: result.review,
      toPay: result.toPay,
      total: result.total,
      paidCount: result.paidCount,
      next: result.next?.number,
    }).toEqual(sums);
    // Instalments left out of the sums are still listed, while entry 0 is not among them.
    expect(result.instalments).toHaveLength(entries.length);
  });

  it('says which instalments are left out, and why, with the amounts as sent', () => {
    const result = scheduleSums(
      schedule([paid(1), unpaid('abc'), { amount: 2, status: 'Waived' }, unpaid(true)]),
    );
    // Each omission has one reason. The Waived instalment has a readable amount, 2, so its state
    // is what excludes it; the other two are unpaid, and their amounts are what cannot be summed.
    expect(result.leftOut).toEqual([
      { number: 2, reason: 'amount', amount: 'abc' },
      { number: 3, reason: 'state', word: 'Waived' },
      { number: 4, reason: 'amount', amount: 'true' },
    ]);
    // State and amount are judged separately: instalment 2 stays unpaid although 'abc' is no
    // number.
    expect(result.instalments.map((i) => [i.number, i.date, i.amount, i.state])).toEqual([
      [1, '2027-02-15', '1', { kind: 'paid' }],
      [2, '2027-03-15', 'abc', { kind: 'unpaid' }],
      [3, '2027-04-15', '2', { kind: 'other', word: 'Waived' }],
      [4, '2027-05-15', 'true', { kind: 'unpaid' }],
    ]);
  });

  it.each([
    [
      'paid',
      { amount: 1000, status: 'Paid' },
      { amount: '1000', state: { kind: 'paid' }, date: '2027-01-15' },
    ],
    [
      'under review',
      { amount: '250.50', status: 'Unpaid', deposited: 1 },
      { amount: '250.50', state: { kind: 'review' }, date: '2027-01-15' },
    ],
  ])('the pre-deposit %s, with entry 0 lending its date, in no total', (_, pre, expected) => {
    // With a single instalment of 5, a total of 5 shows that the pre-deposit's 1000 or 250.50 was
    // not added.
    const result = scheduleSums(schedule([unpaid(5)], pre));
    expect(result.predeposit).toMatchObject(expected);
    expect(result.total).toBe('5');
  });

  it('a missing pre-deposit is absent, the instalments still counted', () => {
    const result = scheduleSums(schedule([paid(5), unpaid(5)], null));
    expect(result.predeposit).toBeUndefined();
    expect([result.paid, result.toPay]).toEqual(['5', '5']);
  });
});

describe('paymentState', () => {
  // Paid wins over the deposit flag, which matters only for Unpaid. Any other status is kept as
  // its own word, and a missing one becomes the empty word.
  it.each([
    ['Paid', 1, { kind: 'paid' }],
    ['Paid', 0, { kind: 'paid' }],
    ['Unpaid', 1, { kind: 'review' }],
    ['Unpaid', 0, { kind: 'unpaid' }],
    ['Unpaid', undefined, { kind: 'unpaid' }],
    ['Overdue', 0, { kind: 'other', word: 'Overdue' }],
    [undefined, 0, { kind: 'other', word: '' }],
  ] as const)('%s with is_deposited %s', (status, deposited, expected) => {
    expect(paymentState(status, deposited)).toEqual(expected);
  });
});

describe('serviceDay', () => {
  // A stamp with a zone gives its UTC day: 23:30 at -05:00 is 04:30 UTC on the 5th, while 23:30 at
  // +05:00 is 18:30 UTC, still the 4th. Without a zone the written day stands, and text that is no
  // date comes back unchanged.
  it.each([
    ['2026-08-04T10:00:00.000000Z', '2026-08-04'],
    ['2026-08-04T23:30:00+05:00', '2026-08-04'],
    ['2026-08-04T23:30:00-05:00', '2026-08-05'],
    ['2026-08-04 10:00:00', '2026-08-04'],
    ['2026-08-04', '2026-08-04'],
    ['last week', 'last week'],
    [undefined, ''],
  ])('%s is %s', (stamp, day) => {
    expect(serviceDay(stamp)).toBe(day);
  });
});

describe('loanStatement', () => {
  it('takes the borrower from the profile record and the loan from the loan list, absent values empty', () => {
    const loan = LoanRow.fromJson(
      decodeJson(
        '{"id":7,"amount":10000,"emi":888.49,"rate":"12","period":12,"status":"Approved","created_at":"2026-08-04T10:00:00.000000Z"}',
      ),
    );
    // One minute before local midnight is already the next UTC day in zones west of Greenwich, so
    // the expected 5 January requires the local day.
    const statement = loanStatement(
      loan,
      schedule([paid(1)]),
      UserProfileModel.fromJson({ name: 'Farhana Akter', phone: '+8801711000003' }),
      new Date(2027, 0, 5, 23, 59),
    );
    expect(statement.madeOn).toBe('2027-01-05');
    expect(statement.borrower).toEqual({ name: 'Farhana Akter', phone: '+8801711000003' });
    expect(statement.loan).toEqual({
      amount: '10000',
      emi: '888.49',
      rate: '12',
      period: '12',
      status: 'Approved',
      requestedOn: '2026-08-04',
    });
    // With no profile and a loan that has only its identifier, each detail must be empty text, so
    // that no "undefined" is printed.
    const bare = loanStatement(LoanRow.fromJson({ id: 7 }), schedule([]), undefined, new Date(2027, 0, 5));
    expect(bare.borrower).toEqual({ name: '', phone: '' });
    expect(bare.loan).toEqual({ amount: '', emi: '', rate: '', period: '', status: '', requestedOn: '' });
  });

  it('knows a schedule by the loan its records name', () => {
    expect(scheduleOfLoan(schedule([paid(1)]), 7)).toBe(true);
    expect(scheduleOfLoan(schedule([paid(1)]), 8)).toBe(false);
    // With neither entries nor a pre-deposit, no record names a loan, so the schedule does not
    // match even loan 7.
    expect(scheduleOfLoan(schedule([], null), 7)).toBe(false);
  });
});
