/*
 * Drives the app in a browser against a controllable service and checks the loan list, the
 * instalment schedule and the transaction list, from the figures they show to the receipts paid
 * through them. A test sets up the service with operator calls, prepared answers or extra loans,
 * then logs a borrower in and walks through the profile entries to a list. The helpers turn what
 * is drawn into arrays of strings, so that a whole list is compared at once. The requests the
 * service recorded show what the app asked for or sent. Faults and network routes must be in place
 * before the step that triggers the request they alter.
 */
import type { Locator, Page } from '@playwright/test';
import { arabic } from '../src/language/arabic';
import { bangla } from '../src/language/bangla';
import { english } from '../src/language/english';
import { loanTextTables } from '../src/language/loan_texts';
import { nameTables } from '../src/test_support/name_tables';
import {
  approvedLoan,
  expect,
  requestLoan,
  test,
  tokenOf,
  withdrawals,
  type ServiceControl,
} from './fixtures';
import {
  expectAccessible,
  openLoggedIn,
  openProfileEntry,
  pullToRefresh,
  snap,
  systemBack,
  storeFlags,
} from './helpers';

/**
 * The full phone number identifies a borrower to the service and its operator, while the digits
 * without the country code are what the login helper takes. In these tests Farhana has a running
 * loan with payments made, and Karim starts without loans, so tests that need a special loan state
 * build it on him.
 */
const farhana = { phone: '+8801711000003', digits: '1711000003' };
const karim = { phone: '+8801711000002', digits: '1711000002', withdrawCode: 'KF3D8L1PZ' };

// A one-pixel PNG: the service takes receipts that are pictures or PDFs, judged by their bytes.
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Written in the rgb form because toHaveCSS compares with the computed style, which the browser
 * reports that way; a hex value here would not match.
 */
const chipColours = {
  blue: 'rgb(25, 118, 210)',
  green: 'rgb(46, 125, 50)',
  red: 'rgb(211, 47, 47)',
  purple: 'rgb(156, 39, 176)',
  theme: 'rgb(181, 29, 34)',
};

/** Logs a demo borrower in and opens one of the profile centre's entries. */
async function openAs(
  page: Page,
  digits: string,
  entry: string,
  settings: Parameters<typeof openLoggedIn>[2] = {},
): Promise<void> {
  await openLoggedIn(page, digits, settings);
  await openProfileEntry(page, entry);
}

/** Logs in, then starts the app again in `language`, as chosen on the device. */
async function openInLanguage(page: Page, digits: string, language: 'en' | 'ar'): Promise<void> {
  // Logging in already leaves the app in English, so that case needs no restart. For Arabic the
  // flags are stored first and the reload makes the app read them; waiting for the tab list under
  // its Arabic name proves that the change took hold before a test goes on.
  await openLoggedIn(page, digits);
  if (language === 'en') return;
  await storeFlags(page, { isEnglish: false, isArabic: true });
  await page.reload();
  await expect(page.getByRole('tablist', { name: nameTables.ar.main })).toBeVisible();
}

/** The content of the screen on top; the ones under it are hidden. */
const shownContent = (page: Page) => page.locator('.kf-screen:not([hidden]) ion-content').first();

/**
 * A string name matches any part of the accessible name, ignoring case, unless exact is set. Two
 * tables whose names contain each other would therefore both be found.
 */
const table = (page: Page, name: string) => page.getByRole('table', { name });

/** The text of every cell, row by row, as the table shows it. */
function cellTexts(of: Locator): Promise<string[][]> {
  // evaluateAll reads what is there at that moment and does not wait, so a table not yet drawn
  // gives an empty array. Callers first wait for the table or wrap the call in a poll.
  return of
    .locator('tbody tr')
    .evaluateAll((rows) =>
      rows.map((row) => [...row.querySelectorAll('td')].map((cell) => cell.textContent?.trim() ?? '')),
    );
}

/**
 * The index counts from 0. In a schedule the pre-deposit is row 0, so the index equals the number
 * in the S.no column; in the loan table, row 0 is number 1.
 */
const row = (of: Locator, index: number) => of.locator('tbody tr').nth(index);

/** The cards a list too wide for the phone is drawn as, by the list's header. */
const cards = (page: Page, name: string) => page.getByRole('list', { name });
/**
 * Counts from 0 while the cards number themselves from 1, so card 0 is the one that reads S.no 1.
 */
const card = (of: Locator, index: number) => of.getByRole('listitem').nth(index);

/**
 * Each drawn card as it reads: the row number, the amount and the status of its first line, then
 * every other value after its caption; an empty list's one card as its words.
 */
function cardTexts(of: Locator): Promise<string[][]> {
  // Runs inside the page without waiting, so a list that is still loading yields an empty array.
  // That is why most comparisons poll this function until the expected rows appear.
  return of.getByRole('listitem').evaluateAll((items) =>
    items.map((item) => {
      // An empty list still draws one card, which has neither head nor fields; it comes back as a
      // row with a single string, such as "No loans history found!".
      if (item.classList.contains('kf-card-empty')) return [item.textContent?.trim() ?? ''];
      // The hidden captions are dropped node by node and the rest is joined, so a part holding the
      // caption "Amount: " and the value 10000 reads "10000". Taking the textContent of the whole
      // part would mix the caption in.
      const head = [...item.querySelectorAll('.kf-card-head > span')].map((part) =>
        [...part.childNodes]
          .filter((node) => !(node instanceof Element && node.classList.contains('kf-card-hidden-caption')))
          .map((node) => node.textContent)
          .join('')
          .trim(),
      );
      // A field that lacks its dt or dd reads "undefined" on that side, so broken markup fails the
      // comparison instead of passing as an empty value.
      const fields = [...item.querySelectorAll('.kf-card-field')].map(
        (field) =>
          `${field.querySelector('dt')?.textContent?.trim()}: ${field.querySelector('dd')?.textContent?.trim()}`,
      );
      // The order is fixed: the head parts as drawn, then the fields. Expected rows must list
      // number, amount and status before the captioned values.
      return [...head, ...fields];
    }),
  );
}

