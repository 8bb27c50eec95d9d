/*
 * Runs the reminder functions end to end against a fake service and a fake device, with the clock
 * held in early February 2027. Most tests answer the instalment list request with a made-up
 * schedule, load it through `loadSchedule`, and then look at what the fake notification plugin,
 * the settings box or the screen stack holds. Scheduling hangs on two pieces of shared state set
 * up beforehand: a logged-in borrower and that borrower's switch, which is why the switch is
 * turned on before the load that should schedule. Taps and the calendar file are driven directly,
 * since neither depends on the switch.
 */
import ICAL from 'ical.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserProfileModel } from '../../data/models/user_profile_model';
import { serviceClient } from '../../data/services/service_client';
import { updateFcmToken } from '../../data/utility/endpoints';
import { loadLanguage, setLocale } from '../../language/languages_translation';
import { serviceAndCorePerTest } from '../../test_support/service_core';
import { ok, type Reply } from '../../test_support/fake_service';
import { find } from '../../shared/registry';
import { AuthController } from './auth_controller';
import { CurrencyController } from './currency_controller';
import { EmiListController } from './emi_list_controller';
import {
  followReminderTaps,
  handOverCalendar,
  reminderCoverage,
  reminderSwitchKey,
  remindersOn,
  turnRemindersOff,
  turnRemindersOn,
} from './instalment_reminders';
import { loadSchedule } from './reminder_hooks';

const env = serviceAndCorePerTest();
const borrower = 3;
const loanId = 15;

/**
 * A field left out takes the default that `schedule` fills in, so an entry with just `id` and
 * `date` is an unpaid, undeposited instalment of 883.5.
 */
interface Entry {
  id: number;
  date: string;
  status?: string;
  is_deposited?: number;
}

/** The schedule as the service lists it: entry 0 lends the pre-deposit its date. */
function schedule(entries: Entry[], total = entries.length + 1): Reply {
  // The pre-deposit comes first as row 90, already paid, so it gets no reminders and the first
  // entry passed in is instalment 1. `total` counts that row too: two entries give 3, which marks
  // the list as complete. A larger `total` imitates a page that did not arrive.
  return ok({
    emis: {
      current_page: 1,
      from: 1,
      last_page: 1,
      total,
      data: [
        { id: 90, date: '2027-01-05', status: 'Paid', is_deposited: 1 },
        ...entries.map((e) => ({ amount: 883.5, rate: 12, status: 'Unpaid', is_deposited: 0, ...e })),
      ],
    },
    predeposit: { id: 90, amount: 1000, status: 'Paid', is_deposited: 1 },
  });
}

async function load(reply: Reply): Promise<void> {
  // Registering a reply again for the same path replaces the earlier one, so a test can load
  // several versions of the list in turn.
  env.service.on(`GET /api/v1/emi-lists/${loanId}`, reply);
  await loadSchedule(loanId);
}

/** What the fake plugin holds once the reminders have followed the load. */
async function scheduledAfter(reply: Reply, expectedCount: number) {
  await load(reply);
  const { reminders } = env.core.device;
  // Polled rather than read at once, because the reminders may still be catching up when
  // `loadSchedule` resolves.
  await vi.waitFor(() => expect(reminders.scheduled.size).toBe(expectedCount));
  return [...reminders.scheduled.values()]
    .sort((a, b) => a.at.getTime() - b.at.getTime())
    .map(({ title, body, at, loanId }) => ({ title, body, at: at.getTime(), loanId }));
}

/**
 * Takes the month as 1 to 12 and shifts it for `Date`, so `local(2, 28, 10)` is 28 February at
 * 10:00 in the machine's own time zone, the zone the reminders are planned in.
 */
const local = (month: number, day: number, hour: number) => new Date(2027, month - 1, day, hour).getTime();

beforeEach(() => {
  // Just `Date` is faked. Real timers keep running, which the polling in `vi.waitFor` relies on to
  // wait for asynchronous work.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Month 1 is February here, so now is 1 February 2027 at noon: January dates lie behind, and
  // those from March on lie ahead.
  vi.setSystemTime(new Date(2027, 1, 1, 12));
  AuthController.token = 'T';
  // Token and profile are both needed: without either one there is no borrower, so no switch key
  // and nothing to schedule for.
  find(AuthController).userProfile = UserProfileModel.fromJson({ id: borrower });
  find(CurrencyController).currencySymbolModel = { symbol: '৳' };
  setLocale({ languageCode: 'en', countryCode: 'US' });
});
afterEach(() => vi.useRealTimers());

