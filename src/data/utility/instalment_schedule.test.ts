/*
 * Checks the steps from a loan's list to its reminders: reading a due date, planning around a
 * fixed moment, and turning the service's model into payments. Most cases are table rows that
 * change a few fields of one default payment, so a row shows just what matters to it. Expected
 * times are built with the same local Date constructor as the planned ones, which makes the
 * results independent of the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import type { EmiListModel } from '../models/emi_list_model';
import {
  listIsComplete,
  planReminders,
  readDueDate,
  reminderId,
  schedulePayments,
  type SchedulePayment,
} from './instalment_schedule';

describe('readDueDate', () => {
  // Time and zone must have the right form but do not move the day: 23:30 UTC on the 15th stays
  // the 15th, even where local clocks already show the 16th.
  it.each([
    ['an ISO date', '2027-01-15', { year: 2027, month: 1, day: 15 }],
    ['an ISO date with a time', '2027-01-15T23:30:00', { year: 2027, month: 1, day: 15 }],
    [
      'an ISO date with a time and zone, the day as written',
      '2027-01-15T23:30:00.000000Z',
      { year: 2027, month: 1, day: 15 },
    ],
    ['an ISO date with a blank before the time', '2027-01-15 08:00:00', { year: 2027, month: 1, day: 15 }],
    ['a day-first date with dashes', '15-01-2027', { year: 2027, month: 1, day: 15 }],
    ['a day-first date with slashes', '15/01/2027', { year: 2027, month: 1, day: 15 }],
    ['a day-first date with one-digit parts', '5/1/2027', { year: 2027, month: 1, day: 5 }],
    ['a leap day', '29-02-2028', { year: 2028, month: 2, day: 29 }],
    ['surrounding blanks', ' 2027-01-15 ', { year: 2027, month: 1, day: 15 }],
  ])('reads %s', (_, text, expected) => {
    expect(readDueDate(text)).toEqual(expected);
  });

  // Some texts fail the patterns, others fail the calendar. 01/15/2027 matches the day-first form
  // as day 1 of month 15 and is refused for its month; 2027-02-30 is refused because that February
  // ends on the 28th. 15-01/2027 matches neither form, since the second separator must repeat the
  // first.
  it.each([
    ['month first', '01/15/2027'],
    ['a month name', '15 Jan 2027'],
    ['mixed separators', '15-01/2027'],
    ['a two-digit year', '15-01-27'],
    ['a day the month lacks', '2027-02-30'],
    ['no leap day that year', '29/02/2027'],
    ['month 13', '2027-13-01'],
    ['a garbled time', '2027-01-15Tnoon'],
    ['nothing', undefined],
    ['the empty text', ''],
  ])('gives nothing for %s', (_, text) => {
    expect(readDueDate(text)).toBeUndefined();
  });
});

/**
 * The default is an unpaid instalment with both reminders still ahead of now. Overrides are spread
 * last, so an explicit undefined also wins: { id: undefined } really removes the identifier.
 */
const payment = (over: Partial<SchedulePayment>): SchedulePayment => ({
  kind: 'emi',
  number: 1,
  id: 10,
  amount: 916.67,
  rate: 12,
  date: '2027-02-15',
  status: 'Unpaid',
  isDeposited: 0,
  ...over,
});

// Local times throughout: the reminders are set in the device's own time.
const now = new Date(2027, 0, 20, 12, 0);
/**
 * Months count from 1 here, unlike in Date. The year is fixed at 2027, so the case that crosses
 * into 2028 builds its own dates.
 */
const at = (month: number, day: number, hour: number) => new Date(2027, month - 1, day, hour, 0).getTime();

