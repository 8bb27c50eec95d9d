import type { Locator, Page } from '@playwright/test';
import { bangla } from '../src/language/bangla';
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

const farhana = { phone: '+8801711000003', digits: '1711000003' };
const karim = { phone: '+8801711000002', digits: '1711000002', withdrawCode: 'KF3D8L1PZ' };

// A one-pixel PNG: the service takes receipts that are pictures or PDFs, judged by their bytes.
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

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

/** The content of the screen on top; the ones under it are hidden. */
const shownContent = (page: Page) => page.locator('.kf-screen:not([hidden]) ion-content').first();

const table = (page: Page, name: string) => page.getByRole('table', { name });

/** The text of every cell, row by row, as the table shows it. */
function cellTexts(of: Locator): Promise<string[][]> {
  return of
    .locator('tbody tr')
    .evaluateAll((rows) =>
      rows.map((row) => [...row.querySelectorAll('td')].map((cell) => cell.textContent?.trim() ?? '')),
    );
}

const row = (of: Locator, index: number) => of.locator('tbody tr').nth(index);

async function apiPaths(service: ServiceControl, path: string): Promise<string[]> {
  const requests = await service.requests({ path, method: 'GET' });
  return requests.map((r) => (r.query.page === undefined ? r.path : `${r.path}?page=${r.query.page}`));
}

/** Picks `name` in the deposit dialog through the system file chooser. */
async function chooseReceipt(page: Page, name: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page
    .getByRole('dialog', { name: 'Pay emi' })
    .getByRole('button', { name: /Choose file/ })
    .click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: png });
}