/**
 * Writes the setting directly, skipping the permission request and the immediate scheduling of
 * `turnRemindersOn`, so that whatever gets scheduled comes from the next list load.
 */
const switchedOn = () => env.core.settings.write(reminderSwitchKey(borrower), true);

describe('reminders following the instalment list', () => {
  it('schedules the day before and the day of each instalment ahead, in the app language, with the amount', async () => {
    switchedOn();
    setLocale({ languageCode: 'es', countryCode: 'SP' });
    await loadLanguage({ languageCode: 'es', countryCode: 'SP' });
    // Of the three instalments just 92 qualifies: 91 is paid and 93 is deposited. Its date is read
    // day first, so 01-03-2027 is 1 March, giving one reminder on 28 February at 10:00 and one on
    // 1 March at 9:00. It is called instalment 2 for its place in the list, not its id, and the
    // body repeats the date exactly as the service sent it.
    const reminders = await scheduledAfter(
      schedule([
        { id: 91, date: '2027-01-05', status: 'Paid' },
        { id: 92, date: '01-03-2027' },
        { id: 93, date: '2027-04-01', is_deposited: 1 },
      ]),
      2,
    );
    expect(reminders).toEqual([
      {
        title: 'Cuota 2 vence mañana',
        body: 'Paga ৳ 883.5 antes del 01-03-2027.',
        at: local(2, 28, 10),
        loanId,
      },
      { title: 'Cuota 2 vence hoy', body: 'Paga ৳ 883.5 antes del 01-03-2027.', at: local(3, 1, 9), loanId },
    ]);
  });

  it('moves a reminder whose date changed, drops paid and deposited ones, and schedules nothing twice', async () => {
    switchedOn();
    const first = [
      { id: 91, date: '2027-03-01' },
      { id: 92, date: '2027-04-01' },
      { id: 93, date: '2027-05-01' },
    ];
    // Three unpaid instalments with two reminders each make 6. The same list loaded again must
    // leave 6, not 12, because a reminder's id comes from its payment and scheduling under a used
    // id replaces the old entry.
    await scheduledAfter(schedule(first), 6);
    await scheduledAfter(schedule(first), 6);
    const later = await scheduledAfter(
      schedule([
        { id: 91, date: '2027-03-01', status: 'Paid' },
        { id: 92, date: '2027-04-01', is_deposited: 1 },
        { id: 93, date: '10/05/2027' },
      ]),
      2,
    );
    // Instalment 93 moved from 1 May to 10 May, so its two reminders now fall on 9 and 10 May.
    // Nothing from 1 May is left beside them, since the ids did not change.
    expect(later.map((r) => r.at)).toEqual([local(5, 9, 10), local(5, 10, 9)]);
  });

  it('keeps the reminders of instalments a list short of pages did not bring, and drops them once complete', async () => {
    switchedOn();
    await scheduledAfter(
      schedule([
        { id: 91, date: '2027-03-01' },
        { id: 92, date: '2027-04-01' },
      ]),
      4,
    );
    // Instalment 92 is on a page that failed: the list is short of its total.
    await scheduledAfter(schedule([{ id: 91, date: '2027-03-01' }], 3), 4);
    // The default total is 2, matching the two rows sent. With the list complete, the absence of
    // 92 means it is gone, and its two reminders are cancelled.
    await scheduledAfter(schedule([{ id: 91, date: '2027-03-01' }]), 2);
  });

  it('leaves the reminders alone when the load fails, and schedules none while the switch is off', async () => {
    // Loaded before the switch is on, so this one must schedule nothing.
    await load(schedule([{ id: 91, date: '2027-03-01' }]));
    switchedOn();
    await scheduledAfter(schedule([{ id: 91, date: '2027-03-01' }]), 2);
    // A server error and a body of the wrong shape both leave no new list to align with, so the
    // two reminders from the last good load have to survive them.
    await load({ status: 500, json: {} });
    await load(ok({ emis: { data: 'garbled' } }));
    expect(env.core.device.reminders.scheduled.size).toBe(2);
  });
});

