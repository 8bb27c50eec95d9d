/*
 * Runs a small schedule through planReminders and instalmentCalendar, then parses the resulting
 * iCalendar text with ical.js, so the assertions see what a calendar application would read and
 * not the raw lines. The plan and the text are built once, while the describe block is collected,
 * and the tests only read them. Beyond the events themselves, the tests hold the identifiers
 * steady between plans and check that an empty list still gives a calendar.
 */
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { calendarEventId, instalmentCalendar } from './instalment_calendar';
import { planReminders, type SchedulePayment } from './instalment_schedule';

/**
 * Only numbers 1 and 2 become events. Number 0 is paid, the date of number 3 cannot be read, and
 * number 4 has a receipt waiting (isDeposited 1). The two that remain differ in date form and in
 * amount type, one a number and one text.
 */
const payments: SchedulePayment[] = [
  {
    kind: 'pre deposit',
    number: 0,
    id: 4,
    amount: 1000,
    rate: 12,
    date: '2027-01-01',
    status: 'Paid',
    isDeposited: 1,
  },
  {
    kind: 'emi',
    number: 1,
    id: 31,
    amount: 883.5,
    rate: 12,
    date: '31-01-2027',
    status: 'Unpaid',
    isDeposited: 0,
  },
  {
    kind: 'emi',
    number: 2,
    id: 32,
    amount: '883.50',
    rate: 12,
    date: '2027-02-28T00:00:00',
    status: 'Unpaid',
    isDeposited: 0,
  },
  {
    kind: 'emi',
    number: 3,
    id: 33,
    amount: 883.5,
    rate: 12,
    date: 'next month',
    status: 'Unpaid',
    isDeposited: 0,
  },
  {
    kind: 'emi',
    number: 4,
    id: 34,
    amount: 883.5,
    rate: 12,
    date: '2027-04-30',
    status: 'Unpaid',
    isDeposited: 1,
  },
];

/**
 * The list of due payments does not depend on this moment; it filters the reminders and stamps the
 * events, and parsedEvents reports neither.
 */
const now = new Date(Date.UTC(2027, 0, 10, 8));

function parsedEvents(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  return calendar.getAllSubcomponents('vevent').map((component) => {
    const event = new ICAL.Event(component);
    const alarms = component.getAllSubcomponents('valarm');
    return {
      uid: event.uid,
      allDay: event.startDate.isDate,
      start: event.startDate.toString(),
      summary: event.summary,
      description: event.description,
      alarms: alarms.map((alarm) => {
        const trigger = alarm.getFirstPropertyValue('trigger') as ICAL.Duration;
        // When it rings: the day's start (the phone's midnight) moved by the trigger.
        const rings = event.startDate.clone();
        // A date-only value prints no hour, so it must become a date-time before the trigger is
        // added: 2027-01-31T00:00:00 less 14 hours gives 2027-01-30T10:00:00.
        rings.isDate = false;
        rings.addDuration(trigger);
        return {
          action: alarm.getFirstPropertyValue('action'),
          trigger: String(trigger),
          rings: rings.toString(),
        };
      }),
    };
  });
}

describe('instalmentCalendar', () => {
  const { due } = planReminders(payments, now);
  const text = instalmentCalendar(
    7,
    due,
    {
      title: ({ payment }) => `Instalment ${payment.number}, ৳ ${String(payment.amount)}`,
      // Comma and semicolon have to be escaped in iCalendar text, so this wording also proves that
      // they survive writing and parsing.
      description: ({ payment }) => `Due on ${payment.date}; pay on time, please`,
    },
    now,
  );

  it('holds one all-day event on the due day of each payment still to make, its alarm at 10:00 the day before', () => {
    expect(parsedEvents(text)).toEqual([
      {
        uid: 'loan-7-instalment-31@kestrelfund',
        allDay: true,
        start: '2027-01-31',
        summary: 'Instalment 1, ৳ 883.5',
        description: 'Due on 31-01-2027; pay on time, please',
        alarms: [{ action: 'DISPLAY', trigger: '-PT14H', rings: '2027-01-30T10:00:00' }],
      },
      {
        uid: 'loan-7-instalment-32@kestrelfund',
        allDay: true,
        start: '2027-02-28',
        summary: 'Instalment 2, ৳ 883.50',
        description: 'Due on 2027-02-28T00:00:00; pay on time, please',
        alarms: [{ action: 'DISPLAY', trigger: '-PT14H', rings: '2027-02-27T10:00:00' }],
      },
    ]);
  });

  it('names each event the same way every time, and apart from every other loan and payment', () => {
    const again = planReminders(payments, new Date(Date.UTC(2027, 0, 20))).due;
    expect(again.map((p) => calendarEventId(7, p))).toEqual(due.map((p) => calendarEventId(7, p)));
    // Both fields must change for the paid pre-deposit to count as still to pay; otherwise the
    // plan's due list would be empty and have no first element.
    const preDeposit = planReminders([{ ...payments[0]!, status: 'Unpaid', isDeposited: 0 }], now).due[0]!;
    expect(calendarEventId(7, preDeposit)).toBe('loan-7-pre-deposit-4@kestrelfund');
    expect(calendarEventId(8, due[0]!)).not.toBe(calendarEventId(7, due[0]!));
  });

  it('is a calendar even with nothing to pay', () => {
    // String merely satisfies the type of the two wording functions: with no payments the loop
    // does not run, so neither is called.
    const empty = new ICAL.Component(
      ICAL.parse(instalmentCalendar(7, [], { title: String, description: String }, now)),
    );
    expect(empty.name).toBe('vcalendar');
    expect(empty.getAllSubcomponents('vevent')).toEqual([]);
  });
});
