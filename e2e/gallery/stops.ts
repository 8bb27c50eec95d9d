/*
 * Draws the app's screens for the gallery. A table of stops says whose app each picture shows and
 * how to reach it; a walk sets up the service for one borrower, opens the app in one language and
 * theme, logs in if needed, and then visits, awaits and photographs the chosen stops one after
 * another. Stops share one page, so between them the walk goes back to the first tab instead of
 * restarting. Controls are mostly found by their wording in the drawn language, taken from the
 * app's own tables. A stop that fails is noted and the walk goes on, failing only at its end.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { NameTable } from '../../src/language/accessible_names';
import { languages, type AppLanguage } from '../../src/language/languages';
import { reminderTextTables } from '../../src/language/reminder_texts';
import { glanceTextTables } from '../../src/language/loan_glance_texts';
import { encodePng } from '../../service/png';
import { demoPassword } from '../../service/seed';
import { allowConsoleLine, type ServiceControl } from '../fixtures';
import { openApp, systemBack } from '../helpers';
import { nameTables } from '../../src/test_support/name_tables';
import { textTables, type TextTable } from '../../src/test_support/text_tables';

export type Theme = 'light' | 'dark';
/**
 * This order is also the order of the themes in the gallery's index and in its filter.
 */
export const themes: readonly Theme[] = ['light', 'dark'];

/** Whose app a stop shows; each brings its own demo borrower and state of the service. */
export type Who = 'visitor' | 'new' | 'pending' | 'rejected' | 'verified' | 'loan';
export const everyone: readonly Who[] = ['visitor', 'new', 'pending', 'rejected', 'verified', 'loan'];

/**
 * Three of them share one account and differ only in what prepare does to it in the service before
 * the app opens. A visitor has no number because the walk skips the login.
 */
const phones: Record<Exclude<Who, 'visitor'>, string> = {
  new: '+8801711000001',
  pending: '+8801711000001',
  rejected: '+8801711000001',
  verified: '+8801711000002',
  loan: '+8801711000003',
};

/**
 * What a stop gets to work with. The locator for the top screen is resolved anew at each use, so
 * it follows the navigation and need not be looked up again after a new screen opens.
 */
interface Visit {
  readonly page: Page;
  /** The screen on top of the navigation stack. */
  readonly top: Locator;
  readonly t: TextTable;
  readonly n: NameTable;
}

/**
 * The position in the stops array decides the order in the index. The screen name must be unique,
 * since the picture's file name is built from it and a second stop of the same name would
 * overwrite the first picture.
 */
export interface Stop {
  /** The picture's name: a screen, or the dialog, sheet or drawer open on it. */
  readonly screen: string;
  readonly who: Who;
  /** Starts from the shell on its first tab and ends with the thing to draw on the screen. */
  readonly visit: (visit: Visit) => Promise<void>;
  /** The stop opens the app itself instead of starting from the shell. */
  readonly ownStart?: boolean;
}

/**
 * Escapes the characters with a meaning in a regular expression, so that wording from a table is
 * matched literally.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** A name with a value in it, whatever the value: the text around the value, in that language. */
function nameWith(name: (value: string) => string): RegExp {
  // A NUL character stands in for the value, as it does not occur in ordinary wording, and
  // splitting on it leaves the text on both sides. A name built as "Loan 7 details" gives "Loan "
  // and " details", hence a pattern that starts and ends with these. The value must appear once in
  // the name; further pieces are dropped.
  const [before = '', after = ''] = name('\u0000').split('\u0000');
  return new RegExp(`^${escape(before)}.*${escape(after)}$`);
}

/**
 * Searches the whole page, not just the top screen, so it does not matter where the tab bar sits
 * in the document.
 */
const tab = (v: Visit, name: string) => v.page.getByRole('tab', { name, exact: true }).click();
/**
 * A string must match the whole name, while a pattern brings its own anchors. Taking the first
 * match avoids Playwright's error when several buttons share a name, as in a list of loans.
 */
const button = (scope: Locator, name: string | RegExp) =>
  scope.getByRole('button', { name, exact: typeof name === 'string' }).first();