test.describe('loan list', () => {
  test('an approved loan: its figures, a purple chip, the agreement and the schedule', async ({
    page,
    service,
  }) => {
    await openAs(page, farhana.digits, 'Loan list');
    const loans = table(page, 'All loan');
    await expect(loans).toBeVisible();
    await expect(loans.getByRole('columnheader')).toHaveText([
      'S.no',
      'Amount',
      'EMI',
      'Rate',
      'Period',
      'Status',
      'Action',
    ]);
    await expect.poll(() => cellTexts(loans)).toEqual([['1', '10000', '888.49', '12', '12', 'Approved', '']]);
    await expect(row(loans, 0).getByText('Approved')).toHaveCSS('background-color', chipColours.purple);
    await expect(page.getByText('1–1 of 1')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Previous page' })).toBeDisabled();
    await expect(page.getByRole('button', { name: 'Next page' })).toBeDisabled();
    await snap(page, 'tables-loan-list');
    await expectAccessible(page);

    const signatureLoads = (await service.requests({ path: '/api/v1/signature' })).length;
    await page.getByRole('button', { name: 'Agreement of loan 1' }).click();
    await expect(page.getByText('Loan Agreement').first()).toBeVisible();
    await expect
      .poll(async () => (await service.requests({ path: '/api/v1/signature' })).length)
      .toBe(signatureLoads + 1);
    await expect(page.getByRole('button', { name: 'Agree' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Back' }).click();

    const { loans: held } = (await service.operator('list-loans', { phone: farhana.phone })) as {
      loans: { id: number }[];
    };
    const loanId = held[0]!.id;
    await page.getByRole('button', { name: 'Instalments of loan 1' }).click();
    await expect(table(page, 'All emis')).toBeVisible();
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
    const token = await tokenOf(request, karim.phone);
    const rejected = await requestLoan(request, token);
    await service.operator('review-loan', {
      loan_id: rejected,
      decision: 'reject',
      reason: 'Income too low',
    });
    const completed = await requestLoan(request, token);
    await service.operator('review-loan', { loan_id: completed, decision: 'approve' });
    await service.operator('review-loan', { loan_id: completed, decision: 'complete' });

    await openLoggedIn(page, karim.digits);
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'Apply Now' }).click();
    const amounts = page.getByRole('group', { name: 'Loan Amount' });
    await amounts.getByRole('button', { name: '20000', exact: true }).click();
    await page
      .getByRole('group', { name: 'Loan Duration' })
      .getByRole('button', { name: '24', exact: true })
      .click();
    await page.getByRole('button', { name: 'Submit' }).click();

    const loans = table(page, 'All loan');
    await expect(page.getByText('Loan request submitted')).toBeVisible();
    // The newest first, as the service sends them; the six-month rate is the text "9.5".
    await expect
      .poll(() => cellTexts(loans))
      .toEqual([
        ['1', '20000', expect.stringMatching(/^\d+(\.\d+)?$/), '14.5', '24', 'Pending', ''],
        ['2', '5000', expect.stringMatching(/^\d+(\.\d+)?$/), '9.5', '6', 'Completed', ''],
        ['3', '5000', expect.stringMatching(/^\d+(\.\d+)?$/), '9.5', '6', 'Rejected', ''],
      ]);
    for (const [index, colour] of [chipColours.blue, chipColours.green, chipColours.red].entries()) {
      await expect(row(loans, index).locator('.kf-chip')).toHaveCSS('background-color', colour);
    }
    // Back from the list goes to the home tab: the application is gone from the stack.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('tablist', { name: 'Main' })).toBeVisible();
  });

  test('odd values from the service: text amounts, no period, an unknown status, no id', async ({
    page,
    service,
  }) => {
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
    await service.fault({ method: 'GET', path: '/api/v1/loan-lists', status: 200, body: answer, times: 2 });
    await openAs(page, karim.digits, 'Loan list');
    const loans = table(page, 'All loan');
    await expect
      .poll(() => cellTexts(loans))
      .toEqual([
        ['1', '5000.50', '883.5', '12', 'null', 'Closed', ''],
        ['2', '100.0', '1', '1', '1', 'Pending', ''],
      ]);
    await expect(row(loans, 0).locator('.kf-chip')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
    await expect(page.getByRole('button', { name: 'Instalments of loan 2' })).toBeDisabled();
    await expect(page.getByRole('button', { name: 'Agreement of loan 2' })).toBeEnabled();
  });
});

/** Logs in and opens the schedule of the borrower's first listed loan from the loan list. */
async function openSchedule(page: Page, digits: string): Promise<Locator> {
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
    expect(rows).toEqual([
      ['0', '1000', 'Fixed', date, 'Paid'],
      ...[1, 2, 3].map((k) => [String(k), '888.49', '12', date, 'Paid']),
      ['4', '888.49', '12', date, 'Pending'],
      ...[5, 6, 7, 8, 9, 10, 11, 12].map((k) => [String(k), '888.49', '12', date, 'Pay now']),
    ]);
    await expect(page.getByText('1–13 of 13')).toBeVisible();
    // Paid chips are plain; the others are buttons.
    await expect(row(emis, 0).getByRole('button')).toHaveCount(0);
    await expect(row(emis, 0).getByText('Paid')).toHaveCSS('background-color', chipColours.green);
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
    await expect(dialog.getByRole('button', { name: /Choose file/ })).toHaveText(
      /Choose file\s*No file chosen/,
    );
    // The keyboard stays in the dialog: the screen behind it, app bar included, is out of reach.
    await page.keyboard.press('Shift+Tab');
    const behind = () =>
      document.querySelector('.kf-screen:not([hidden]) .ion-page')!.contains(document.activeElement);
    expect(await page.evaluate(behind)).toBe(false);
    const closeIcon = await dialog.locator('.kf-dialog-close ion-icon').boundingBox();
    expect([closeIcon?.width, closeIcon?.height]).toEqual([30, 30]);
    await snap(page, 'tables-deposit-dialog-empty');
    await expectAccessible(page);

    await dialog.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByRole('alert').filter({ hasText: 'please choose a file or image' })).toBeVisible();
    await expect(dialog).toBeVisible();
    expect(await service.requests({ path: '/api/v1/deposit-emi' })).toEqual([]);

    await chooseReceipt(page, 'bkash-receipt.png');
    await expect(dialog.getByRole('button', { name: /Choose file/ })).toContainText('bkash-receipt.png');
    await snap(page, 'tables-deposit-dialog-chosen');
    await dialog.getByRole('button', { name: 'Submit' }).click();
    await expect(
      page.getByRole('status').filter({ hasText: 'Recharge request successfully placed!' }),
    ).toBeVisible();
    await expect(dialog).toBeHidden();
    const [upload] = await service.requests({ path: '/api/v1/deposit-emi' });
    expect(upload).toMatchObject({
      method: 'POST',
      authenticated: true,
      body: {
        fields: { type: 'emi' },
        files: [{ field: 'file', filename: 'bkash-receipt.png', contentType: 'application/octet-stream' }],
      },
    });

    // The schedule is not fetched again by itself; pulling down shows the receipt under review.
    await expect(row(emis, 5).getByRole('button', { name: 'Pay now' })).toBeVisible();
    await pullToRefresh(shownContent(page));
    await expect(row(emis, 5).getByRole('button', { name: 'Pending' })).toBeVisible();
  });

  test('the pre-deposit of a new loan is paid with type "pre deposit"', async ({
    page,
    request,
    service,
  }) => {
    await approvedLoan(request, service, karim.phone);
    const emis = await openSchedule(page, karim.digits);
    await expect(row(emis, 0).getByRole('button', { name: 'Pay', exact: true })).toHaveCSS(
      'background-color',
      chipColours.theme,
    );
    await row(emis, 0).getByRole('button', { name: 'Pay', exact: true }).click();
    await chooseReceipt(page, 'pre-deposit.png');
    await page.getByRole('dialog', { name: 'Pay emi' }).getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Recharge request successfully placed!')).toBeVisible();
    const [upload] = await service.requests({ path: '/api/v1/deposit-emi' });
    expect(upload?.body).toMatchObject({
      fields: { type: 'pre deposit' },
      files: [{ field: 'file', filename: 'pre-deposit.png' }],
    });
  });

  test('a refused upload closes the dialog in red and keeps the receipt; the close icon forgets it', async ({
    page,
    service,
  }) => {
    const emis = await openSchedule(page, farhana.digits);
    // Only 200 counts, even when the service says it created something.
    await service.fault({
      method: 'POST',
      path: '/api/v1/deposit-emi',
      status: 201,
      body: '{"success":true}',
    });
    await row(emis, 4).getByRole('button', { name: 'Pending' }).click();
    const dialog = page.getByRole('dialog', { name: 'Pay emi' });
    await chooseReceipt(page, 'again.png');
    await dialog.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByRole('alert').filter({ hasText: 'Something went wrong!' })).toBeVisible();
    await expect(dialog).toBeHidden();

    await row(emis, 6).getByRole('button', { name: 'Pay now' }).click();
    await expect(dialog.getByRole('button', { name: /Choose file/ })).toContainText('again.png');
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toBeHidden();
    await row(emis, 6).getByRole('button', { name: 'Pay now' }).click();
    await expect(dialog.getByRole('button', { name: /Choose file/ })).toContainText('No file chosen');

    // The back action closes the dialog, not the screen.
    await systemBack(page);
    await expect(dialog).toBeHidden();
    await expect(emis).toBeVisible();
    await expect(row(emis, 6).getByRole('button', { name: 'Pay now' })).toBeFocused();
  });

  test('a connection lost during the upload ends like a refusal and keeps the receipt', async ({ page }) => {
    const emis = await openSchedule(page, farhana.digits);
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
    const dialog = page.getByRole('dialog', { name: 'Pay emi' });
    const field = dialog.getByRole('button', { name: /Choose file/ });
    await row(emis, 5).getByRole('button', { name: 'Pay now' }).click();
    await chooseReceipt(page, 'first.png');
    await page.mouse.click(10, 780);
    await expect(dialog).toBeHidden();
    await row(emis, 7).getByRole('button', { name: 'Pay now' }).click();
    await expect(field).toContainText('first.png');
    await page.mouse.click(10, 780);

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
    const transactions = table(page, 'All transaction');
    await expect(transactions).toBeVisible();
    await expect(transactions.getByRole('columnheader')).toHaveText([
      'S.no',
      'Amount',
      'Type',
      'Date',
      'Status',
      'Rejected reason',
    ]);
    await expect(page.getByText('1–13 of 13')).toBeVisible();
    expect(await apiPaths(service, '/api/v1/transaction-lists')).toEqual([
      '/api/v1/transaction-lists',
      '/api/v1/transaction-lists?page=1',
      '/api/v1/transaction-lists?page=2',
    ]);

    // What the service holds, page by page, is what the table shows, row by row.
    const token = await tokenOf(request, farhana.phone);
    const sent: Record<string, unknown>[] = [];
    for (const pageNumber of [1, 2]) {
      const answer = await request.get(`/api/v1/transaction-lists?page=${pageNumber}`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      const body = (await answer.json()) as { data: { transactions: { data: Record<string, unknown>[] } } };
      sent.push(...body.data.transactions.data);
    }
    const utcDay = (stamp: string) => {
      const [year, month, day] = new Date(stamp).toISOString().slice(0, 10).split('-');
      return `${day}-${month}-${year}`;
    };
    expect(await cellTexts(transactions)).toEqual(
      sent.map((t, i) => [
        String(i + 1),
        String(t.amount),
        t.type,
        utcDay(t.created_at as string),
        t.status,
        (t.rejected_reason as string | null) ?? '',
      ]),
    );
    expect(sent).toHaveLength(13);
    await expect(
      transactions.getByRole('cell', { name: 'The receipt is not readable.', exact: false }),
    ).toBeVisible();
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
    await expect(table(page, 'All transaction').getByRole('columnheader').first()).toHaveText(bangla.sNo);
    await snap(page, 'tables-transactions-bangla');
  });
});