describe('planReminders', () => {
  // Each row gives the overrides, the expected times in order, and the counts. covered counts
  // payments, not reminders, so two reminders still make 1. events ignores the clock: an overdue
  // payment keeps its event with covered at 0. The state is tested before the date is read, which
  // is why a paid row with the date "soon" adds nothing to unreadable.
  it.each<
    [string, Partial<SchedulePayment>, number[], { covered: number; unreadable: number; events: number }]
  >([
    [
      'an unpaid instalment ahead: the day before at 10:00 and the day at 09:00',
      {},
      [at(2, 14, 10), at(2, 15, 9)],
      { covered: 1, unreadable: 0, events: 1 },
    ],
    [
      'the day before across a month end',
      { date: '2027-03-01' },
      [at(2, 28, 10), at(3, 1, 9)],
      { covered: 1, unreadable: 0, events: 1 },
    ],
    [
      'the day before across a year end',
      { date: '01/01/2028' },
      [new Date(2027, 11, 31, 10).getTime(), new Date(2028, 0, 1, 9).getTime()],
      { covered: 1, unreadable: 0, events: 1 },
    ],
    [
      'due tomorrow, the day-before time already gone',
      { date: '2027-01-21T00:00:00' },
      [at(1, 21, 9)],
      { covered: 1, unreadable: 0, events: 1 },
    ],
    ['due today at noon, both gone', { date: '20-01-2027' }, [], { covered: 0, unreadable: 0, events: 1 }],
    ['overdue', { date: '2027-01-02' }, [], { covered: 0, unreadable: 0, events: 1 }],
    ['paid', { status: 'Paid' }, [], { covered: 0, unreadable: 0, events: 0 }],
    ['a receipt awaiting the decision', { isDeposited: 1 }, [], { covered: 0, unreadable: 0, events: 0 }],
    ['another status word', { status: 'Waived' }, [], { covered: 0, unreadable: 0, events: 0 }],
    ['an unreadable date', { date: 'Feb 15, 2027' }, [], { covered: 0, unreadable: 1, events: 0 }],
    [
      'a paid one with an unreadable date: not counted',
      { date: 'soon', status: 'Paid' },
      [],
      { covered: 0, unreadable: 0, events: 0 },
    ],
    ['no identifier to number it by', { id: undefined }, [], { covered: 0, unreadable: 0, events: 0 }],
  ])('%s', (_, over, times, counts) => {
    const plan = planReminders([payment(over)], now);
    expect(plan.reminders.map((r) => r.at.getTime())).toEqual(times);
    expect({ covered: plan.covered, unreadable: plan.unreadable, events: plan.due.length }).toEqual(counts);
  });

  // The number comes from identifier, kind and moment alone. Identifier 10 gives 10 * 4 + 0 = 40
  // for the day before and 41 for the due day, with either date.
  it('keeps a reminder number per payment and moment, whatever the date, so a moved date replaces it', () => {
    const before = planReminders([payment({})], now).reminders;
    const moved = planReminders([payment({ date: '2027-03-15' })], now).reminders;
    expect(moved.map((r) => r.id)).toEqual(before.map((r) => r.id));
    expect(moved.map((r) => r.at.getTime())).toEqual([at(3, 14, 10), at(3, 15, 9)]);
  });

  it('gives every reminder of a schedule a number of its own, below the pushed messages', () => {
    // The pre-deposit and the first instalment share identifier 3, so only the kind separates
    // them: the instalment takes 12 and 13, the pre-deposit 14 and 15. Five payments with two
    // reminders each make ten numbers.
    const payments = [
      payment({ kind: 'pre deposit', number: 0, id: 3 }),
      ...[3, 4, 5, 6].map((id, k) => payment({ id, number: k + 1 })),
    ];
    const ids = planReminders(payments, now).reminders.map((r) => r.id);
    expect(ids).toHaveLength(10);
    expect(new Set(ids).size).toBe(10);
    // At the largest accepted identifier an instalment's due-day number is (2^28 - 1) * 4 + 1 =
    // 2^30 - 3.
    expect(reminderId({ kind: 'emi', id: 2 ** 28 - 1 }, 'due day')).toBeLessThan(2 ** 30);
    // One identifier higher would give exactly 2^30, so the payment is dropped from the plan
    // altogether.
    expect(planReminders([payment({ id: 2 ** 28 })], now).reminders).toEqual([]);
  });
});

describe('schedulePayments', () => {
  it('takes the pre-deposit from its record and entry 0 only for its date', () => {
    // Entry 0 disagrees with the pre-deposit's record on identifier, amount and status, so a value
    // taken from the wrong place shows up. It has no rate, hence the undefined rate expected
    // below.
    const model: EmiListModel = {
      emis: {
        total: 2,
        data: [
          { id: 9, amount: 1, date: '2026-12-01', status: 'Paid', isDeposited: 0 },
          { id: 21, amount: 883.5, rate: 12, date: '2027-01-01', status: 'Unpaid', isDeposited: 1 },
        ],
      },
      predeposit: { id: 4, amount: 1000, status: 'Unpaid', isDeposited: 0 },
    };
    expect(schedulePayments(model)).toEqual([
      {
        kind: 'pre deposit',
        number: 0,
        id: 4,
        amount: 1000,
        rate: undefined,
        date: '2026-12-01',
        status: 'Unpaid',
        isDeposited: 0,
      },
      {
        kind: 'emi',
        number: 1,
        id: 21,
        amount: 883.5,
        rate: 12,
        date: '2027-01-01',
        status: 'Unpaid',
        isDeposited: 1,
      },
    ]);
    // The list is complete only when the stated total equals the entries received: 2 of 2 passes,
    // 2 of 3 does not. Without a total even an empty list counts as incomplete, because nothing
    // confirms that no rows are lacking.
    expect(listIsComplete(model)).toBe(true);
    expect(listIsComplete({ emis: { total: 3, data: model.emis!.data } })).toBe(false);
    expect(listIsComplete({ emis: { data: [] } })).toBe(false);
  });
});