/**
 * Accepts either role, so a stop need not know whether its popup is an alert.
 */
const dialog = (v: Visit, name: string) =>
  v.page.getByRole('dialog', { name }).or(v.page.getByRole('alertdialog', { name }));
const text = (v: Visit, shown: string) => v.top.getByText(shown, { exact: true }).first();
const hub = (v: Visit) => v.top.getByRole('list', { name: v.n.verificationSteps });

async function openProfileRow(v: Visit, row: string): Promise<void> {
  await tab(v, v.t.profile);
  await button(v.top, row).click();
}

async function openHub(v: Visit): Promise<void> {
  await openProfileRow(v, v.t.verifyPersonalInformation);
  await expect(hub(v)).toBeVisible();
}

/**
 * Finds the step by its title in the list and presses the button of that row. Waiting for the list
 * to disappear matters: until then the top screen is still the hub, and the next lookup could land
 * there.
 */
async function openStep(v: Visit, title: string): Promise<void> {
  await openHub(v);
  await hub(v).getByRole('listitem').filter({ hasText: title }).getByRole('button').click();
  await expect(hub(v)).toBeHidden();
}

async function openLogin(v: Visit): Promise<void> {
  await tab(v, v.t.wallet);
  await button(v.top, v.t.login).click();
  await expect(text(v, v.t.loginWith)).toBeVisible();
}

async function openLoans(v: Visit): Promise<void> {
  await openProfileRow(v, v.t.loanList);
  await expect(v.top.getByRole('table', { name: v.t.allLoan })).toBeVisible();
  // The table alone is no proof of loaded data, as the borrower without loans sees it too; a row's
  // button is.
  await expect(button(v.top, nameWith(v.n.loanInstalments))).toBeVisible();
}

async function openWallet(v: Visit): Promise<void> {
  await tab(v, v.t.wallet);
  await expect(v.top.getByRole('region', { name: v.n.debitCard })).toBeVisible();
}

