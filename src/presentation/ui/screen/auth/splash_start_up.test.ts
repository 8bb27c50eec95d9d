/*
 * Pins down which loads start-up begins, in which order, and when the shell appears. Each load is
 * replaced by a spy that notes its name in the shared list and never finishes, so code that waited
 * for a load would hang the test. Before each test come a new core, an empty list and new spies;
 * the cases then differ in the stored preferences alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpCore, type TestCore } from '../../../../test_support/core';
import { AppNotificationController } from '../../../state_holder/app_notification_controller';
import { CurrencyController } from '../../../state_holder/currency_controller';
import { HelpController } from '../../../state_holder/help_controller';
import { HomeController } from '../../../state_holder/home_controller';
import { LoanAmountDurationController } from '../../../state_holder/loan_amount_duration_controller';
import { find } from '../../../../shared/registry';
import { runStartUp, splashDelayMs, startUpThenShowShell } from './splash_start_up';

let core: TestCore;
let started: string[];

/** Every start-up load records its start and then never finishes, as a service that does not answer. */
function recordLoads(): void {
  // The order of this table does not matter: the names reach the list in the order in which
  // start-up calls the methods.
  const loads: [object, string][] = [
    [find(CurrencyController), 'getCountryCode'],
    [find(CurrencyController), 'getCurrency'],
    [find(HomeController), 'getHomeScreenData'],
    [find(LoanAmountDurationController), 'getLoanAmountDuration'],
    [find(AppNotificationController), 'fetchNotice'],
    [find(HelpController), 'getHelpData'],
    [find(AppNotificationController), 'getAppNotification'],
    [find(CurrencyController), 'getLanguageCode'],
  ];
  for (const [holder, name] of loads) {
    vi.spyOn(holder as Record<string, () => Promise<unknown>>, name).mockImplementation(() => {
      started.push(name);
      // Never settles, which proves that start-up does not await it.
      return new Promise(() => undefined);
    });
  }
}

beforeEach(() => {
  // Has to come before recordLoads, which spies on the controllers that the registry hands out.
  core = setUpCore();
  started = [];
  recordLoads();
});
afterEach(() => {
  vi.restoreAllMocks();
  // The shell test switches to fake timers; left on, they would stall later tests that wait on
  // real ones.
  vi.useRealTimers();
});

/**
 * The six loads that start whatever is stored. The two conditional ones, for notifications and
 * language, come after them in that order.
 */
const always = [
  'getCountryCode',
  'getCurrency',
  'getHomeScreenData',
  'getLoanAmountDuration',
  'fetchNotice',
  'getHelpData',
];

describe('start-up loads', () => {
  // In the last row, the token and profile make the session authenticated, which adds
  // getAppNotification, and the absent language adds getLanguageCode: eight loads in all.
  it.each<[string, Record<string, string>, string[]]>([
    ['a fresh install', {}, [...always, 'getLanguageCode']],
    ['a visitor whose default language was applied', { language: 'true' }, always],
    [
      'a stored session, language applied',
      { token: 'tok-1', userProfile: '{"id": 1}', language: 'true' },
      [...always, 'getAppNotification'],
    ],
    [
      'a stored session, language not yet applied',
      { token: 'tok-1', userProfile: '{"id": 1}' },
      [...always, 'getAppNotification', 'getLanguageCode'],
    ],
  ])('for %s start in order, after the session is restored', async (_, stored, expected) => {
    // Stored before runStartUp, because restoring the session is its first step and the conditions
    // depend on the outcome.
    for (const [key, value] of Object.entries(stored)) await core.preferences.set(key as never, value);
    await runStartUp();
    expect(started).toEqual(expected);
  });
});

describe('the shell after the splash', () => {
  it('is shown alone one second after the loads started, while every load is still under way', async () => {
    vi.useFakeTimers();
    // Puts a screen on the stack first, so that the final check shows it was removed and not
    // merely covered.
    core.ui.push({ screen: 'LoginScreen' });
    const done = startUpThenShowShell();
    // Stops at 999 ms. The async form also lets pending promises run, which start-up needs to get
    // past restoring the session and set its timer.
    await vi.advanceTimersByTimeAsync(splashDelayMs - 1);
    expect(started).toEqual([...always, 'getLanguageCode']);
    expect(core.ui.calls.filter((c) => c.kind === 'clearAndShow')).toEqual([]);
    // The thousandth millisecond fires the timer; done can then resolve although no load has
    // finished.
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(core.ui.stack).toEqual([{ screen: 'MainBottomNavScreen' }]);
  });
});
