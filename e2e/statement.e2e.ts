/*
 * Holds the loan statement against the records the service keeps for the same borrower: on screen,
 * in the printed PDF, in the shared or copied summary and beside the progress bar, in English and
 * in Bangla. The records are fetched through the API and turned into expected rows, which are
 * compared with the cells the app draws. Print and share are replaced by recorders before the page
 * loads, and the tests then poll what was recorded. Totals are written out as amounts, so they
 * hold for one loan in one state: 12 instalments of 888.49, three paid and the fourth in review.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { bangla } from '../src/language/bangla';
import { nameTables } from '../src/test_support/name_tables';
import { glanceTextTables } from '../src/language/loan_glance_texts';
import type { StatementTexts } from '../src/language/statement_texts';
import { statementTextTables } from '../src/test_support/statement_text_tables';
import { expect, test, tokenOf } from './fixtures';
import { openLoggedIn, openProfileEntry, pullToRefresh, snap, storeFlags, expectAccessible } from './helpers';

/**
 * One borrower in two forms: the API token and the operator commands take the number with its
 * country code, the login helper takes the digits without it.
 */
const farhana = { phone: '+8801711000003', digits: '1711000003' };
const outDir = path.join('test-results', 'statement');

/**
 * Answers are not checked against a schema, so each field must be cast or turned into text where
 * it is used.
 */
type Json = Record<string, unknown>;

/** What the service holds for the borrower, read through its own API as the app reads it. */
async function serviceRecords(request: APIRequestContext, phone: string) {
  const token = await tokenOf(request, phone);
  // Unwraps the `data` envelope that the answers share. The status is not looked at, so a refused
  // call shows up as a failed property read or comparison further on.
  const get = async (url: string) => {
    const answer = await request.get(url, { headers: { Authorization: `Bearer ${token}` } });
    return ((await answer.json()) as { data: Json }).data;
  };
  const user = (await get('/api/v1/center')).user as Json;
  const loan = ((await get('/api/v1/loan-lists')).loans as { data: Json[] }).data[0]!;
  // This call serves to learn the number of pages. The loop then asks for page 1 again by number,
  // so a schedule of two pages costs three calls, and no page needs special handling.
  const first = (await get(`/api/v1/emi-lists/${String(loan.id)}`)).emis as { last_page: number };
  // Pages are appended in order, so positions carry meaning: `entries[0]` is the pre-deposit and
  // `entries[n]` is instalment n. Checks further down rely on it for `entries[5]` and
  // `entries[12]`.
  const entries: Json[] = [];
  for (let page = 1; page <= first.last_page; page++) {
    const emis = (await get(`/api/v1/emi-lists/${String(loan.id)}?page=${page}`)).emis as { data: Json[] };
    entries.push(...emis.data);
  }
  const symbol = String((await get('/api/v1/currency-symbol')).symbol);
  return { user, loan, entries, symbol };
}

/** The statement's rows as the service's records give them: entry 0 is the pre-deposit's. */
function expectedRows(entries: readonly Json[], symbol: string, texts: StatementTexts): string[][] {
  // The order of the cases matters: a paid entry stays "paid" whatever its deposit flag says, and
  // the flag separates "in review" from "unpaid" only for the rest. It is compared with the number
  // 1, so a text "1" would count as unpaid.
  const word = (e: Json) =>
    e.status === 'Paid' ? texts.paid : e.is_deposited === 1 ? texts.review : texts.unpaid;
  // Dropping entry 0 shifts the index by one, and `i + 1` restores it: `entries[5]` arrives with
  // index 4 and is numbered "5" again.
  return entries
    .slice(1)
    .map((e, i) => [String(i + 1), String(e.date), `${symbol} ${String(e.amount)}`, word(e)]);
}

/**
 * Takes all rows in one call and does not wait for them: an empty table gives an empty list at
 * once. Call it after something in the statement has been awaited. Header cells are left out,
 * being neither in `tbody` nor `td`.
 */
function cellTexts(table: Locator): Promise<string[][]> {
  return table
    .locator('tbody tr')
    .evaluateAll((rows) =>
      rows.map((row) => [...row.querySelectorAll('td')].map((cell) => cell.textContent?.trim() ?? '')),
    );
}

/** The figure a caption names in one of the statement's sections. */
const figure = (statement: Locator, caption: string) =>
  statement
    .locator('.kf-statement-figure', { has: statement.page().locator('dt', { hasText: caption }) })
    .locator('dd');