/**
 * Gives the recorded GET requests as short strings. A request without a page stays bare, which
 * keeps it distinct from one for page 1; query parameters other than the page are left out.
 */
async function apiPaths(service: ServiceControl, path: string): Promise<string[]> {
  const requests = await service.requests({ path, method: 'GET' });
  return requests.map((r) => (r.query.page === undefined ? r.path : `${r.path}?page=${r.query.page}`));
}

/** Picks `name` in the deposit dialog through the system file chooser. */
async function chooseReceipt(page: Page, name: string): Promise<void> {
  // The wait starts before the click and is awaited after it. The chooser event fires during the
  // click, so a wait begun later could miss it and hang until its timeout.
  const chooser = page.waitForEvent('filechooser');
  await page
    .getByRole('dialog', { name: 'Pay emi' })
    .getByRole('button', { name: /Choose file/ })
    .click();
  // The bytes are the same picture whatever name is given; tests tell receipts apart by file name
  // alone.
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: png });
}

test.describe('loan list', () => {
  test('an approved loan: its figures, a purple chip, the agreement and the schedule', async ({
    page,
    service,
  }) => {
    await openAs(page, farhana.digits, 'Loan list');
    const loans = cards(page, 'All loan');
    await expect(loans).toBeVisible();
    // Polled because the list can be visible a moment before its card holds the final values.
    await expect
      .poll(() => cardTexts(loans))
      .toEqual([['1', '10000', 'Approved', 'EMI: 888.49', 'Rate: 12', 'Period: 12']]);
    // A screen reader hears the first line's captions too.
    await expect(card(loans, 0)).toContainText(/S\.no: 1\s*Amount: 10000\s*Status: Approved/);
    await expect(card(loans, 0).getByText('Approved')).toHaveCSS('background-color', chipColours.purple);
    await expect(page.getByText('1–1 of 1')).toBeVisible();
    // With a single page of results there is nowhere to go, so both paging buttons must be
    // disabled.
    await expect(page.getByRole('button', { name: 'Previous page' })).toBeDisabled();
    await expect(page.getByRole('button', { name: 'Next page' })).toBeDisabled();
    await snap(page, 'tables-loan-list');
    await expectAccessible(page);

    // Counted before the click, so signature requests made earlier do not disturb the result:
    // opening the agreement must add exactly one.
    const signatureLoads = (await service.requests({ path: '/api/v1/signature' })).length;
    await page.getByRole('button', { name: 'Agreement of loan 1' }).click();
    await expect(page.getByText('Loan Agreement').first()).toBeVisible();
    await expect
      .poll(async () => (await service.requests({ path: '/api/v1/signature' })).length)
      .toBe(signatureLoads + 1);
    // The loan has been approved, so the agreement opened from the list is for reading and must
    // not offer consent again.
    await expect(page.getByRole('button', { name: 'Agree' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Back' }).click();

    // The button names use the row number, here 1, but the request path carries the loan's id in
    // the service. The operator call supplies that id.
    const { loans: held } = (await service.operator('list-loans', { phone: farhana.phone })) as {
      loans: { id: number }[];
    };
    const loanId = held[0]!.id;
    await page.getByRole('button', { name: 'Instalments of loan 1' }).click();
    await expect(table(page, 'All emis')).toBeVisible();
    // The app asks once without a page, then for each page from 1 to the last, so two pages cost
    // three requests. The recorded list can be compared directly, without a poll, because the
    // table appears after every page has arrived.
    expect(await apiPaths(service, `/api/v1/emi-lists/${loanId}`)).toEqual([
      `/api/v1/emi-lists/${loanId}`,
      `/api/v1/emi-lists/${loanId}?page=1`,
      `/api/v1/emi-lists/${loanId}?page=2`,
    ]);
  });
});

test.describe('loan statuses', () => {
  test('each status has its colour; a new request replaces the application by the list', async ({
    page,
    request,
    service,
  }) => {
    // The two older loans are made through the API before the app opens. Their order matters: the
    // rejected one comes first and so ends up at the bottom of the list.
    const token = await tokenOf(request, karim.phone);
    const rejected = await requestLoan(request, token);
    await service.operator('review-loan', {
      loan_id: rejected,
      decision: 'reject',
      reason: 'Income too low',
    });
    const completed = await requestLoan(request, token);
    await service.operator('review-loan', { loan_id: completed, decision: 'approve' });
    // The same loan is approved and then completed, which leaves it as a finished loan that no
    // longer stands in the way of the new request below.
    await service.operator('review-loan', { loan_id: completed, decision: 'complete' });

    await openLoggedIn(page, karim.digits);
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'Apply Now' }).click();
    const amounts = page.getByRole('group', { name: 'Loan Amount' });
    // exact stops the short label from also matching a longer amount that contains the same
    // digits; the duration below needs it for the same reason.
    await amounts.getByRole('button', { name: '20000', exact: true }).click();
    await page
      .getByRole('group', { name: 'Loan Duration' })
      .getByRole('button', { name: '24', exact: true })
      .click();
    await page.getByRole('button', { name: 'Submit' }).click();

    const loans = cards(page, 'All loan');
    await expect(page.getByText('Loan request submitted')).toBeVisible();
    // The newest first, as the service sends them; the six-month rate is the text "9.5".
    const emi = expect.stringMatching(/^EMI: \d+(\.\d+)?$/);
    // The instalment amount is matched by shape, since this test is about order, status and rate.
    // The other values are compared exactly.
    await expect
      .poll(() => cardTexts(loans))
      .toEqual([
        ['1', '20000', 'Pending', emi, 'Rate: 14.5', 'Period: 24'],
        ['2', '5000', 'Completed', emi, 'Rate: 9.5', 'Period: 6'],
        ['3', '5000', 'Rejected', emi, 'Rate: 9.5', 'Period: 6'],
      ]);
    // entries() pairs each colour with its position, so the colours must stand in the order of the
    // rows above: pending, completed, rejected.
    for (const [index, colour] of [chipColours.blue, chipColours.green, chipColours.red].entries()) {
      await expect(card(loans, index).locator('.kf-chip')).toHaveCSS('background-color', colour);
    }
    // Back from the list goes to the home tab: the application is gone from the stack.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('tablist', { name: 'Main' })).toBeVisible();
  });

  test('odd values from the service: text amounts, no period, an unknown status, no id', async ({
    page,
    service,
  }) => {
    // JSON.stringify writes 100.0 as 100, so the trailing zero is put back in the finished text.
    // The first loan's amount is a quoted string and does not match the search, so the replacement
    // reaches the second loan. Its card must read "100.0", which shows that the app keeps the
    // number as it was sent.
    const answer = JSON.stringify({
      success: true,
      message: 'Loans.',
      data: {
        loans: {
          from: 1,
          last_page: 1,
          data: [
            { id: 41, amount: '5000.50', emi: 883.5, rate: '12', status: 'Closed' },
            { amount: 100.0, emi: 1, rate: 1, period: 1, status: 'Pending' },
          ],
        },
      },
    }).replace('"amount":100', '"amount":100.0');
    // Two answers are needed because the app first asks without a page and then for page 1, which
    // last_page gives as the last. With one, the second request would get the real list.
    await service.fault({ method: 'GET', path: '/api/v1/loan-lists', status: 200, body: answer, times: 2 });
    await openAs(page, karim.digits, 'Loan list');
    const loans = cards(page, 'All loan');
    await expect
      .poll(() => cardTexts(loans))
      .toEqual([
        ['1', '5000.50', 'Closed', 'EMI: 883.5', 'Rate: 12', 'Period: null'],
        ['2', '100.0', 'Pending', 'EMI: 1', 'Rate: 1', 'Period: 1'],
      ]);
    // This is the computed form of a transparent background: a status the app does not know keeps
    // its text but gets no colour.
    await expect(card(loans, 0).locator('.kf-chip')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
    // The schedule's path contains the loan's id, so without one there is nothing to ask for. The
    // agreement does not depend on it and stays available.
    await expect(page.getByRole('button', { name: 'Instalments of loan 2' })).toBeDisabled();
    await expect(page.getByRole('button', { name: 'Agreement of loan 2' })).toBeEnabled();
  });
});

/** Logs in and opens the schedule of the borrower's first listed loan from the loan list. */
async function openSchedule(page: Page, digits: string): Promise<Locator> {
  // Returns once the table is visible, which also means that all its pages are in. The locator is
  // looked up anew at each use, so a caller may keep it while the schedule is read again or
  // reopened.
  await openAs(page, digits, 'Loan list');
  await page.getByRole('button', { name: 'Instalments of loan 1' }).click();
  const emis = table(page, 'All emis');
  await expect(emis).toBeVisible();
  return emis;
}

test.describe('instalment schedule', () => {
  test('the pre-deposit row, then every instalment of both pages with its chip', async ({ page }) => {
    const emis = await openSchedule(page, farhana.digits);
    await expect(emis.getByRole('columnheader')).toHaveText(['S.no', 'Amount', 'Rate', 'Date', 'Status']);
    const rows = await cellTexts(emis);
    const date = expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/);
    // Thirteen rows numbered 0 to 12: the pre-deposit with the word "Fixed" as its rate, three
    // paid instalments, one under review, one to pay and seven still to come. Dates are matched by
    // shape, so the test does not depend on the day it runs.
    expect(rows).toEqual([
      ['0', '1000', 'Fixed', date, 'Paid'],
      ...[1, 2, 3].map((k) => [String(k), '888.49', '12', date, 'Paid']),
      ['4', '888.49', '12', date, 'Pending'],
      // Only the instalment a receipt would pay offers payment; the later ones say what they are.
      ['5', '888.49', '12', date, 'Pay now'],
      ...[6, 7, 8, 9, 10, 11, 12].map((k) => [String(k), '888.49', '12', date, 'Unpaid']),
    ]);
    // The pre-deposit counts as a row here: 1 + 12 instalments give 13, although the last S.no is
    // 12.
    await expect(page.getByText('1–13 of 13')).toBeVisible();
    // Paid and later unpaid chips are plain; "Pending" tells, "Pay now" pays.
    await expect(row(emis, 0).getByRole('button')).toHaveCount(0);
    await expect(row(emis, 6).getByRole('button')).toHaveCount(0);
    await expect(emis.getByRole('button', { name: 'Pay now' })).toHaveCount(1);
    await expect(row(emis, 0).getByText('Paid')).toHaveCSS('background-color', chipColours.green);
    // Pending shares its green with Paid, so colour alone does not separate them; the role of
    // button and the word do.
    await expect(row(emis, 4).getByRole('button', { name: 'Pending' })).toHaveCSS(
      'background-color',
      chipColours.green,
    );
    await expect(row(emis, 5).getByRole('button', { name: 'Pay now' })).toHaveCSS(
      'background-color',
      chipColours.theme,
    );
    await snap(page, 'tables-emi-list');
    await expectAccessible(page);
  });

  test('"Pay now" uploads an instalment receipt; Submit without one keeps the dialog', async ({
    page,
    service,
  }) => {
    const emis = await openSchedule(page, farhana.digits);
    await row(emis, 5).getByRole('button', { name: 'Pay now' }).click();
    const dialog = page.getByRole('dialog', { name: 'Pay emi' });
    await expect(dialog).toBeVisible();
    // The pattern lets any white space stand between the button's label and the file name, so a
    // change of layout inside the button does not break it.
    await expect(dialog.getByRole('button', { name: /Choose file/ })).toHaveText(
      /Choose file\s*No file chosen/,
    );
    // The keyboard stays in the dialog: the screen behind it, app bar included, is out of reach.
    await page.keyboard.press('Shift+Tab');
    // Playwright sends this function to the page as text, so it may use the page's globals but no
    // variable of the test.
    const behind = () =>
      document.querySelector('.kf-screen:not([hidden]) .ion-page')!.contains(document.activeElement);
    // Stepping backwards from the start of the dialog is where focus would slip out to the screen
    // behind if it were not held.
    expect(await page.evaluate(behind)).toBe(false);
    const closeIcon = await dialog.locator('.kf-dialog-close ion-icon').boundingBox();
    // Measured as drawn, in CSS pixels, so a style that shrinks or stretches the icon shows up
    // here.
    expect([closeIcon?.width, closeIcon?.height]).toEqual([30, 30]);
    await snap(page, 'tables-deposit-dialog-empty');
    await expectAccessible(page);

    await dialog.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByRole('alert').filter({ hasText: 'please choose a file or image' })).toBeVisible();
    await expect(dialog).toBeVisible();
    // An empty record proves that the missing file is noticed in the app, before any request goes
    // out.
    expect(await service.requests({ path: '/api/v1/deposit-emi' })).toEqual([]);

    await chooseReceipt(page, 'bkash-receipt.png');
    await expect(dialog.getByRole('button', { name: /Choose file/ })).toContainText('bkash-receipt.png');
    await snap(page, 'tables-deposit-dialog-chosen');
    await dialog.getByRole('button', { name: 'Submit' }).click();
    // Success is announced with the role status and a refusal with the role alert; asking for the
    // role checks the kind of message as well as its words.
    await expect(
      page.getByRole('status').filter({ hasText: 'Recharge request successfully placed!' }),
    ).toBeVisible();
    await expect(dialog).toBeHidden();
    const [upload] = await service.requests({ path: '/api/v1/deposit-emi' });
    // toMatchObject ignores further keys in an object but compares an array's length, so exactly
    // one file must arrive. Its type is octet-stream although the chooser gave image/png.
    expect(upload).toMatchObject({
      method: 'POST',
      authenticated: true,
      body: {
        fields: { type: 'emi' },
        files: [{ field: 'file', filename: 'bkash-receipt.png', contentType: 'application/octet-stream' }],
      },
    });

    // The schedule is read again at once: that row is under review, the next one pays.
    await expect(row(emis, 5).getByRole('button', { name: 'Pending' })).toBeVisible();
    await expect(row(emis, 6).getByRole('button', { name: 'Pay now' })).toBeVisible();
    // The count stays at one: the offer has moved from row 5 to row 6 instead of being added
    // there.
    await expect(emis.getByRole('button', { name: 'Pay now' })).toHaveCount(1);
    await expect(row(emis, 7).getByText('Unpaid')).toBeVisible();
  });

  for (const language of ['en', 'ar'] as const) {
    test(`a "Pending" row tells that its receipt is being reviewed and sends nothing (${language})`, async ({
      page,
      service,
    }) => {
      // The language must be set before moving to the list, since every name used to navigate
      // below comes from that language's tables.
      await openInLanguage(page, farhana.digits, language);
      const words = language === 'ar' ? arabic : english;
      await page.getByRole('tab', { name: words.profile }).click();
      await page.getByRole('button', { name: words.loanList }).click();
      await page.getByRole('button', { name: nameTables[language].loanInstalments('1') }).click();
      const emis = page.getByRole('table');
      // The status word stays "Pending" in Arabic too, while the message the click brings up is
      // translated.
      await row(emis, 4).getByRole('button', { name: 'Pending' }).click();
      await expect(
        page.getByRole('status').filter({ hasText: loanTextTables[language].underReview }),
      ).toBeVisible();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      expect(await service.requests({ path: '/api/v1/deposit-emi' })).toEqual([]);
      await snap(page, `tables-emi-under-review-${language}`);
    });
  }

  test('a loan that is no longer the current one offers no payment', async ({ page, request, service }) => {
    // The loan is completed without a single receipt, so its rows are still unpaid. Unpaid rows
    // alone must not bring up a payment button; the loan has to be the current one as well.
    const token = await tokenOf(request, karim.phone);
    const ended = await requestLoan(request, token);
    await service.operator('review-loan', { loan_id: ended, decision: 'approve' });
    await service.operator('review-loan', { loan_id: ended, decision: 'complete' });
    const emis = await openSchedule(page, karim.digits);
    await expect(row(emis, 1).getByText('Unpaid')).toBeVisible();
    await expect(row(emis, 0).getByText('Unpaid')).toBeVisible();
    await expect(emis.getByRole('button')).toHaveCount(0);
  });

  test('the pre-deposit of a new loan is paid with type "pre deposit"', async ({
    page,
    request,
    service,
  }) => {
    // A loan just approved has no payments yet, so the pre-deposit is what is due and row 0
    // carries the button.
    await approvedLoan(request, service, karim.phone);
    const emis = await openSchedule(page, karim.digits);
    // exact is needed because "Pay" would otherwise match the label "Pay now" as well.
    await expect(row(emis, 0).getByRole('button', { name: 'Pay', exact: true })).toHaveCSS(
      'background-color',
      chipColours.theme,
    );
    await row(emis, 0).getByRole('button', { name: 'Pay', exact: true }).click();
    await chooseReceipt(page, 'pre-deposit.png');
    await page.getByRole('dialog', { name: 'Pay emi' }).getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Recharge request successfully placed!')).toBeVisible();
    const [upload] = await service.requests({ path: '/api/v1/deposit-emi' });
    // The type has a space and differs from the "emi" of an instalment; it tells the service which
    // debt the receipt is for.
    expect(upload?.body).toMatchObject({
      fields: { type: 'pre deposit' },
      files: [{ field: 'file', filename: 'pre-deposit.png' }],
    });
  });

  test('a refused upload closes the dialog in red and keeps the receipt; the close icon forgets it', async ({
    page,
    service,
  }) => {
    // The schedule is opened before the fault is set, as the fault concerns the upload alone.
    const emis = await openSchedule(page, farhana.digits);
    // Only 200 counts, even when the service says it created something.
    await service.fault({
      method: 'POST',
      path: '/api/v1/deposit-emi',
      status: 201,
      body: '{"success":true}',
    });
    await row(emis, 5).getByRole('button', { name: 'Pay now' }).click();
    const dialog = page.getByRole('dialog', { name: 'Pay emi' });
    await chooseReceipt(page, 'again.png');
    await dialog.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByRole('alert').filter({ hasText: 'Something went wrong!' })).toBeVisible();
    await expect(dialog).toBeHidden();
    // Refused: nothing changed on the service, so the same row still pays.
    await row(emis, 5).getByRole('button', { name: 'Pay now' }).click();
    // The dialog was closed by the app, not by the user, so the chosen file is still there and can
    // be sent again without picking it anew.
    await expect(dialog.getByRole('button', { name: /Choose file/ })).toContainText('again.png');
    // The close icon drops the chosen file, unlike a refusal or a tap outside, so the next opening
    // starts empty.
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toBeHidden();
    await row(emis, 5).getByRole('button', { name: 'Pay now' }).click();
    await expect(dialog.getByRole('button', { name: /Choose file/ })).toContainText('No file chosen');

    // The back action closes the dialog, not the screen.
    await systemBack(page);
    await expect(dialog).toBeHidden();
    await expect(emis).toBeVisible();
    // Focus has to return to the button that opened the dialog, otherwise a keyboard user would
    // lose their place in the table.
    await expect(row(emis, 5).getByRole('button', { name: 'Pay now' })).toBeFocused();
  });

  test('a connection lost during the upload ends like a refusal and keeps the receipt', async ({ page }) => {
    const emis = await openSchedule(page, farhana.digits);
    // Aborts the upload at network level, so the app gets no status at all. The glob covers this
    // one path, which leaves the schedule's own requests working.
    await page.route('**/api/v1/deposit-emi', (route) => route.abort('internetdisconnected'));
    await row(emis, 5).getByRole('button', { name: 'Pay now' }).click();
    const dialog = page.getByRole('dialog', { name: 'Pay emi' });
    await chooseReceipt(page, 'offline.png');
    await dialog.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByRole('alert').filter({ hasText: 'Something went wrong!' })).toBeVisible();
    await expect(dialog).toBeHidden();
    // The upload has its own client: the network caller's no-connection toast is not shown.
    await expect(page.getByRole('alert').filter({ hasText: 'No internet connection' })).toHaveCount(0);
    await row(emis, 5).getByRole('button', { name: 'Pay now' }).click();
    await expect(dialog.getByRole('button', { name: /Choose file/ })).toContainText('offline.png');
  });

  test('a tap outside keeps the picked receipt; opening the schedule anew forgets it', async ({ page }) => {
    const emis = await openSchedule(page, farhana.digits);
    // Both locators are made before the dialog exists; they are resolved at each use and so serve
    // every opening in this test.
    const dialog = page.getByRole('dialog', { name: 'Pay emi' });
    const field = dialog.getByRole('button', { name: /Choose file/ });
    await row(emis, 5).getByRole('button', { name: 'Pay now' }).click();
    await chooseReceipt(page, 'first.png');
    // The point is near the left edge, low on the screen, and must lie outside the dialog. If the
    // dialog grew to cover it, the tap would no longer close it.
    await page.mouse.click(10, 780);
    await expect(dialog).toBeHidden();
    await row(emis, 5).getByRole('button', { name: 'Pay now' }).click();
    await expect(field).toContainText('first.png');
    await page.mouse.click(10, 780);

    // Leaving the schedule and entering it again ends the life of the chosen file, even for the
    // same loan and the same row.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Instalments of loan 1' }).click();
    await row(emis, 5).getByRole('button', { name: 'Pay now' }).click();
    await expect(field).toContainText('No file chosen');
  });
});