/** Every screen and every dialog, sheet and drawer of the app, as the demo borrowers see them. */
export const stops: readonly Stop[] = [
  {
    screen: 'home',
    who: 'visitor',
    // The walk has already returned to the first tab, so there is nothing to press, only to wait
    // for.
    visit: async (v) => expect(v.top.getByRole('region', { name: v.t.loanRange })).toBeVisible(),
  },
  {
    screen: 'help',
    who: 'visitor',
    visit: async (v) => {
      await tab(v, v.t.help);
      await expect(text(v, v.t.whatsAppTitle)).toBeVisible();
    },
  },
  {
    screen: 'registration',
    who: 'visitor',
    visit: async (v) => {
      await tab(v, v.t.wallet);
      await expect(text(v, v.t.registerWith)).toBeVisible();
    },
  },
  { screen: 'login', who: 'visitor', visit: openLogin },
  {
    screen: 'login-country-picker',
    who: 'visitor',
    visit: async (v) => {
      await openLogin(v);
      // Only the text before the value is used and the end is left open, so the button is found
      // whatever country is selected.
      await button(v.top, new RegExp(`^${escape(v.n.countryOf('\u0000').split('\u0000')[0]!)}`)).click();
      await expect(dialog(v, v.n.selectCountry)).toBeVisible();
    },
  },
  {
    screen: 'password-recovery',
    who: 'visitor',
    visit: async (v) => {
      await openLogin(v);
      await button(v.top, v.t.forgotPassword).click();
      await expect(text(v, v.t.forgotDes)).toBeVisible();
    },
  },
  {
    screen: 'no-connection',
    who: 'visitor',
    ownStart: true,
    visit: async (v) => {
      // The route must be in place before the page loads, so that the start-up requests already
      // fail. The walk removes it after the stop, whether or not the stop succeeded; otherwise
      // later stops would have no service.
      await v.page.route('**/api/v1**', (route) => route.abort('connectionrefused'));
      allowConsoleLine(v.page, /ERR_CONNECTION_REFUSED/);
      await v.page.goto('/');
      await expect(v.page.getByRole('button', { name: 'Retry' })).toBeVisible({ timeout: 15_000 });
    },
  },
  { screen: 'wallet', who: 'new', visit: openWallet },
  {
    screen: 'wallet-recharge-drawer',
    who: 'new',
    visit: async (v) => {
      await openWallet(v);
      await button(v.top, v.t.recharge).click();
      await expect(dialog(v, v.t.onlineRecharge)).toBeVisible();
    },
  },
  {
    screen: 'wallet-withdraw-drawer',
    who: 'new',
    visit: async (v) => {
      await openWallet(v);
      await button(v.top, v.t.withdraw).click();
      await expect(dialog(v, v.t.withdraw)).toBeVisible();
    },
  },
  {
    screen: 'profile',
    who: 'new',
    visit: async (v) => {
      await tab(v, v.t.profile);
      await expect(v.top.getByRole('region', { name: v.n.profileSummary })).toBeVisible();
    },
  },
  {
    screen: 'profile-logout-dialog',
    who: 'new',
    visit: async (v) => {
      await openProfileRow(v, v.t.logout);
      await expect(dialog(v, v.t.logout)).toBeVisible();
    },
  },
  {
    screen: 'change-language',
    who: 'new',
    visit: async (v) => {
      await openProfileRow(v, v.t.changeLanguage);
      await expect(v.top.getByRole('combobox', { name: v.t.defaultLanguage })).toBeVisible();
    },
  },
  {
    screen: 'update-profile',
    who: 'new',
    visit: async (v) => {
      await openProfileRow(v, v.t.updateProfile);
      await expect(v.top.getByRole('heading', { name: v.t.updateProfileTitle })).toBeVisible();
    },
  },
  {
    screen: 'update-profile-picture-sheet',
    who: 'new',
    visit: async (v) => {
      await openProfileRow(v, v.t.updateProfile);
      await button(v.top, v.n.profilePicture).click();
      await expect(dialog(v, v.n.profilePictureSource)).toBeVisible();
    },
  },
  { screen: 'verification-hub', who: 'new', visit: openHub },
  {
    screen: 'id-card-form',
    who: 'new',
    visit: async (v) => {
      await openStep(v, v.t.idCardVerification);
      await expect(text(v, v.t.nidTitle)).toBeVisible();
    },
  },
  {
    screen: 'id-card-picture-sheet',
    who: 'new',
    visit: async (v) => {
      await openStep(v, v.t.idCardVerification);
      await button(v.top, v.t.uploadImage).click();
      await expect(dialog(v, v.n.documentPictureSource)).toBeVisible();
    },
  },
  {
    screen: 'number-form',
    who: 'new',
    visit: async (v) => {
      await openStep(v, v.t.numberVerification);
      await expect(v.top.getByLabel(v.t.secNumber)).toBeVisible();
    },
  },
  {
    screen: 'bank-form',
    who: 'new',
    visit: async (v) => {
      await openStep(v, v.t.bankVerification);
      await expect(v.top.getByLabel(v.t.bankName)).toBeVisible();
    },
  },
  {
    screen: 'capacity-form',
    who: 'new',
    visit: async (v) => {
      await openStep(v, v.t.capacityVerification);
      await expect(v.top.getByLabel(v.t.education)).toBeVisible();
    },
  },
  {
    screen: 'agreement',
    who: 'new',
    visit: async (v) => {
      await openStep(v, v.t.signature);
      await expect(button(v.top, v.t.agree)).toBeVisible();
    },
  },
  {
    screen: 'signature-pad',
    who: 'new',
    visit: async (v) => {
      await openStep(v, v.t.signature);
      await button(v.top, v.t.agree).click();
      await expect(v.top.getByRole('img', { name: v.n.signaturePad })).toBeVisible();
    },
  },
  {
    screen: 'loans-empty',
    who: 'new',
    visit: async (v) => {
      await openProfileRow(v, v.t.loanList);
      await expect(v.top.getByRole('table', { name: v.t.allLoan })).toBeVisible();
    },
  },
  {
    screen: 'transactions-empty',
    who: 'new',
    visit: async (v) => {
      await openProfileRow(v, v.t.transactionList);
      await expect(v.top.getByRole('table')).toBeVisible();
    },
  },
  {
    screen: 'inbox-empty',
    who: 'new',
    visit: async (v) => {
      // Matched by its beginning, because the name can go on with the number of unread entries, as
      // in "Notifications, 2 unread".
      await button(v.top, new RegExp(`^${escape(v.n.notifications)}`)).click();
      await expect(text(v, 'Your notification list is empty!')).toBeVisible();
    },
  },
  {
    screen: 'id-card-pending',
    who: 'pending',
    visit: async (v) => {
      await openStep(v, v.t.idCardVerification);
      await expect(v.top.getByText(/^We have received your document verification request/)).toBeVisible();
    },
  },
  {
    screen: 'id-card-rejected',
    who: 'rejected',
    visit: async (v) => {
      await openStep(v, v.t.idCardVerification);
      await expect(v.top.getByRole('heading', { name: 'Rejected' })).toBeVisible();
    },
  },
  { screen: 'verification-hub-approved', who: 'verified', visit: openHub },
  {
    screen: 'id-card-approved',
    who: 'verified',
    visit: async (v) => {
      await openStep(v, v.t.idCardVerification);
      await expect(v.top.getByRole('region', { name: v.t.idCardVerification })).toBeVisible();
    },
  },
  ...(
    [
      ['number-approved', 'numberVerification'],
      ['bank-approved', 'bankVerification'],
      ['capacity-approved', 'capacityVerification'],
      ['signature-approved', 'signature'],
    ] as const
  ).map(([screen, step]): Stop => ({
    screen,
    who: 'verified',
    // The four steps have no common element to wait for here. openStep has already seen the hub
    // go, and the idle network tells that the details have been fetched.
    visit: async (v) => {
      await openStep(v, v.t[step]);
      await v.page.waitForLoadState('networkidle');
    },
  })),
  {
    screen: 'loan-request',
    who: 'verified',
    visit: async (v) => {
      await button(v.top, v.t.applyNow).click();
      await expect(v.page.getByRole('group', { name: v.t.loanAmount })).toBeVisible();
    },
  },
  { screen: 'wallet-with-loan', who: 'loan', visit: openWallet },
  { screen: 'loans', who: 'loan', visit: openLoans },
  {
    screen: 'loan-agreement',
    who: 'loan',
    visit: async (v) => {
      await openLoans(v);
      await button(v.top, nameWith(v.n.loanAgreement)).click();
      await expect(v.top.getByRole('img', { name: v.n.customerSignature })).toBeVisible();
    },
  },
  {
    screen: 'instalments',
    who: 'loan',
    visit: async (v) => {
      await openLoans(v);
      await button(v.top, nameWith(v.n.loanInstalments)).click();
      await expect(button(v.top, 'Pay now')).toBeVisible();
    },
  },
  {
    screen: 'instalments-deposit-dialog',
    who: 'loan',
    visit: async (v) => {
      await openLoans(v);
      await button(v.top, nameWith(v.n.loanInstalments)).click();
      await button(v.top, 'Pay now').click();
      await expect(v.page.getByRole('dialog')).toBeVisible();
    },
  },
  {
    screen: 'instalments-reminders-sheet',
    who: 'loan',
    visit: async (v) => {
      // The visit does not carry the language itself, so it is found by the identity of its text
      // table. This works only while the visit holds the very object from textTables; a copy would
      // find nothing and the next access would throw.
      const texts = reminderTextTables[languages.find((l) => textTables[l.code] === v.t)!.code];
      await openLoans(v);
      await button(v.top, nameWith(v.n.loanInstalments)).click();
      await button(v.top, texts.reminders).click();
      await expect(dialog(v, texts.sheetTitle)).toBeVisible();
    },
  },
  {
    screen: 'loan-statement',
    who: 'loan',
    visit: async (v) => {
      // The same lookup by identity as in the reminders stop.
      const texts = glanceTextTables[languages.find((l) => textTables[l.code] === v.t)!.code];
      await openLoans(v);
      await button(v.top, nameWith(texts.statementOf)).click();
      await expect(v.top.getByRole('article').getByRole('table')).toBeVisible();
    },
  },
  {
    screen: 'transactions',
    who: 'loan',
    visit: async (v) => {
      await openProfileRow(v, v.t.transactionList);
      // Counting starts at 0, so this waits for a third row to be shown.
      await expect(v.top.getByRole('table').getByRole('row').nth(2)).toBeVisible();
    },
  },
  {
    screen: 'inbox',
    who: 'loan',
    visit: async (v) => {
      await button(v.top, new RegExp(`^${escape(v.n.notifications)}`)).click();
      await expect(v.top.getByRole('article').first()).toBeVisible();
    },
  },
];