describe('the switch', () => {
  // A function rather than a value, so each call picks up the model the controller holds after the
  // test's own load.
  const model = () => find(EmiListController).listModel;

  it('asks for the permission, and a refusal leaves it off with nothing scheduled', async () => {
    await load(schedule([{ id: 91, date: '2027-03-01' }]));
    const { reminders } = env.core.device;
    reminders.granted = false;
    await expect(turnRemindersOn(loanId, model())).resolves.toBe('refused');
    expect(reminders.permissionAsked).toBe(1);
    // Undefined rather than false: the permission is asked for before the switch is written, so a
    // refusal leaves the settings box untouched.
    expect(env.core.settings.read(reminderSwitchKey(borrower))).toBeUndefined();
    expect(reminders.scheduled.size).toBe(0);
  });

  it('is kept per borrower in the settings box and schedules the open loan at once', async () => {
    await load(schedule([{ id: 91, date: '2027-03-01' }]));
    // The load above ran with the switch off and scheduled nothing. The two reminders come from
    // `turnRemindersOn` itself, which aligns the open loan without waiting for another load.
    await expect(turnRemindersOn(loanId, model())).resolves.toBe('on');
    expect(env.core.settings.snapshot()).toMatchObject({ [reminderSwitchKey(borrower)]: true });
    expect(env.core.device.reminders.scheduled.size).toBe(2);
    expect(env.core.device.reminders.channels).toEqual(['Instalment reminders']);
    // Ids are the payment's id times four plus an offset, here 364 and 365, so neighbouring
    // payments cannot collide: instalment 92 starts at 368.
    expect([...env.core.device.reminders.scheduled.keys()]).toEqual([91 * 4, 91 * 4 + 1]);
    // Another borrower on the same phone has a switch of their own, still off.
    find(AuthController).userProfile = UserProfileModel.fromJson({ id: 4 });
    // The key carries the account number, and `remindInstalments.4` was not written, so borrower 4
    // reads as off while borrower 3's setting stays in place.
    expect(remindersOn()).toBe(false);
    find(AuthController).userProfile = UserProfileModel.fromJson({ id: borrower });
    expect(remindersOn()).toBe(true);
  });

  it('goes back off when the system refuses to schedule, and turning it off cancels every reminder', async () => {
    await load(schedule([{ id: 91, date: '2027-03-01' }]));
    const { reminders } = env.core.device;
    reminders.failNextSchedule = true;
    await expect(turnRemindersOn(loanId, model())).resolves.toBe('failed');
    // False here, unlike after a refused permission: the switch was already written as on when
    // scheduling failed, so it has to be written back.
    expect(env.core.settings.read(reminderSwitchKey(borrower))).toBe(false);
    // The failure flag covers a single attempt, so this second try goes through.
    await turnRemindersOn(loanId, model());
    expect(reminders.scheduled.size).toBe(2);
    await turnRemindersOff();
    expect(reminders.scheduled.size).toBe(0);
    expect(env.core.settings.read(reminderSwitchKey(borrower))).toBe(false);
  });

  it('counts the instalments ahead and the dates it cannot read', async () => {
    await load(
      schedule([
        { id: 91, date: '2027-01-01' },
        { id: 92, date: '2027-03-01' },
        { id: 93, date: 'March 2027' },
        { id: 94, date: '2027-03-01', status: 'Paid' },
      ]),
    );
    // Instalment 91 is already past on 1 February and 94 is paid, so neither counts. That leaves
    // 92 as covered and 93, whose date is words, as unreadable.
    expect(reminderCoverage(model())).toEqual({ covered: 1, unreadable: 1 });
  });
});