/** Records what the page hands to the print dialog and the share sheet instead of opening them. */
async function recordOutputs(page: Page, { webShare }: { webShare: boolean }): Promise<void> {
  // `webShare` goes in as an argument because the script runs in the browser and cannot see the
  // test's variables. It has to be registered before the page is opened.
  await page.addInitScript((withShare) => {
    // Made anew in each document, so a reload sets the counts back to zero. A test that reloads
    // must do its printing and sharing afterwards.
    const calls = { prints: 0, shared: [] as ShareData[] };
    Object.assign(window, { kfOutputs: calls });
    window.print = () => {
      calls.prints++;
    };
    if (withShare)
      Object.defineProperty(navigator, 'share', {
        // An own property on `navigator` hides the browser's `share`. It returns a resolved
        // promise, as a completed share would; in the other branch the value is undefined, so the
        // page finds no share function to call.
        value: (data: ShareData) => {
          calls.shared.push(data);
          return Promise.resolve();
        },
      });
    else Object.defineProperty(navigator, 'share', { value: undefined });
  }, webShare);
}

/**
 * Returns a copy of the record as it stands, so callers poll it after a click until the expected
 * call has arrived.
 */
const outputs = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { kfOutputs: { prints: number; shared: ShareData[] } }).kfOutputs,
  );

/** Prints the page as the print dialog would, A4, and reads the PDF back: its text and its pages. */
async function printedPdf(
  page: Page,
  name: string,
): Promise<{ text: string; pages: number; info: string; fonts: string }> {
  // With `recursive`, missing parents are created and an existing directory is no error, so each
  // test may call this without preparation.
  mkdirSync(outDir, { recursive: true });
  const file = path.join(outDir, `${name}.pdf`);
  // Playwright prints on Letter paper unless told otherwise; `preferCSSPageSize` lets the size
  // from the page's own style win, which is what the A4 check tests. Backgrounds are left out by
  // default and have to be asked for.
  writeFileSync(file, await page.pdf({ preferCSSPageSize: true, printBackground: true }));
  // The Poppler command-line tools must be installed; a missing one or a failing run throws.
  // `-layout` keeps table columns side by side, and the final `-` sends the text to standard
  // output, with a form feed between pages.
  const text = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
  const info = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
  const fonts = execFileSync('pdffonts', [file], { encoding: 'utf8' });
  // Writes one small PNG per page next to the PDF for looking at; no check reads them.
  execFileSync('pdftoppm', ['-png', '-r', '60', file, path.join(outDir, name)]);
  // If the page count cannot be found, `pages` becomes NaN, and a check for "Page 1 of …" built
  // from it fails.
  return { text, pages: Number(/Pages:\s+(\d+)/.exec(info)?.[1]), info, fonts };
}

/**
 * Expects the loan list to be on screen already. The returned locator is looked up again at each
 * use, so it follows the article when the page redraws it.
 */
async function openStatementFromList(page: Page, loanName: string): Promise<Locator> {
  await page.getByRole('button', { name: loanName }).click();
  const statement = page.getByRole('article');
  await expect(statement).toBeVisible();
  return statement;
}