/** Hands in an identity document for the new borrower, as the app would, so that it waits for review. */
async function handInDocument(baseURL: string): Promise<void> {
  const login = await fetch(new URL('api/v1/login', baseURL), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: phones.pending, password: demoPassword }),
  });
  const { token } = (await login.json()) as { token: string };
  // No content type is set on the request that sends this form: fetch adds the multipart header
  // with its boundary, and one set by hand would lack it.
  const form = new FormData();
  form.set('full_name', 'Nadia Rahman');
  form.set('document_no', '19900000001');
  // A small gradient drawn in code, so no picture file is needed. Its channels stay within a byte:
  // red ends at 40 + 23 * 4 = 132 and green at 90 + 15 * 4 = 150.
  const picture = encodePng(24, 16, (x, y) => [40 + x * 4, 90 + y * 4, 140, 255]);
  for (const part of ['front_part', 'back_part', 'selfie'])
    form.set(part, new Blob([new Uint8Array(picture)], { type: 'image/png' }), `${part}.png`);
  const answer = await fetch(new URL('api/v1/verify-document', baseURL), {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  // Stops the walk at once, since otherwise pictures of the wrong state would be drawn under the
  // right names.
  if (!answer.ok) throw new Error(`the document was refused: ${answer.status} ${await answer.text()}`);
}

/**
 * Counts on the demo seed that the service fixture restores before each test; the other borrowers
 * are used as seeded.
 */
async function prepare(who: Who, service: ServiceControl): Promise<void> {
  if (who !== 'pending' && who !== 'rejected') return;
  await handInDocument(service.url);
  // A rejection needs a document to reject, so it follows the hand-in above; without this step the
  // document stays pending.
  if (who === 'rejected')
    await service.operator('review-document', {
      phone: phones.rejected,
      decision: 'reject',
      reason: 'The photo is blurred',
    });
}

/**
 * Back on the shell's first tab: the back action closes what is open and pops the screens (far
 * quicker than starting the app again); a start anew when that does not get there.
 */
async function backToShell(v: Visit): Promise<void> {
  const tabs = v.page.getByRole('tablist', { name: v.n.main, exact: true });
  const open = v.page.locator('[aria-modal="true"]:visible');
  // Both conditions are needed: the tab bar can be visible while a dialog or sheet is still open
  // over it.
  const atShell = async () => (await tabs.isVisible()) && (await open.count()) === 0;
  // The check comes before the action, so nothing is pressed when the shell is already there. Six
  // rounds bound the loop, each waiting at most 1.5 seconds for the result.
  for (let i = 0; i < 6 && !(await atShell()); i++) {
    // On the last screen the back action leaves the app, and the page with it: then start anew.
    const left = await systemBack(v.page).then(
      () => false,
      () => true,
    );
    if (left) break;
    // A timeout here is no failure: several layers may be open, and the next round goes back once
    // more.
    await expect
      .poll(atShell, { timeout: 1_500 })
      .toBe(true)
      .catch(() => undefined);
  }
  // If the page is gone the check itself can throw, which counts as not being at the shell.
  if (!(await atShell().catch(() => false))) {
    await v.page.goto('/');
    await expect(tabs).toBeVisible({ timeout: 15_000 });
  }
  // The shell may have come back on another tab, while stops rely on starting from Home.
  await tab(v, v.t.home);
  await expect(v.page.getByRole('tab', { name: v.t.home, exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
}

export interface Shot {
  readonly screen: string;
  readonly language: string;
  readonly theme: Theme;
  readonly file: string;
}

/**
 * The index reads these parts back with a pattern of its own, so change both together.
 */
export const shotFile = (screen: string, language: string, theme: Theme) =>
  `${screen}.${language}.${theme}.png`;

/**
 * Opens the app as `who` in `language` and `theme` and draws each of `chosen` into `outDir`,
 * opening the app anew before each one. Throws after the walk when a stop could not be reached.
 */
export async function walk(
  page: Page,
  service: ServiceControl,
  {
    who,
    language,
    theme,
    chosen,
    outDir,
  }: {
    who: Who;
    language: AppLanguage;
    theme: Theme;
    /**
     * These should be stops of the same borrower, because the service is prepared and the login
     * made once for the whole walk.
     */
    chosen: readonly Stop[];
    outDir: string;
  },
): Promise<Shot[]> {
  mkdirSync(outDir, { recursive: true });
  // Done before the app opens, so that its first load already sees the borrower's state.
  await prepare(who, service);
  // The service's default language is applied on a first start; make it the one to draw.
  await service.operator('set-settings', { language: language.code });
  // Turns on the flag of the drawn language and turns off the others. The comparison is by
  // identity, so the language must come from the languages list itself; for a copy no flag would
  // be set.
  const flags = Object.fromEntries(languages.map((each) => [each.flag, each === language]));
  await openApp(page, { settings: { ...flags, isDarkMode: theme === 'dark' }, waitForShell: false });
  const tabs = page.getByRole('tablist', { name: nameTables[language.code].main, exact: true });
  await expect(tabs).toBeVisible({ timeout: 15_000 });
  if (who !== 'visitor') {
    // The login screen is drawn in the chosen language; its labels are looked up there.
    await tab(
      { page, top: page.locator('body'), t: textTables[language.code], n: nameTables[language.code] },
      textTables[language.code].wallet,
    );
    await button(page.locator('.kf-screen:not([hidden])'), textTables[language.code].login).click();
    // The field takes the number without its first four characters: "+8801711000002" is typed as
    // "1711000002".
    await page.getByLabel(textTables[language.code].yourPhoneNumber).fill(phones[who].slice(4));
    await page.getByLabel(textTables[language.code].password, { exact: true }).fill(demoPassword);
    await button(page.locator('.kf-screen:not([hidden])'), textTables[language.code].login).click();
    await expect(tabs).toBeVisible();
    // Started again as the logged-in borrower opens it: the start-up loads include the inbox.
    await page.goto('/');
    await expect(tabs).toBeVisible({ timeout: 15_000 });
  }
  const shots: Shot[] = [];
  const failed: string[] = [];
  // One object serves the whole walk, as its locators are resolved only when used.
  const v = {
    page,
    top: page.locator('.kf-screen:not([hidden])'),
    t: textTables[language.code],
    n: nameTables[language.code],
  };
  for (const stop of chosen) {
    try {
      if (!stop.ownStart) {
        await backToShell(v);
        // Guards against drawing a picture in one language and filing it under another.
        await expect(page.locator('html')).toHaveAttribute('lang', language.code);
      }
      await stop.visit(v);
      // The screen's own load has ended, and its pictures and the language's fonts have arrived.
      await expect(page.getByRole('progressbar')).toHaveCount(0, { timeout: 15_000 });
      await page.waitForLoadState('networkidle');
      const file = shotFile(stop.screen, language.code, theme);
      // With the css scale one picture pixel equals one CSS pixel, so the size is that of the
      // viewport whatever the device's pixel density. Animations are stopped to keep a
      // half-finished transition out of the picture.
      await page.screenshot({ path: path.join(outDir, file), animations: 'disabled', scale: 'css' });
      shots.push({ screen: stop.screen, language: language.code, theme, file });
    } catch (error) {
      // Only the first line of the error is kept, so that the closing report has one line per
      // stop.
      failed.push(`${stop.screen} (${language.code}, ${theme}): ${String(error).split('\n')[0]}`);
    } finally {
      await page.unrouteAll();
    }
  }
  // Thrown after the last stop, so the pictures that did succeed are already in the folder.
  if (failed.length > 0) throw new Error(`not drawn:\n${failed.join('\n')}`);
  return shots;
}
