import { jsonText } from '../../data/models/json';
import type { EmiListModel } from '../../data/models/emi_list_model';
import {
  listIsComplete,
  planReminders,
  schedulePayments,
  type PlannedReminder,
  type SchedulePayment,
} from '../../data/utility/instalment_schedule';
import { currentReminderTexts, type ReminderTexts } from '../../language/reminder_texts';
import { calendarFile } from '../../platform/calendar_file';
import { debugLog } from '../../platform/debug_log';
import { reminderNotifications, type ScheduledReminder } from '../../platform/reminder_notifications';
import { settingsBox, type ReminderSwitchKey } from '../../platform/settings_box';
import { find, lookUp, Slot } from '../../shared/registry';
import { ui } from '../../shared/ui_seam';
import { AuthController } from './auth_controller';
import { CurrencyController } from './currency_controller';

export function reminderSwitchKey(userId: number): ReminderSwitchKey {
  return `remindInstalments.${userId}`;
}

/** The logged-in borrower's account number; none without a session or a known account. */
function borrower(): number | undefined {
  const auth = find(AuthController);
  return auth.isAuthenticated ? auth.userProfile?.id : undefined;
}

function switchKey(): ReminderSwitchKey | undefined {
  const id = borrower();
  return id === undefined ? undefined : reminderSwitchKey(id);
}

/** Whether this device can remind at all: a browser cannot schedule for a later day. */
export function remindersOffered(): boolean {
  return reminderNotifications().schedulesLater;
}

/** The borrower asked for reminders on this device. */
export function remindersOn(): boolean {
  const key = switchKey();
  return remindersOffered() && key !== undefined && settingsBox().read(key) === true;
}

function paymentName(texts: ReminderTexts, payment: SchedulePayment): string {
  return payment.kind === 'pre deposit' ? texts.preDeposit : texts.instalment(payment.number);
}

/** An amount as the tables of money show it: the currency symbol, a blank, the amount as sent. */
function amountText(payment: SchedulePayment): string {
  const symbol = find(CurrencyController).currencySymbolModel.symbol ?? '$';
  return `${symbol} ${jsonText(payment.amount)}`;
}

function notificationOf(
  loanId: number,
  userId: number,
  texts: ReminderTexts,
  reminder: PlannedReminder,
): ScheduledReminder {
  const { payment } = reminder;
  const name = paymentName(texts, payment);
  return {
    id: reminder.id,
    title: reminder.moment === 'day before' ? texts.dueTomorrow(name) : texts.dueToday(name),
    body: texts.reminderBody(amountText(payment), payment.date ?? ''),
    at: reminder.at,
    loanId,
    userId,
  };
}

/** What the sheet's line counts. */
export function reminderCoverage(
  model: EmiListModel,
  now = new Date(),
): { covered: number; unreadable: number } {
  const { covered, unreadable } = planReminders(schedulePayments(model), now);
  return { covered, unreadable };
}

/**
 * Brings one loan's scheduled reminders in line with its list as the service sent it: every
 * reminder still ahead is scheduled (under the number of its payment, so again replaces), and one
 * whose payment is paid, awaits a decision, or has no readable date any more is cancelled. A
 * reminder of a payment the list no longer holds goes only when every page of the list arrived.
 * Another borrower's are never left behind: every end of a session cancels them all.
 */
export async function alignReminders(loanId: number, model: EmiListModel, now = new Date()): Promise<void> {
  const service = reminderNotifications();
  const userId = borrower();
  if (userId === undefined || !remindersOn()) return;
  const pending = await service.pending();
  const texts = currentReminderTexts();
  const plan = planReminders(schedulePayments(model), now);
  const wanted = new Set(plan.reminders.map((reminder) => reminder.id));
  const complete = listIsComplete(model);
  const stale = pending.filter(
    (reminder) =>
      reminder.userId === userId &&
      reminder.loanId === loanId &&
      !wanted.has(reminder.id) &&
      (complete || plan.known.has(reminder.id)),
  );
  await service.cancel(stale.map(({ id }) => id));
  await service.schedule(
    plan.reminders.map((reminder) => notificationOf(loanId, userId, texts, reminder)),
    texts.channelName,
  );
}

export type SwitchOutcome = 'on' | 'refused' | 'failed';

/**
 * Turns the borrower's reminders on and schedules the loan's. Without the permission to notify,
 * or when the system refuses to schedule, the switch stays off.
 */
export async function turnRemindersOn(loanId: number, model: EmiListModel): Promise<SwitchOutcome> {
  const key = switchKey();
  if (key === undefined) return 'failed';
  const granted = await reminderNotifications()
    .requestPermission()
    .catch(() => false);
  if (!granted) return 'refused';
  settingsBox().write(key, true);
  try {
    await alignReminders(loanId, model);
    return 'on';
  } catch (error) {
    debugLog('reminders not scheduled', error);
    settingsBox().write(key, false);
    await forgetReminders();
    return 'failed';
  }
}

/** Turns the borrower's reminders off: none of any loan stays scheduled. */
export async function turnRemindersOff(): Promise<void> {
  const key = switchKey();
  if (key !== undefined) settingsBox().write(key, false);
  await forgetReminders();
}

/**
 * Cancels every reminder, of every loan. The session's end calls it, so that none of them shows
 * to the next person on the phone; the switch itself stays, and the borrower's next login brings
 * the reminders back with the next load of a list.
 */
export async function forgetReminders(): Promise<void> {
  const service = reminderNotifications();
  await service.cancel((await service.pending()).map(({ id }) => id));
}

const tapsFollowed = new Slot('reminder taps', () => ({ followed: false }));

/**
 * A tapped reminder opens its loan's instalment table, as the loan list does, loading it with
 * `loadSchedule` (handed in, since the loader loads this module). Listened to once; the plugin
 * keeps the tap that started the app until then, so that one arrives after start-up.
 */
export function followReminderTaps(loadSchedule: (loanId: number) => unknown): void {
  const state = lookUp(tapsFollowed);
  if (state.followed) return;
  state.followed = true;
  reminderNotifications().onTap(({ loanId, userId }) => {
    // Only the borrower it reminds may open it: no session, or another borrower's, opens nothing.
    if (userId !== borrower()) return;
    void loadSchedule(loanId);
    ui().push({ screen: 'EmiListScreen', id: loanId });
  });
}

/** Hands over a calendar file with an event on each due date still to pay. */
export async function handOverCalendar(loanId: number, model: EmiListModel, now = new Date()): Promise<void> {
  // The iCalendar writer loads only when a file is asked for.
  const { instalmentCalendar, calendarFileName } = await import('../../data/utility/instalment_calendar');
  const texts = currentReminderTexts();
  const { due } = planReminders(schedulePayments(model), now);
  const text = instalmentCalendar(
    loanId,
    due,
    {
      title: ({ payment }) => texts.eventTitle(paymentName(texts, payment), amountText(payment)),
      description: ({ payment }) =>
        texts.eventDescription(paymentName(texts, payment), amountText(payment), payment.date ?? ''),
    },
    now,
  );
  await calendarFile().handOver(calendarFileName, text, texts.sheetTitle);
}