test.describe('transaction list', () => {
  test('both pages of thirteen transactions in one table, dated in UTC', async ({
    page,
    request,
    service,
  }) => {
    await openAs(page, farhana.digits, 'Transaction list');
    const transactions = cards(page, 'All transaction');
    await expect(transactions).toBeVisible();
    await expect(page.getByText('1–13 of 13')).toBeVisible();
    expect(await apiPaths(service, '/api/v1/transaction-lists')).toEqual([
      '/api/v1/transaction-lists',
      '/api/v1/transaction-lists?page=1',
      '/api/v1/transaction-lists?page=2',
    ]);

    // What the service holds, page by page, is what the cards show, card by card.
    const token = await tokenOf(request, farhana.phone);
    // Filled page by page in order, because the comparison below matches each entry to a card by
    // its position.
    const sent: Record<string, unknown>[] = [];
    for (const pageNumber of [1, 2]) {
      const answer = await request.get(`/api/v1/transaction-lists?page=${pageNumber}`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      const body = (await answer.json()) as { data: { transactions: { data: Record<string, unknown>[] } } };
      sent.push(...body.data.transactions.data);
    }
    // toISOString gives UTC whatever the time zone of the machine. The first ten characters are
    // year-month-day, and the parts are put back as day-month-year, so a stamp near midnight shows
    // a card dated in local time.
    const utcDay = (stamp: string) => {
      const [year, month, day] = new Date(stamp).toISOString().slice(0, 10).split('-');
      return `${day}-${month}-${year}`;
    };
    // The reason is added when the service sent one. A card that shows an empty reason field would
    // have an extra string and fail.
    expect(await cardTexts(transactions)).toEqual(
      sent.map((t, i) => [
        String(i + 1),
        String(t.amount),
        t.status,
        `Type: ${t.type as string}`,
        `Date: ${utcDay(t.created_at as string)}`,
        ...(t.rejected_reason ? [`Rejected reason: ${t.rejected_reason as string}`] : []),
      ]),
    );
    // Guards the comparison above, which would also hold if both sides were empty.
    expect(sent).toHaveLength(13);
    // A refusal's reason is there in full, wrapped within the card.
    const reason = transactions.getByText('The receipt is not readable.', { exact: false });
    await reason.scrollIntoViewIfNeeded();
    // A ratio of 1 asks for the whole text to be in view, so a reason cut off at the edge fails.
    await expect(reason).toBeInViewport({ ratio: 1 });
    await snap(page, 'tables-transactions');
    await expectAccessible(page);
  });

  test('the header stays English in Bangla', async ({ page }) => {
    await openLoggedIn(page, farhana.digits);
    // Bangla chosen on the device: the stored language flags, read when the app starts again.
    await storeFlags(page, { isEnglish: false, isBangla: true });
    await page.reload();
    await page.getByRole('tab', { name: bangla.profile }).click();
    await page.getByRole('button', { name: bangla.transactionList }).click();
    await expect(page.getByRole('heading', { name: 'All transaction' })).toBeVisible();
    // The captions follow the chosen language while the heading and the list's name stay English,
    // hence the two kinds of lookup side by side.
    await expect(cards(page, 'All transaction').getByRole('listitem').first()).toContainText(
      `${bangla.sNo}: 1`,
    );
    await snap(page, 'tables-transactions-bangla');
  });
});

test.describe('empty lists', () => {
  test('a verified borrower without loans sees one empty row in each list', async ({ page }) => {
    await openAs(page, karim.digits, 'Loan list');
    await expect.poll(() => cardTexts(cards(page, 'All loan'))).toEqual([['No loans history found!']]);
    // The card with the message is counted like a row, so an empty list reads 1 of 1 and not 0.
    await expect(page.getByText('1–1 of 1')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Transaction list' }).click();
    await expect
      .poll(() => cardTexts(cards(page, 'All transaction')))
      .toEqual([['No transaction history found!']]);
    await snap(page, 'tables-transactions-empty');
  });

  test('a schedule without instalments shows only its empty row, even with a pre-deposit', async ({
    page,
    service,
  }) => {
    await openAs(page, farhana.digits, 'Loan list');
    await expect(cards(page, 'All loan')).toBeVisible();
    // The answer holds a pre-deposit but no instalments. The expected table below has no row for
    // it: without instalments the pre-deposit is not drawn either.
    const answer = JSON.stringify({
      success: true,
      message: 'Instalments.',
      data: {
        emis: { data: [], last_page: 1 },
        predeposit: { amount: 1000, status: 'Unpaid', is_deposited: 0 },
      },
    });
    const { loans } = (await service.operator('list-loans', { phone: farhana.phone })) as {
      loans: { id: number }[];
    };
    // Set after the loan list is open and before the schedule is, and used twice: for the request
    // without a page and for page 1.
    await service.fault({
      method: 'GET',
      path: `/api/v1/emi-lists/${loans[0]!.id}`,
      status: 200,
      body: answer,
      times: 2,
    });
    await page.getByRole('button', { name: 'Instalments of loan 1' }).click();
    // The message is spread over the five columns, one word to a cell after an empty first one.
    await expect
      .poll(() => cellTexts(table(page, 'All emis')))
      .toEqual([['', 'No', 'emi', 'list', 'found!']]);
  });
});

test.describe('loading and appearance', () => {
  test('the placeholder shows until every page is in; pull-to-refresh fetches again', async ({
    page,
    service,
  }) => {
    // Holds the answer back long enough for the placeholder to be seen; an immediate answer could
    // replace it before the check.
    await service.fault({ method: 'GET', path: '/api/v1/transaction-lists', delayMs: 1500 });
    await openAs(page, farhana.digits, 'Transaction list');
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await expect(cards(page, 'All transaction')).toBeHidden();
    // The longer limit leaves room for the delay: three requests held for 1.5 s each would take
    // 4.5 s before the list appears.
    await expect(cards(page, 'All transaction')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByText('1–13 of 13')).toBeVisible();

    // Taken after the first load has ended, so the refresh must add exactly three requests: one
    // without a page and one for each of the two pages.
    const before = (await apiPaths(service, '/api/v1/transaction-lists')).length;
    // The screens underneath stay in the document, so the gesture has to be aimed at the content
    // of the visible one.
    await pullToRefresh(shownContent(page));
    await expect
      .poll(async () => (await apiPaths(service, '/api/v1/transaction-lists')).length)
      .toBe(before + 3);
    await expect(page.getByText('1–13 of 13')).toBeVisible();
  });

  test('the list is asked for only once a frame of its screen has been drawn', async ({ page }) => {
    await openLoggedIn(page, farhana.digits);
    await page.getByRole('tab', { name: 'Profile' }).click();
    // Installed before the click, so the first frame of the list's screen cannot be missed.
    // Clearing the timings removes earlier requests, and the object left on window is the same one
    // the frame callback later writes to.
    await page.evaluate(() => {
      performance.clearResourceTimings();
      const seen: { drawn?: number } = {};
      (window as { __kfListScreen?: typeof seen }).__kfListScreen = seen;
      // A task queued from the frame that first shows the screen runs once that frame is drawn.
      const everyFrame = () => {
        // The element must be visible, not merely present, since a screen may be in the document
        // before it is shown.
        if (document.querySelector('.kf-screen:not([hidden]) .kf-table-body')?.checkVisibility()) {
          setTimeout(() => (seen.drawn = performance.now()));
          return;
        }
        // Asks for the next frame until the screen appears; the return above ends the chain.
        requestAnimationFrame(everyFrame);
      };
      requestAnimationFrame(everyFrame);
    });
    await page.getByRole('button', { name: 'Transaction list' }).click();
    await expect(page.getByText('1–13 of 13')).toBeVisible();
    // Both times count from the page's time origin, so they can be compared. find takes the
    // earliest matching entry, which is the first request for the list.
    const { drawn, asked } = await page.evaluate(() => ({
      drawn: (window as { __kfListScreen?: { drawn?: number } }).__kfListScreen?.drawn,
      asked: performance
        .getEntriesByType('resource')
        .find((entry) => new URL(entry.name).pathname === '/api/v1/transaction-lists')?.startTime,
    }));
    // Both values are checked first, because a missing one would otherwise reach the comparison
    // below behind the non-null marks.
    expect(drawn).toBeDefined();
    expect(asked).toBeDefined();
    expect(asked!).toBeGreaterThanOrEqual(drawn!);
  });

  test('the dark theme: tables and the dialog', async ({ page }) => {
    await openAs(page, farhana.digits, 'Loan list', { settings: { isDarkMode: true } });
    await expect(cards(page, 'All loan')).toBeVisible();
    await snap(page, 'tables-loan-list-dark');
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Instalments of loan 1' }).click();
    const emis = table(page, 'All emis');
    await row(emis, 5).getByRole('button', { name: 'Pay now' }).click();
    // The long name tests how the dialog holds it, as seen in the picture taken next.
    await chooseReceipt(page, 'a-receipt-with-a-rather-long-file-name-from-the-bank.png');
    await snap(page, 'tables-deposit-dialog-dark');
    await expectAccessible(page);
  });
});

/**
 * A list may draw a part of its cards, so a card's place in the document says little. The index
 * and set size come from its ARIA attributes and describe the whole list, counting from 1.
 */
interface DrawnCard {
  readonly index: number;
  readonly setSize: number;
  readonly sNo: string;
  readonly amount: string;
  readonly inView: boolean;
  /** How far the card lies beyond the view's edge, in view heights; 0 when it is in view. */
  readonly viewsAway: number;
}

/** The cards the list has drawn: their place among all cards, number and amount, where they are. */
function drawnCards(of: Locator): Promise<DrawnCard[]> {
  return of.getByRole('listitem').evaluateAll((items) =>
    items.map((item) => {
      // The value is the last node of each part, after its caption, so the caption needs no
      // filtering here.
      const head = [...item.querySelectorAll('.kf-card-head > span')].map(
        (part) => part.lastChild?.textContent?.trim() ?? '',
      );
      const { top, bottom } = item.getBoundingClientRect();
      const view = window.innerHeight;
      // With a view 800 high, a card whose top is at 1200 lies (1200 - 800) / 800 = 0.5 views
      // away, and one whose bottom is at -1600 lies 2 views above. For a card in view both
      // differences are negative and the result is 0.
      return {
        index: Number(item.getAttribute('aria-posinset')),
        setSize: Number(item.getAttribute('aria-setsize')),
        sNo: head[0] ?? '',
        amount: head[1] ?? '',
        inView: bottom > 0 && top < view,
        viewsAway: Math.max(0, top - view, -bottom) / view,
      };
    }),
  );
}

/** Scrolls the screen's content to `top` (clamped) and answers where it ended up and how far it can go. */
function scrollContentTo(page: Page, top: number): Promise<{ top: number; max: number }> {
  // The element that scrolls is inside ion-content and is handed out asynchronously. Reading
  // scrollTop back gives the position after the browser's clamping, so a caller can tell the end
  // by comparing it with max.
  return shownContent(page).evaluate(async (content: HTMLIonContentElement, to) => {
    const scroller = await content.getScrollElement();
    scroller.scrollTop = to;
    return { top: scroller.scrollTop, max: scroller.scrollHeight - scroller.clientHeight };
  }, top);
}

test.describe('long lists', () => {
  test('250 transactions, page 3 lost: every row counted, in order and once, read far down after scrolling', async ({
    page,
    request,
    service,
  }) => {
    await withdrawals(request, service, karim, 250);
    // The parsed address is tested, so the request without a page and those for other pages, 13 or
    // 23 included, pass through to the service.
    await page.route(
      (url) => url.pathname === '/api/v1/transaction-lists' && url.searchParams.get('page') === '3',
      (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"lost"}' }),
    );
    await openAs(page, karim.digits, 'Transaction list');
    const transactions = cards(page, 'All transaction');
    // The lost page takes its ten rows out of the total, 250 - 10 = 240, and the list goes on with
    // the pages after it.
    await expect(page.getByText('1–240 of 240')).toBeVisible();
    // 240 cards, though only those near the view are drawn, each telling where it stands.
    const atStart = await drawnCards(transactions);
    expect(atStart.length).toBeLessThan(240);
    expect(atStart.every((c) => c.setSize === 240)).toBe(true);
    // Nothing may be drawn two view heights or more away, which keeps the number of cards small
    // however long the list is.
    expect(Math.max(...atStart.map((c) => c.viewsAway))).toBeLessThan(2);

    // Newest first: 250 down to 1, without the ten of the lost page (230 to 221).
    const amounts = [
      ...Array.from({ length: 20 }, (_, i) => 250 - i),
      ...Array.from({ length: 220 }, (_, i) => 220 - i),
    ];
    // Keyed by position, so a card drawn at several scroll stops counts once and the size at the
    // end is the number of different cards.
    const seen = new Map<number, string>();
    // Moves down 600 pixels at a time. The step must stay shorter than the stretch drawn at one
    // stop, or cards in between would be skipped and the final count would fall short.
    for (let top = 0, done = false; !done; top += 600) {
      const at = await scrollContentTo(page, top);
      // The end is noted before the checks but tested after them, so the cards at the very bottom
      // are still read in the last round.
      done = at.top >= at.max;
      // The drawn cards follow the scroll a frame or two later; until then those drawn for the last
      // place are still there, far above the view.
      await expect
        .poll(async () => {
          // Both conditions are needed: a card in view shows that the new place is drawn, and none
          // far away shows that the old cards are gone.
          const drawn = await drawnCards(transactions);
          return drawn.some((c) => c.inView) && drawn.every((c) => c.viewsAway < 2);
        })
        .toBe(true);
      for (const c of await drawnCards(transactions)) {
        expect(c.viewsAway, `card ${c.sNo}`).toBeLessThan(2);
        expect(c.index).toBe(Number(c.sNo));
        // Card 20 takes amounts[19], which is 231, and card 21 takes amounts[20], which is 220.
        // The numbering runs on without a gap while the amounts jump over the lost page.
        expect(c.amount, `card ${c.sNo}`).toBe(String(amounts[Number(c.sNo) - 1]));
        seen.set(c.index, c.amount);
      }
    }
    expect(seen.size).toBe(240);

    const lastCard = transactions.locator('li[aria-posinset="240"]');
    await expect(lastCard).toBeInViewport();
    // The selector keeps the list itself, provided it holds card 240, so cardTexts still finds the
    // cards inside it. The last card is the oldest withdrawal, with the amount 1.
    expect(await cardTexts(transactions.locator(':scope:has(li[aria-posinset="240"])'))).toContainEqual([
      '240',
      '1',
      'Pending',
      'Type: withdraw',
      expect.stringMatching(/^Date: \d{2}-\d{2}-\d{4}$/),
    ]);
    await expect(page.getByText('1–240 of 240')).toBeInViewport();
  });
});

/** Whether `box` lies wholly within the page's width. */
function withinWidth(box: { x: number; width: number } | null, width: number): boolean {
  // A null box means that the element is not drawn and counts as a failure. Half a pixel is
  // allowed on the right for fractional layout: at width 320, a right edge at 320.4 still passes.
  return box !== null && box.x >= 0 && box.x + box.width <= width + 0.5;
}

test.describe('phones', () => {
  // Three widths in two languages make six tests; Arabic also exercises the layout that runs from
  // right to left.
  for (const width of [320, 360, 390]) {
    for (const language of ['en', 'ar'] as const) {
      test(`${width} wide, ${language}: every loan and transaction value in view on its card, actions in words`, async ({
        page,
      }) => {
        // Set before the login, so the app starts at this width and has no change of size to
        // handle.
        await page.setViewportSize({ width, height: 844 });
        await openInLanguage(page, farhana.digits, language);
        const words = language === 'ar' ? arabic : english;
        const names = nameTables[language];
        await page.getByRole('tab', { name: words.profile }).click();
        await page.getByRole('button', { name: words.loanList }).click();
        const loans = cards(page, words.allLoan);
        await expect(loans.getByRole('listitem')).toHaveCount(1);
        // Every value and caption within the phone's width: nothing scrolls sideways.
        for (const part of await card(loans, 0).locator('.kf-card-head > span, dt, dd').all())
          expect(withinWidth(await part.boundingBox(), width), await part.innerText()).toBe(true);
        // Pairs the name a screen reader hears, which includes the loan's number, with the words
        // shown on the button.
        for (const [name, text] of [
          [names.loanInstalments('1'), loanTextTables[language].instalments],
          [names.loanAgreement('1'), loanTextTables[language].agreement],
        ] as const) {
          const action = card(loans, 0).getByRole('button', { name });
          // It says what it does in words, and the screen reader hears them with the loan.
          await expect(
            card(loans, 0).locator('ion-button').filter({ hasText: text }).getByRole('button', { name }),
          ).toBeVisible();
          const box = await action.boundingBox();
          // Both sides must reach 48 pixels so that a finger can hit the button even on the
          // narrowest phone.
          expect(box!.width).toBeGreaterThanOrEqual(48);
          expect(box!.height).toBeGreaterThanOrEqual(48);
          expect(withinWidth(box, width)).toBe(true);
        }
        await snap(page, `tables-loan-cards-${width}-${language}`);

        await page.getByRole('button', { name: names.back }).click();
        await page.getByRole('button', { name: words.transactionList }).click();
        // This list keeps its English name in both languages, whereas the loan list above is found
        // by its translated one.
        const transactions = cards(page, 'All transaction');
        await expect(page.getByText('1–13 of 13')).toBeVisible();
        const refused = transactions
          .getByRole('listitem')
          .filter({ hasText: 'The receipt is not readable. Please upload a clearer picture.' });
        // The card with the longest text is the one most likely to push past the edge, so its
        // parts are the ones measured.
        await refused.scrollIntoViewIfNeeded();
        for (const part of await refused.locator('.kf-card-head > span, dt, dd').all())
          expect(withinWidth(await part.boundingBox(), width), await part.innerText()).toBe(true);
        const scroller = await shownContent(page).evaluate(async (content: HTMLIonContentElement) => {
          const element = await content.getScrollElement();
          return { scrollWidth: element.scrollWidth, clientWidth: element.clientWidth };
        });
        // A scroll width above the client width would mean that something sticks out and the whole
        // screen can be moved sideways.
        expect(scroller.scrollWidth).toBeLessThanOrEqual(scroller.clientWidth);
        await snap(page, `tables-transaction-cards-${width}-${language}`);
      });
    }
  }

  test('a tablet keeps the tables, which fit its width', async ({ page }) => {
    await page.setViewportSize({ width: 800, height: 1280 });
    await openAs(page, farhana.digits, 'Loan list');
    const loans = table(page, 'All loan');
    // At this width the same list is a table. Its cells follow the column order, with rate and
    // period both 12 for this loan, and the last cell holds the action buttons, which have no text
    // here.
    await expect.poll(() => cellTexts(loans)).toEqual([['1', '10000', '888.49', '12', '12', 'Approved', '']]);
    await expect(page.getByRole('button', { name: 'Instalments of loan 1' })).toBeInViewport({ ratio: 1 });
    // Given a name without a value, this checks that the attribute is absent altogether, as
    // nothing lies beyond the end of the frame.
    await expect(page.locator('.kf-screen:not([hidden]) .kf-table-frame')).not.toHaveAttribute(
      'data-more-end',
    );
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Transaction list' }).click();
    const transactions = table(page, 'All transaction');
    await expect(transactions.getByRole('columnheader')).toHaveText([
      'S.no',
      'Amount',
      'Type',
      'Date',
      'Status',
      'Rejected reason',
    ]);
    // Found by part of its text, but the whole cell has to be in view, so the last column must not
    // be cut off.
    await expect(
      transactions.getByRole('cell', { name: 'The receipt is not readable.', exact: false }),
    ).toBeInViewport({ ratio: 1 });
    await snap(page, 'tables-tablet');
  });
});
