import type { EmiListModel } from '../models/emi_list_model';
import type { DepositType } from '../services/deposit_emi';

/** One payment of a loan's schedule, as the table's rows show it. */
export interface SchedulePayment {
  readonly kind: DepositType;
  /** The row's number: 0 for the pre-deposit, k for instalment entry k. */
  readonly number: number;
  readonly id: number | undefined;
  readonly amount: unknown;
  readonly rate: unknown;
  /** The due date exactly as the service sent it. */
  readonly date: string | undefined;
  readonly status: string | undefined;
  readonly isDeposited: number | undefined;
}

/**
 * The schedule's payments: one per instalment entry. Entry 0 stands for the pre-deposit, which
 * lends it only its date; the pre-deposit's own record gives the rest.
 */
export function schedulePayments({ emis, predeposit }: EmiListModel): SchedulePayment[] {
  const entries = emis?.data ?? [];
  return entries.map((entry, number): SchedulePayment => {
    const source = number === 0 ? predeposit : entry;
    return {
      kind: number === 0 ? 'pre deposit' : 'emi',
      number,
      id: source?.id,
      amount: source?.amount,
      rate: entry.rate,
      date: entry.date,
      status: source?.status,
      isDeposited: source?.isDeposited,
    };
  });
}

/** A day of the calendar, with no time and no zone. */
export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

const isoDate =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/;
const dayFirstDate = /^(\d{1,2})([-/])(\d{1,2})\2(\d{4})$/;

function calendarDay(year: number, month: number, day: number): CalendarDay | undefined {
  if (month < 1 || month > 12 || day < 1) return undefined;
  const lastDay = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return day <= lastDay ? { year, month, day } : undefined;
}

/**
 * The due day written in a date: ISO (2027-01-15, with or without a time, whose day is taken as
 * written) or day first (15-01-2027, 15/01/2027). Anything else, or a day the calendar lacks,
 * is unreadable: a reminder on a guessed day is worse than none.
 */
export function readDueDate(text: string | undefined): CalendarDay | undefined {
  const value = text?.trim() ?? '';
  const iso = isoDate.exec(value);
  if (iso) return calendarDay(Number(iso[1]), Number(iso[2]), Number(iso[3]));
  const dayFirst = dayFirstDate.exec(value);
  if (dayFirst) return calendarDay(Number(dayFirst[4]), Number(dayFirst[3]), Number(dayFirst[1]));
  return undefined;
}

export type ReminderMoment = 'day before' | 'due day';

/** Local times of the two reminders: 10:00 the day before, 09:00 on the day. */
function reminderTime(due: CalendarDay, moment: ReminderMoment): Date {
  return moment === 'day before'
    ? new Date(due.year, due.month - 1, due.day - 1, 10, 0, 0, 0)
    : new Date(due.year, due.month - 1, due.day, 9, 0, 0, 0);
}

const reminderMoments: readonly ReminderMoment[] = ['day before', 'due day'];

// Android numbers notifications with 32-bit integers. Reminders keep below 2^30; the numbers of
// pushed messages lie above, so neither replaces the other.
const largestPaymentId = 2 ** 28 - 1;

/**
 * The notification number of one reminder of a payment: the same every time the list loads, so
 * scheduling again replaces a reminder instead of adding one.
 */
export function reminderId(payment: Pick<SchedulePayment, 'kind' | 'id'>, moment: ReminderMoment): number {
  return (payment.id ?? 0) * 4 + (payment.kind === 'pre deposit' ? 2 : 0) + reminderMoments.indexOf(moment);
}

function identifiable(payment: SchedulePayment): payment is SchedulePayment & { id: number } {
  return payment.id !== undefined && payment.id >= 0 && payment.id <= largestPaymentId;
}

/** A payment still to be made: unpaid, with no receipt awaiting the service's decision. */
function stillToPay(payment: SchedulePayment): boolean {
  return payment.status === 'Unpaid' && payment.isDeposited !== 1;
}

/**
 * The row numbers a deposit would pay now. A receipt names neither loan nor instalment: the service
 * takes it for the borrower's current loan, for its pre-deposit or else its earliest instalment
 * still to pay. So only those rows may offer payment, and none of a loan that is not the current one.
 */
export function payableNumbers(
  payments: readonly SchedulePayment[],
  isCurrentLoan: boolean,
): ReadonlySet<number> {
  const payable = new Set<number>();
  if (!isCurrentLoan) return payable;
  const pre = payments.find((payment) => payment.kind === 'pre deposit');
  if (pre && stillToPay(pre)) payable.add(pre.number);
  const next = payments.find((payment) => payment.kind === 'emi' && stillToPay(payment));
  if (next) payable.add(next.number);
  return payable;
}

export interface DuePayment {
  readonly payment: SchedulePayment & { id: number };
  readonly due: CalendarDay;
}

export interface PlannedReminder {
  readonly id: number;
  readonly at: Date;
  readonly moment: ReminderMoment;
  readonly payment: SchedulePayment;
}

export interface ReminderPlan {
  /** Every payment still to make whose date could be read: the calendar's events. */
  readonly due: readonly DuePayment[];
  /** The reminders still ahead of `now`. */
  readonly reminders: readonly PlannedReminder[];
  /** Payments still to make with at least one reminder ahead. */
  readonly covered: number;
  /** Payments still to make whose date could not be read. */
  readonly unreadable: number;
  /** The reminder numbers of every payment in the list, whatever its state. */
  readonly known: ReadonlySet<number>;
}

export function planReminders(payments: readonly SchedulePayment[], now: Date): ReminderPlan {
  const due: DuePayment[] = [];
  const reminders: PlannedReminder[] = [];
  const known = new Set<number>();
  let covered = 0;
  let unreadable = 0;
  for (const payment of payments) {
    if (!identifiable(payment)) continue;
    for (const moment of reminderMoments) known.add(reminderId(payment, moment));
    if (!stillToPay(payment)) continue;
    const day = readDueDate(payment.date);
    if (day === undefined) {
      unreadable++;
      continue;
    }
    due.push({ payment, due: day });
    const ahead = reminderMoments
      .map((moment) => ({ id: reminderId(payment, moment), at: reminderTime(day, moment), moment, payment }))
      .filter((reminder) => reminder.at.getTime() > now.getTime());
    if (ahead.length > 0) covered++;
    reminders.push(...ahead);
  }
  return { due, reminders, covered, unreadable, known };
}

/** Whether every row of the list arrived: only then may a reminder of a row no longer listed go. */
export function listIsComplete({ emis }: EmiListModel): boolean {
  return emis?.total !== undefined && (emis.data?.length ?? 0) === emis.total;
}