test.describe('loan statement', () => {
  test('from the loan list: the service records, exact totals, printed alone on A4 pages', async ({
    page,
    request,
  }) => {
    const texts = statementTextTables.en;
    // Read from the service and not from the page, so that a wrong figure in the app cannot
    // confirm itself.
    const { user, loan, entries, symbol } = await serviceRecords(request, farhana.phone);
    await recordOutputs(page, { webShare: true });
    await openLoggedIn(page, farhana.digits);
    await openProfileEntry(page, 'Loan list');
    const statement = await openStatementFromList(page, 'Statement of loan 1');

    await expect(statement.getByRole('heading', { name: 'Loan statement' })).toBeVisible();
    await expect(
      statement.getByText("Made in the KestrelFund app from the records of the lender's service."),
    ).toBeVisible();
    const today = new Date().toISOString().slice(0, 10);
    await expect(statement.getByText(`Made on ${today}`)).toBeVisible();
    await expect(figure(statement, 'Name')).toHaveText(String(user.name));
    await expect(figure(statement, 'Phone number')).toHaveText(String(user.phone));
    // `hasText` matches part of a caption without regard to case, so "Instalment" also finds "Next
    // instalment due". `first()` picks the one meant; with several matches the check would be
    // refused.
    await expect(figure(statement, 'Instalment').first()).toHaveText(`${symbol} ${String(loan.emi)}`);
    await expect(figure(statement, 'Period')).toHaveText(String(loan.period));
    await expect(figure(statement, 'Status').first()).toHaveText(String(loan.status));
    // The record carries more than the day; the first ten characters are year, month and day, the
    // form the statement shows.
    await expect(figure(statement, 'Requested on')).toHaveText(String(loan.created_at).slice(0, 10));

    const instalments = statement.getByRole('table');
    await expect(instalments.getByRole('columnheader')).toHaveText(['No.', 'Due date', 'Amount', 'State']);
    // The cells are read once, without retrying. The header check before it has already waited for
    // the table.
    expect(await cellTexts(instalments)).toEqual(expectedRows(entries, symbol, texts));
    const pre = statement.getByRole('region', { name: 'Pre-deposit' });
    await expect(figure(pre, 'Amount')).toHaveText(`${symbol} 1000`);
    await expect(figure(pre, 'State')).toHaveText('Paid');
    // The totals leave the pre-deposit of 1000 out: three paid make 3 × 888.49 = 2665.47, one is
    // in review, and the remaining eight make 8 × 888.49 = 7107.92. Together that is 12 × 888.49 =
    // 10661.88.
    const totals = statement.getByRole('region', { name: 'Totals' });
    await expect(figure(totals, 'Paid so far')).toHaveText(`${symbol} 2665.47`);
    await expect(figure(totals, 'Being reviewed')).toHaveText(`${symbol} 888.49`);
    await expect(figure(totals, 'Still to pay')).toHaveText(`${symbol} 7107.92`);
    // Instalments 1 to 3 are paid and 4 is in review, so 5 is the next one due. Its index is also
    // 5, because the pre-deposit takes place 0.
    await expect(figure(totals, 'Next instalment due')).toHaveText(
      `No. 5, ${String(entries[5]!.date)}: ${symbol} 888.49`,
    );
    await snap(page, 'statement-en');
    await expectAccessible(page);

    await page.getByRole('button', { name: 'Save as PDF' }).click();
    // The recorder only counts the call, so nothing is printed yet. The PDF is made afterwards,
    // from the page in the state the click has left.
    await expect.poll(async () => (await outputs(page)).prints).toBe(1);
    const pdf = await printedPdf(page, 'statement-en');
    expect(pdf.info).toMatch(/Page size:\s+[\d.]+ x [\d.]+ pts \(A4\)/);
    // The date of `entries[12]` belongs to the last instalment, so finding it shows that the table
    // was not cut off at a page's end. The first and last page labels must agree with the count
    // `pdfinfo` gives.
    for (const text of [
      'Loan statement',
      String(user.name),
      `${symbol} 7107.92`,
      `${symbol} 2665.47`,
      String(entries[12]!.date),
      `Page 1 of ${pdf.pages}`,
      `Page ${pdf.pages} of ${pdf.pages}`,
    ])
      expect(pdf.text).toContain(text);
    // The instalments' captions head every page the table runs over; the app's bars never print.
    const pageTexts = pdf.text.split('\f').filter((p) => p.trim() !== '');
    // A date followed by the currency sign marks a page that holds instalment rows, as in
    // "2025-04-01  ৳ 888.49". Pages without such a row need no column captions.
    for (const pageText of pageTexts.filter((p) => /\d{4}-\d{2}-\d{2}\s+৳/.test(p)))
      expect(pageText).toMatch(/No\.\s+Due date\s+Amount\s+State/);
    for (const absent of ['Save as PDF', 'Share', 'Welcome to KestrelFund', 'All loan', 'Loan list'])
      expect(pdf.text).not.toContain(absent);
  });

  test('printed black on white in the dark theme, with nothing of the app', async ({ page }) => {
    await recordOutputs(page, { webShare: true });
    await openLoggedIn(page, farhana.digits, { settings: { isDarkMode: true } });
    await openProfileEntry(page, 'Loan list');
    await openStatementFromList(page, 'Statement of loan 1');
    await page.getByRole('button', { name: 'Save as PDF' }).click();
    // Applies the print styles without printing, so that computed colours and visibility can be
    // read from the live page.
    await page.emulateMedia({ media: 'print' });
    const printed = page.locator('.kf-print-root');
    await expect(printed).toBeVisible();
    await expect(page.locator('ion-app')).toBeHidden();
    // Cells are checked as well as the root, since a dark theme may colour them separately. White
    // must be set on each: an element without a background reports a transparent colour, not the
    // white behind it.
    for (const part of [printed, printed.locator('th').first(), printed.locator('td').first()]) {
      await expect(part).toHaveCSS('color', 'rgb(0, 0, 0)');
      await expect(part).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    }
    // Keeps a row from being split between two pages.
    await expect(printed.locator('tbody tr').first()).toHaveCSS('break-inside', 'avoid');
    // Back on screen the printed copy must vanish and the statement be readable again, so printing
    // leaves no trace for the user.
    await page.emulateMedia({ media: 'screen' });
    await expect(printed).toBeHidden();
    await expect(page.getByRole('article')).toBeVisible();
  });

  test('Share hands the summary to the share sheet; without one it is copied', async ({ page, context }) => {
    await recordOutputs(page, { webShare: true });
    await openLoggedIn(page, farhana.digits);
    await openProfileEntry(page, 'Loan list');
    await openStatementFromList(page, 'Statement of loan 1');
    await page.getByRole('button', { name: 'Share' }).click();
    await expect.poll(async () => (await outputs(page)).shared.length).toBe(1);
    const [shared] = (await outputs(page)).shared;
    expect(shared!.title).toBe('Loan statement');
    const lines = shared!.text!.split('\n');
    expect(lines.slice(0, 4)).toEqual([
      'My KestrelFund loan of ৳ 10000, 12 instalments of ৳ 888.49.',
      'Paid: 3 of 12 instalments, ৳ 2665.47.',
      'Being reviewed: ৳ 888.49.',
      'Still to pay: ৳ 7107.92.',
    ]);
    // The due date is checked by its form alone, since this test does not read the schedule from
    // the service.
    expect(lines[4]).toMatch(/^Next instalment: ৳ 888\.49 due on \d{4}-\d{2}-\d{2}\.$/);

    // A second page of the same context shares its storage, so the borrower is already logged in
    // there. Init scripts belong to a single page, so the outputs have to be recorded anew, this
    // time without a share function.
    const other = await context.newPage();
    // Reading the clipboard from a script needs this permission; without it the comparison at the
    // end could not be made.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await recordOutputs(other, { webShare: false });
    await other.goto('/');
    await openProfileEntry(other, 'Loan list');
    await openStatementFromList(other, 'Statement of loan 1');
    await other.getByRole('button', { name: 'Share' }).click();
    await expect(other.getByText('The summary is copied: paste it where you want to send it.')).toBeVisible();
    expect(await other.evaluate(() => navigator.clipboard.readText())).toBe(shared!.text);
  });

  test('a schedule that cannot be read gives a clear message and a way to try again', async ({
    page,
    service,
    request,
  }) => {
    // Must come before the fault is set: `serviceRecords` reads this same schedule and would use
    // up the single failure meant for the app.
    const { loan } = await serviceRecords(request, farhana.phone);
    const schedulePath = `/api/v1/emi-lists/${String(loan.id)}`;
    await service.fault({ method: 'GET', path: schedulePath, status: 500, times: 1 });
    await openLoggedIn(page, farhana.digits);
    await openProfileEntry(page, 'Loan list');
    await page.getByRole('button', { name: 'Statement of loan 1' }).click();
    await expect(page.getByRole('alert')).toHaveText(/The statement could not be made/);
    await page.getByRole('button', { name: 'Try again' }).click();
    // The one fault is spent, so the second try gets the real schedule. Twelve rows, because the
    // pre-deposit is not a table row.
    await expect(page.getByRole('article').getByRole('table').locator('tbody tr')).toHaveCount(12);
  });
});

