import ical, { ICalAlarmType } from 'ical-generator';
import type { DuePayment } from './instalment_schedule';

export const calendarFileName = 'kestrelfund-instalments.ics';

/** What each event says, in the borrower's language. */
export interface CalendarWords {
  readonly title: (payment: DuePayment) => string;
  readonly description: (payment: DuePayment) => string;
}

/**
 * The identifier of a payment's event. It stays the same for the life of the payment, so a
 * calendar that imports the file again updates its events instead of adding new ones.
 */
export function calendarEventId(loanId: number, { payment }: DuePayment): string {
  const kind = payment.kind === 'pre deposit' ? 'pre-deposit' : 'instalment';
  return `loan-${loanId}-${kind}-${payment.id}@kestrelfund`;
}

/**
 * How long before the due day's start the alarm rings: 14 hours before midnight is 10:00 the day
 * before, when the phone's own reminder comes too.
 */
export const alarmLeadSeconds = 14 * 60 * 60;

/** An all-day event on each payment's due date, with an alarm at 10:00 the day before. */
export function instalmentCalendar(
  loanId: number,
  due: readonly DuePayment[],
  words: CalendarWords,
  now: Date,
): string {
  const calendar = ical({
    prodId: { company: 'KestrelFund', product: 'Borrower app', language: 'EN' },
    name: 'KestrelFund',
  });
  for (const payment of due) {
    const { year, month, day } = payment.due;
    const title = words.title(payment);
    calendar.createEvent({
      id: calendarEventId(loanId, payment),
      // A date-only value is written from the UTC calendar day, so midnight UTC keeps the day.
      start: new Date(Date.UTC(year, month - 1, day)),
      allDay: true,
      stamp: now,
      summary: title,
      description: words.description(payment),
      alarms: [{ type: ICalAlarmType.display, trigger: alarmLeadSeconds, description: title }],
    });
  }
  return calendar.toString();
}
