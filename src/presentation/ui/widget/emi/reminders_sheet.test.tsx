// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserProfileModel } from '../../../../data/models/user_profile_model';
import { loadLanguage, setLocale } from '../../../../language/languages_translation';
import { find } from '../../../../shared/registry';
import { setUpCore, type TestCore } from '../../../../test_support/core';
import { AuthController } from '../../../state_holder/auth_controller';
import { EmiListController } from '../../../state_holder/emi_list_controller';
import { reminderSwitchKey } from '../../../state_holder/instalment_reminders';
import { RemindersSheet } from './reminders_sheet';

// React expects this flag wherever `act` is used and warns about an unsupported environment
// without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let core: TestCore;
let host: HTMLDivElement;
/**
 * Undefined while no sheet is mounted, which lets `closeSheet` run again without harm when a test
 * has already closed its own.
 */
let root: Root | undefined;

beforeEach(() => {
  // Only the clock is faked. Real timers and promises keep running, so the awaited `act` calls can
  // finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so this is noon on 1 February 2027, which puts the instalment of 1
  // March ahead.
  vi.setSystemTime(new Date(2027, 1, 1, 12));
  core = setUpCore();
  setLocale({ languageCode: 'en', countryCode: 'US' });
  AuthController.token = 'T';
  find(AuthController).userProfile = UserProfileModel.fromJson({ id: 3 });
  // Entry 90 shares its id with the pre-deposit and stands in its place, so entry 91 is the one
  // instalment the sheet counts.
  find(EmiListController).listModel = {
    emis: {
      total: 2,
      data: [
        { id: 90, date: '2027-01-05' },
        { id: 91, amount: 883.5, date: '2027-03-01', status: 'Unpaid', isDeposited: 0 },
      ],
    },
    predeposit: { id: 90, status: 'Paid' },
  };
  host = document.body.appendChild(document.createElement('div'));
});
afterEach(async () => {
  // Unmounting comes before the host is removed: the sheet is drawn through a portal outside the
  // host, and a leftover dialog would be found first by the next test's query.
  await closeSheet();
  host.remove();
  vi.useRealTimers();
});

async function sheet(): Promise<HTMLElement> {
  // Each opening gets a new root, so the sheet's state starts afresh instead of being carried
  // over.
  root = createRoot(host);
  await act(async () => root!.render(<RemindersSheet loanId={15} onClose={() => undefined} />));
  // Searched from the document because the portal places the dialog outside `host`.
  return document.querySelector<HTMLElement>('[role="dialog"]')!;
}

async function closeSheet(): Promise<void> {
  await act(async () => root?.unmount());
  root = undefined;
}

describe('RemindersSheet on a phone', () => {
  it('turns back off after a refusal and says in one line where to allow notifications', async () => {
    // Makes the fake device refuse permission before the switch is tapped.
    core.device.reminders.granted = false;
    const dialog = await sheet();
    const toggle = dialog.querySelector<HTMLInputElement>('[role="switch"]')!;
    expect(dialog.textContent).toContain('Unpaid instalments ahead: 1.');
    // Nothing about unreadable dates when every date could be read.
    expect(dialog.textContent).not.toMatch(/could not|cannot understand/);
    await act(async () => toggle.click());
    expect(toggle.checked).toBe(false);
    expect(dialog.querySelector('[role="status"]')!.textContent).toMatch(
      /^Notifications are off: allow them in Settings/,
    );
    // A refusal must leave nothing scheduled, not just a switch that looks off.
    expect(core.device.reminders.scheduled.size).toBe(0);
  });

  it('schedules the loan when allowed, and shows the switch on when opened again', async () => {
    const dialog = await sheet();
    await act(async () => dialog.querySelector<HTMLInputElement>('[role="switch"]')!.click());
    // The single instalment ahead gets two scheduled reminders.
    expect(core.device.reminders.scheduled.size).toBe(2);
    // The choice is stored under the signed-in user's id, 3 in the profile set up above.
    expect(core.settings.read(reminderSwitchKey(3))).toBe(true);
    expect(dialog.querySelector('[role="status"]')!.textContent).toBe('');
    await closeSheet();
    // A fresh mount can show the switch on only by reading the stored choice.
    expect((await sheet()).querySelector<HTMLInputElement>('[role="switch"]')!.checked).toBe(true);
  });
});

describe('RemindersSheet, dates it cannot read', () => {
  it.each([
    ['en', 'US', 'One instalment has a due date the app cannot understand, so it gets no reminder.'],
    ['ar', 'SA', 'لم يفهم التطبيق تاريخ استحقاق قسط واحد، لذا لا تذكير له.'],
  ])('says so in plain words in %s', async (languageCode, countryCode, words) => {
    setLocale({ languageCode, countryCode });
    // The texts are picked while the sheet renders, so the language has to be loaded before it is
    // mounted.
    await loadLanguage({ languageCode, countryCode });
    // The list is built anew before each test, so the added entry does not reach the next case.
    find(EmiListController).listModel.emis!.data!.push({
      id: 92,
      amount: 883.5,
      date: 'next month',
      status: 'Unpaid',
      isDeposited: 0,
    });
    const dialog = await sheet();
    expect(dialog.textContent).toContain(words);
  });
});