test.describe('empty lists', () => {
  test('a verified borrower without loans sees one empty row in each list', async ({ page }) => {
    await openAs(page, karim.digits, 'Loan list');
    await expect
      .poll(() => cellTexts(table(page, 'All loan')))
      .toEqual([['', 'No', 'loans', 'history', 'found!', '', '']]);
    await expect(page.getByText('1–1 of 1')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Transaction list' }).click();
    await expect
      .poll(() => cellTexts(table(page, 'All transaction')))
      .toEqual([['', 'No', 'transaction', 'history', 'found!', '']]);
    await snap(page, 'tables-transactions-empty');
  });

  test('a schedule without instalments shows only its empty row, even with a pre-deposit', async ({
    page,
    service,
  }) => {
    await openAs(page, farhana.digits, 'Loan list');
    await expect(table(page, 'All loan')).toBeVisible();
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
    await service.fault({
      method: 'GET',
      path: `/api/v1/emi-lists/${loans[0]!.id}`,
      status: 200,
      body: answer,
      times: 2,
    });
    await page.getByRole('button', { name: 'Instalments of loan 1' }).click();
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
    await service.fault({ method: 'GET', path: '/api/v1/transaction-lists', delayMs: 1500 });
    await openAs(page, farhana.digits, 'Transaction list');
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await expect(table(page, 'All transaction')).toBeHidden();
    await expect(table(page, 'All transaction')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByText('1–13 of 13')).toBeVisible();

    const before = (await apiPaths(service, '/api/v1/transaction-lists')).length;
    await pullToRefresh(shownContent(page));
    await expect
      .poll(async () => (await apiPaths(service, '/api/v1/transaction-lists')).length)
      .toBe(before + 3);
    await expect(page.getByText('1–13 of 13')).toBeVisible();
  });

  test('the list is asked for only once a frame of its screen has been drawn', async ({ page }) => {
    await openLoggedIn(page, farhana.digits);
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.evaluate(() => {
      performance.clearResourceTimings();
      const seen: { drawn?: number } = {};
      (window as { __kfListScreen?: typeof seen }).__kfListScreen = seen;
      // A task queued from the frame that first shows the screen runs once that frame is drawn.
      const everyFrame = () => {
        if (document.querySelector('.kf-screen:not([hidden]) .kf-table-body')?.checkVisibility()) {
          setTimeout(() => (seen.drawn = performance.now()));
          return;
        }
        requestAnimationFrame(everyFrame);
      };
      requestAnimationFrame(everyFrame);
    });
    await page.getByRole('button', { name: 'Transaction list' }).click();
    await expect(page.getByText('1–13 of 13')).toBeVisible();
    const { drawn, asked } = await page.evaluate(() => ({
      drawn: (window as { __kfListScreen?: { drawn?: number } }).__kfListScreen?.drawn,
      asked: performance
        .getEntriesByType('resource')
        .find((entry) => new URL(entry.name).pathname === '/api/v1/transaction-lists')?.startTime,
    }));
    expect(drawn).toBeDefined();
    expect(asked).toBeDefined();
    expect(asked!).toBeGreaterThanOrEqual(drawn!);
  });

  test('the dark theme: tables and the dialog', async ({ page }) => {
    await openAs(page, farhana.digits, 'Loan list', { settings: { isDarkMode: true } });
    await expect(table(page, 'All loan')).toBeVisible();
    await page.getByRole('group', { name: 'All loan' }).evaluate((el) => (el.scrollLeft = el.scrollWidth));
    await snap(page, 'tables-loan-list-dark');
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Instalments of loan 1' }).click();
    const emis = table(page, 'All emis');
    await row(emis, 5).getByRole('button', { name: 'Pay now' }).click();
    await chooseReceipt(page, 'a-receipt-with-a-rather-long-file-name-from-the-bank.png');
    await snap(page, 'tables-deposit-dialog-dark');
    await expectAccessible(page);
  });
});

interface DrawnRow {
  readonly index: number;
  readonly sNo: string;
  readonly amount: string;
  readonly inView: boolean;
  /** How far the row lies beyond the view's edge, in view heights; 0 when it is in view. */
  readonly viewsAway: number;
}

/** The rows the table has drawn: their place among all rows, their first two cells, where they are. */
function drawnRows(of: Locator): Promise<DrawnRow[]> {
  return of.locator('tbody tr').evaluateAll((rows) =>
    rows.map((row) => {
      const cells = [...row.querySelectorAll('td')].map((cell) => cell.textContent?.trim() ?? '');
      const { top, bottom } = row.getBoundingClientRect();
      const view = window.innerHeight;
      return {
        index: Number(row.getAttribute('aria-rowindex')),
        sNo: cells[0] ?? '',
        amount: cells[1] ?? '',
        inView: bottom > 0 && top < view,
        viewsAway: Math.max(0, top - view, -bottom) / view,
      };
    }),
  );
}

/** Scrolls the screen's content to `top` (clamped) and answers where it ended up and how far it can go. */
function scrollContentTo(page: Page, top: number): Promise<{ top: number; max: number }> {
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
    await page.route(
      (url) => url.pathname === '/api/v1/transaction-lists' && url.searchParams.get('page') === '3',
      (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"lost"}' }),
    );
    await openAs(page, karim.digits, 'Transaction list');
    const transactions = table(page, 'All transaction');
    await expect(page.getByText('1–240 of 240')).toBeVisible();
    // The header row and 240 rows, though only those near the view are drawn.
    await expect(transactions).toHaveAttribute('aria-rowcount', '241');
    const atStart = await drawnRows(transactions);
    expect(atStart.length).toBeLessThan(240);
    expect(Math.max(...atStart.map((r) => r.viewsAway))).toBeLessThan(2);

    // Newest first: 250 down to 1, without the ten of the lost page (230 to 221).
    const amounts = [
      ...Array.from({ length: 20 }, (_, i) => 250 - i),
      ...Array.from({ length: 220 }, (_, i) => 220 - i),
    ];
    const seen = new Map<number, string>();
    for (let top = 0, done = false; !done; top += 600) {
      const at = await scrollContentTo(page, top);
      done = at.top >= at.max;
      await expect.poll(async () => (await drawnRows(transactions)).some((r) => r.inView)).toBe(true);
      for (const r of await drawnRows(transactions)) {
        expect(r.viewsAway, `row ${r.sNo}`).toBeLessThan(2);
        expect(r.index).toBe(Number(r.sNo) + 1);
        expect(r.amount, `row ${r.sNo}`).toBe(String(amounts[Number(r.sNo) - 1]));
        seen.set(r.index, r.amount);
      }
    }
    expect(seen.size).toBe(240);

    const lastRow = transactions
      .getByRole('row')
      .filter({ has: page.getByRole('cell', { name: '240', exact: true }) });
    await expect(lastRow).toBeInViewport();
    await expect(lastRow).toHaveAttribute('aria-rowindex', '241');
    await expect(lastRow.getByRole('cell')).toHaveText([
      '240',
      '1',
      'withdraw',
      /^\d{2}-\d{2}-\d{4}$/,
      'Pending',
      '',
    ]);
    await expect(page.getByText('1–240 of 240')).toBeInViewport();
  });
});