test.describe('the loan at a glance', () => {
  test('the progress bar follows the schedule, and the statement opens from its app bar', async ({
    page,
    service,
  }) => {
    await openLoggedIn(page, farhana.digits);
    await openProfileEntry(page, 'Loan list');
    await page.getByRole('button', { name: 'Instalments of loan 1' }).click();
    const bar = page.getByRole('progressbar', { name: 'Repayment progress' });
    await expect(bar).toHaveAttribute('aria-valuetext', '3 of 12 instalments paid');
    await expect(bar).toHaveAttribute('aria-valuenow', '3');
    await expect(bar).toHaveAttribute('aria-valuemax', '12');
    // 3 × 888.49 = 2665.47 of 12 × 888.49 = 10661.88; as in the statement's totals, the
    // pre-deposit is not counted.
    await expect(page.getByText('৳ 2665.47 paid of ৳ 10661.88')).toBeVisible();
    await expect(page.getByText(/^Next due \d{4}-\d{2}-\d{2}: ৳ 888\.49$/)).toBeVisible();
    await snap(page, 'statement-progress-en');

    const { transactions } = (await service.operator('list-transactions', {
      phone: farhana.phone,
      status: 'Pending',
    })) as { transactions: { id: number; type: string }[] };
    // The deposit waiting for review is the fourth instalment's. Approving it moves 888.49 from
    // "being reviewed" to "paid".
    const deposit = transactions.find((t) => t.type === 'emi')!;
    await service.operator('review-transaction', { transaction_id: deposit.id, decision: 'approve' });
    // Screens beneath the current one can stay in the document as hidden, so the visible one is
    // picked. The approval happened in the service, and the pull makes the page load it.
    await pullToRefresh(page.locator('.kf-screen:not([hidden]) ion-content').first());
    await expect(bar).toHaveAttribute('aria-valuetext', '4 of 12 instalments paid');
    // 4 × 888.49 = 3553.96. The total on the right stays the same, since approval changes what is
    // paid and not what is owed overall.
    await expect(page.getByText('৳ 3553.96 paid of ৳ 10661.88')).toBeVisible();

    await page.getByRole('button', { name: 'Loan statement' }).click();
    const totals = page.getByRole('article').getByRole('region', { name: 'Totals' });
    await expect(figure(totals, 'Paid so far')).toHaveText('৳ 3553.96');
    // With nothing left in review the figure is a plain "0", without decimals.
    await expect(figure(totals, 'Being reviewed')).toHaveText('৳ 0');
  });
});