describe('the end of the session', () => {
  beforeEach(async () => {
    switchedOn();
    await scheduledAfter(
      schedule([
        { id: 91, date: '2027-03-01' },
        { id: 92, date: '2027-04-01' },
      ]),
      4,
    );
  });

  it('cancels every reminder at logout, and the next login brings them back with the switch kept', async () => {
    // Cancelling must not depend on the session, as the borrower is already unknown once logged
    // out. `forgetReminders` therefore cancels whatever is pending without asking whose it is.
    find(AuthController).logOut();
    await vi.waitFor(() => expect(env.core.device.reminders.scheduled.size).toBe(0));
    expect(env.core.settings.read(reminderSwitchKey(borrower))).toBe(true);
    // Logging in again brings the token and the profile back.
    AuthController.token = 'T2';
    find(AuthController).userProfile = UserProfileModel.fromJson({ id: borrower });
    await scheduledAfter(schedule([{ id: 91, date: '2027-03-01' }]), 2);
  });

  it('cancels every reminder when the service ends the session, and another borrower cannot open one', async () => {
    env.service.on('POST /api/v1/update-fcm-token', { status: 401, json: { message: 'Unauthenticated.' } });
    // Which endpoint is called does not matter; it is the 401 answer that ends the session and
    // brings up the login screen.
    await serviceClient.send(updateFcmToken, { fcm_token: '' });
    expect(env.core.ui.stack).toEqual([{ screen: 'LoginScreen' }]);
    await vi.waitFor(() => expect(env.core.device.reminders.scheduled.size).toBe(0));
    AuthController.token = 'T2';
    find(AuthController).userProfile = UserProfileModel.fromJson({ id: 4 });
    // A reminder the system showed before the cancel cannot open its table for this borrower.
    followReminderTaps(loadSchedule);
    // Calls the registered listener as the plugin would, with a reminder made for borrower 3 while
    // borrower 4 is logged in. The ids differ, so nothing is loaded or pushed.
    env.core.device.reminders.taps[0]!({ kind: 'instalment-reminder', loanId, userId: borrower });
    expect(env.core.ui.stack).toEqual([{ screen: 'LoginScreen' }]);
  });
});

describe('a tapped reminder', () => {
  it('opens the loan’s instalment table and loads it, once however often the shell opened', async () => {
    env.service.on(`GET /api/v1/emi-lists/${loanId}`, schedule([]));
    followReminderTaps(loadSchedule);
    followReminderTaps(loadSchedule);
    const { reminders } = env.core.device;
    // The second call returns early because the `tapsFollowed` slot remembers the first. Two
    // listeners would push the table twice for one tap.
    expect(reminders.taps).toHaveLength(1);
    reminders.taps[0]!({ kind: 'instalment-reminder', loanId, userId: borrower });
    // The screen is pushed without waiting for the load, so the stack can be checked at once,
    // while the model below has to be polled.
    expect(env.core.ui.stack).toEqual([{ screen: 'EmiListScreen', id: loanId }]);
    await vi.waitFor(() => expect(find(EmiListController).listModel.predeposit?.id).toBe(90));
  });

  it('opens nothing without a session', () => {
    // The profile from the setup is still there; the missing token alone makes the borrower
    // undefined, which does not match the reminder's user id.
    AuthController.token = undefined;
    followReminderTaps(loadSchedule);
    env.core.device.reminders.taps[0]!({ kind: 'instalment-reminder', loanId, userId: borrower });
    expect(env.core.ui.stack).toEqual([]);
  });
});

describe('the calendar file', () => {
  it('hands over the instalments still to pay under the file name, in the app language', async () => {
    setLocale({ languageCode: 'bn', countryCode: 'BD' });
    await loadLanguage({ languageCode: 'bn', countryCode: 'BD' });
    await load(
      schedule([
        { id: 91, date: '2027-01-15', status: 'Paid' },
        { id: 92, date: '15/03/2027' },
      ]),
    );
    // The switch was left off: the calendar file is built from the list alone and needs neither
    // the switch nor the permission to notify.
    await handOverCalendar(loanId, find(EmiListController).listModel);
    const [file] = env.core.device.calendarFile.handedOver;
    expect(file?.name).toBe('kestrelfund-instalments.ics');
    const events = new ICAL.Component(ICAL.parse(file!.text)).getAllSubcomponents('vevent');
    // The file is parsed back instead of compared as text, so line folding and escaping play no
    // part. Instalment 91 is paid and yields no event, yet 92 is still numbered 2.
    expect(events.map((e) => new ICAL.Event(e).summary)).toEqual(['KestrelFund: কিস্তি 2, ৳ 883.5']);
  });
});