test.describe('narrow phones', () => {
  for (const width of [390, 320]) {
    for (const dark of [false, true]) {
      test(`${width} wide${dark ? ', dark' : ''}: a cut table fades where it passes under the pinned status and actions`, async ({
        page,
      }) => {
        await page.setViewportSize({ width, height: 844 });
        await openAs(page, farhana.digits, 'Loan list', dark ? { settings: { isDarkMode: true } } : {});
        const loans = table(page, 'All loan');
        await expect(loans).toBeVisible();
        const frame = page.locator('.kf-table-frame');
        const scroller = page.getByRole('group', { name: 'All loan' });
        const fadeEnd = frame.locator('.kf-table-fade-end');
        await expect(frame).toHaveAttribute('data-more-end', '');
        await expect(frame).not.toHaveAttribute('data-more-start', '');
        await expect(fadeEnd).toHaveCSS('opacity', '1');
        // The status and the actions stay at the right edge; the fade ends where they begin.
        await expect(page.getByRole('button', { name: 'Agreement of loan 1' })).toBeInViewport({ ratio: 1 });
        await expect(row(loans, 0).getByText('Approved')).toBeInViewport({ ratio: 1 });
        const fade = (await fadeEnd.boundingBox())!;
        const status = (await loans.getByRole('columnheader', { name: 'Status' }).boundingBox())!;
        expect(Math.abs(fade.x + fade.width - status.x)).toBeLessThanOrEqual(1);
        const name = `tables-loan-list-${width}${dark ? '-dark' : ''}`;
        await snap(page, name);

        await scroller.evaluate((el) => (el.scrollLeft = el.scrollWidth));
        await expect(frame).not.toHaveAttribute('data-more-end', '');
        await expect(frame).toHaveAttribute('data-more-start', '');
        await expect(page.getByRole('button', { name: 'Agreement of loan 1' })).toBeInViewport();
        await expect(row(loans, 0).getByText('Approved')).toBeInViewport({ ratio: 1 });
        await snap(page, `${name}-scrolled`);

        await page.getByRole('button', { name: 'Back' }).click();
        await page.getByRole('button', { name: 'Transaction list' }).click();
        await expect(table(page, 'All transaction')).toBeVisible();
        await expect(page.locator('.kf-screen:not([hidden]) .kf-table-frame')).toHaveAttribute(
          'data-more-end',
          '',
        );
        await snap(page, `tables-transactions-${width}${dark ? '-dark' : ''}`);
      });
    }
  }
});