test.describe('in Bangla', () => {
  test('the statement, its print, its summary and the progress bar in Bangla', async ({ page, request }) => {
    const texts = statementTextTables.bn;
    const glance = glanceTextTables.bn;
    const { entries, symbol } = await serviceRecords(request, farhana.phone);
    await recordOutputs(page, { webShare: true });
    await openLoggedIn(page, farhana.digits);
    // The login is done before the language is switched. The stored flags take effect at the next
    // start, hence the reload, after which buttons have to be found by their Bangla names.
    await storeFlags(page, { isEnglish: false, isBangla: true });
    await page.reload();
    await page.getByRole('tab', { name: bangla.profile }).click();
    await page.getByRole('button', { name: bangla.loanList }).click();
    await page.getByRole('button', { name: glance.statementOf('1') }).click();
    const statement = page.getByRole('article');
    await expect(statement.getByRole('heading', { name: texts.title })).toBeVisible();
    // The rows come from the same function as in English: the state words change with the texts,
    // while number, date, symbol and amount stay as the service gives them.
    expect(await cellTexts(statement.getByRole('table'))).toEqual(expectedRows(entries, symbol, texts));
    await expect(figure(statement, texts.stillToPay)).toHaveText(`${symbol} 7107.92`);
    await snap(page, 'statement-bn');

    await page.getByRole('button', { name: texts.share }).click();
    // The reload started a new record, so this share is the first one counted.
    await expect.poll(async () => (await outputs(page)).shared.length).toBe(1);
    expect((await outputs(page)).shared[0]!.text).toContain('বাকি পরিশোধ: ৳ 7107.92।');

    await page.getByRole('button', { name: texts.savePdf }).click();
    const pdf = await printedPdf(page, 'statement-bn');
    // Drawn in a Bengali face, so the script is shaped as on screen.
    expect(pdf.fonts).toMatch(/NotoSansBengali/);
    expect(pdf.text).toContain('7107.92');
    // The first part of `pageOf` is the text before the page number. It is trimmed so that exactly
    // one blank stands before the 1, however the text itself ends.
    expect(pdf.text).toContain(`${texts.pageOf[0].trim()} 1`);
  });

  test('the progress bar is read in Bangla', async ({ page }) => {
    const glance = glanceTextTables.bn;
    await openLoggedIn(page, farhana.digits);
    await storeFlags(page, { isEnglish: false, isBangla: true });
    await page.reload();
    await page.getByRole('tab', { name: bangla.profile }).click();
    await page.getByRole('button', { name: bangla.loanList }).click();
    // This button's name comes from another table than the progress bar's texts, so the test fails
    // if either lacks its Bangla wording.
    await page.getByRole('button', { name: nameTables.bn.loanInstalments('1') }).click();
    const bar = page.getByRole('progressbar', { name: glance.progressName });
    // Built with the same 3 and 12 as the English check, so both languages are held to the same
    // state of the loan.
    await expect(bar).toHaveAttribute('aria-valuetext', glance.instalmentsPaid(3, 12));
    await expect(page.getByRole('button', { name: glance.openStatement })).toBeVisible();
    await snap(page, 'statement-progress-bn');
  });
});
