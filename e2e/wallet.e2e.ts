/*
 * Drives the wallet tab of a mobile web app in a real browser and checks what a borrower sees
 * against what the service sent or received. A test first opens the app and logs in, then reaches
 * the tab through openWallet or by a click, and the drawer helpers return locators scoped to the
 * open dialog. Expected texts come partly from the dashboard the tab itself loaded and partly from
 * fixed figures of two prepared accounts. The service fixture works from the other side: it alters
 * or replaces answers beforehand and lists the requests it got afterwards. Waits for a response,
 * request or file chooser are set up before the click that causes them, as Playwright does not
 * report events that have already passed.
 */
import type { Locator, Page } from '@playwright/test';
import { allowConsoleLine, expect, test } from './fixtures';
import {
  expectAccessible,
  expectAccessibleAtRest,
  loginAs,
  openApp,
  openLoggedIn,
  pullToRefresh,
  shortNotice,
  snap,
  systemBack,
} from './helpers';

/**
 * The borrower with a loan. Digits is the phone without its +880 prefix and is what the login
 * takes; its last four, 0003, are what the card shows. The code is the one the service accepts for
 * a withdrawal.
 */
const farhana = { phone: '+8801711000003', digits: '1711000003', code: 'KF5T6W4RC' };
/**
 * The borrower without a loan. There is no code here because this account's tests never submit a
 * withdrawal; its full phone is needed to credit the wallet.
 */
const karim = { phone: '+8801711000002', digits: '1711000002' };

// A one-pixel PNG: the service takes receipts that are pictures or PDFs, judged by their bytes.
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Only the parts of a transaction that the list draws and the tests compare. A null
 * rejected_reason adds no text to the entry.
 */
interface DashboardTransaction {
  amount: number;
  status: string;
  created_at: string;
  rejected_reason: string | null;
}

interface Dashboard {
  /**
   * Printed on the card exactly as received; null shows as N/A.
   */
  last_emi_date: string | null;
  transactions: DashboardTransaction[];
}

/** Logs in and opens the wallet tab; gives the dashboard the tab's own load received. */
async function openWallet(page: Page, digits: string): Promise<Dashboard> {
  await loginAs(page, digits);
  // Starts listening after the login and before the click, so the answer is tied to opening the
  // tab and a fast one is not missed.
  const answer = page.waitForResponse((r) => r.url().endsWith('/api/v1/dashboard'));
  await page.getByRole('tab', { name: 'Wallet' }).click();
  const { data } = (await (await answer).json()) as { data: Dashboard };
  // The card is also drawn when a dashboard cannot be read, so its being visible proves the tab is
  // open, not that the figures have arrived. Tests that need the figures wait for their text.
  await expect(card(page)).toBeVisible();
  return data;
}

/**
 * A locator looks its element up afresh at each use, so these helpers can be called before the
 * element exists or after it has been redrawn.
 */
const card = (page: Page) => page.getByRole('region', { name: 'Debit card' });
const figures = (page: Page) => page.locator('.kf-balance-loan');
const drawer = (page: Page, name: string) => page.getByRole('dialog', { name });
/**
 * Exact matching keeps a label from also matching longer labels that contain it.
 */
const field = (of: Locator, label: string) => of.getByLabel(label, { exact: true });
const toast = (page: Page, text: string) => page.locator('.kf-toast', { hasText: text });

/** "dd-MM-yyyy" of the UTC calendar date of an ISO time. */
function dayOf(iso: string): string {
  // toISOString converts to UTC first, so the day can differ from the one written:
  // 2024-03-05T23:30:00-02:00 becomes 2024-03-06 and gives 06-03-2024. The machine's time zone has
  // no effect.
  const [y, m, d] = new Date(iso).toISOString().slice(0, 10).split('-');
  return `${d}-${m}-${y}`;
}

async function openRecharge(page: Page): Promise<Locator> {
  // Without exact, the name would match any button whose text contains the word, and a second
  // match would make the click fail.
  await page.getByRole('button', { name: 'Recharge', exact: true }).click();
  const recharge = drawer(page, 'Online Recharge');
  await expect(recharge).toBeVisible();
  return recharge;
}

async function openWithdraw(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Withdraw', exact: true }).click();
  const withdraw = drawer(page, 'Withdraw');
  await expect(withdraw).toBeVisible();
  return withdraw;
}

async function chooseReceipt(page: Page, of: Locator, name: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  // The button's text ends with the chosen file's name, so the pattern matches only the fixed part
  // and works before and after a choice.
  await of.getByRole('button', { name: /Choose file/ }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: png });
}

test.describe('wallet tab', () => {
  test('a borrower with a loan sees the card, balance, amount owed, transactions and notice', async ({
    page,
    service,
  }) => {
    await shortNotice(service);
    await openApp(page);
    const dashboard = await openWallet(page, farhana.digits);

    await expect(card(page)).toContainText('**** **** **** 0003');
    // A null date would turn into the text "VALIDITYnull" here and fail, so this also requires the
    // loan to have a date.
    await expect(card(page)).toContainText(`VALIDITY${dashboard.last_emi_date}`);
    await expect(page.getByText('Bank secures your account safety')).toBeVisible();
    // Balance 2500; owed 12 instalments of 888.49, not the principal of 10000.
    await expect(figures(page)).toHaveText('Balance৳ 2500.00Loan৳ 10661.88');

    const cards = page.getByRole('list', { name: 'Recent transactions' }).getByRole('listitem');
    // The count is checked first, because the loop below looks only at the positions the dashboard
    // has and would not notice extra entries.
    await expect(cards).toHaveCount(dashboard.transactions.length);
    for (const [index, t] of dashboard.transactions.entries()) {
      // The texts of an entry run together without spaces, and the status occurs twice. An amount
      // of 500 created on 5 March 2024 and still pending reads "$50005-03-2024Pending
      // notificationPending", with any rejection reason at the end. Comparing by index also fixes
      // the order to that of the dashboard.
      const text = `$${t.amount}${dayOf(t.created_at)}${t.status} notification${t.status}${t.rejected_reason ?? ''}`;
      await expect(cards.nth(index)).toHaveText(text);
    }
    // Makes sure the loop met at least one rejection reason; otherwise it would pass without that
    // part ever being drawn.
    expect(dashboard.transactions.some((t) => t.rejected_reason !== null)).toBe(true);

    const notice = page.getByRole('region', { name: 'Notice' });
    await expect(notice).toContainText('Your receipt for instalment 4 is being reviewed.');
    await snap(page, 'wallet-loan');
    await expectAccessibleAtRest(page);
    await notice.scrollIntoViewIfNeeded();
    await snap(page, 'wallet-loan-bottom');

    await page.getByRole('button', { name: 'Click here to see loan agreement!' }).click();
    await expect(page.getByText('Loan Agreement', { exact: true }).first()).toBeVisible();
    await expect(card(page)).toBeHidden();
    // Polled because the request is not tied to the agreement text becoming visible and may be
    // recorded a moment later.
    await expect.poll(async () => (await service.requests({ path: '/api/v1/signature' })).length).toBe(1);
  });

  test('the dark theme keeps the wallet and its drawers readable', async ({ page, service }) => {
    await shortNotice(service);
    await openApp(page, { settings: { isDarkMode: true } });
    await openWallet(page, farhana.digits);
    // Waits for the loaded balance, since the wallet is drawn with zeros until it has a dashboard
    // and the picture could otherwise show those.
    await expect(figures(page)).toContainText('৳ 2500.00');
    await snap(page, 'wallet-dark');
    await expectAccessibleAtRest(page);
    await openRecharge(page);
    await snap(page, 'wallet-recharge-dark');
    await expectAccessible(page);
  });

  test('a borrower without a loan owes nothing and has nothing to withdraw', async ({ page, service }) => {
    await openApp(page);
    await openWallet(page, karim.digits);
    await expect(card(page)).toContainText('**** **** **** 0002');
    await expect(card(page)).toContainText('VALIDITYN/A');
    // Zero is drawn bare, while other sums get two decimals: 0 gives "৳ 0", and the credit of 300
    // below gives "৳ 300.00".
    await expect(figures(page)).toHaveText('Balance৳ 0Loan৳ 0');
    // With nothing to list, the section is missing altogether instead of being drawn empty.
    await expect(page.getByRole('list', { name: 'Recent transactions' })).toHaveCount(0);
    await expect(page.getByRole('region', { name: 'Notice' })).toHaveCount(0);

    // A pull fetches the dashboard anew; a balance without a loan still leaves nothing to withdraw.
    await service.operator('credit-wallet', { phone: karim.phone, amount: 300 });
    // Ionic can keep several pages in the DOM, each with its own ion-content, so the one that
    // holds the card is picked for the pull.
    await pullToRefresh(page.locator('ion-content').filter({ has: card(page) }));
    await expect(figures(page)).toHaveText('Balance৳ 300.00Loan৳ 0');

    const withdraw = await openWithdraw(page);
    await expect(withdraw.getByText('Your wallet is empty!')).toBeVisible();
    await expect(withdraw.getByRole('img', { name: 'KestrelFund' })).toBeVisible();
    // The form is replaced by the message, not merely disabled.
    await expect(withdraw.getByRole('textbox')).toHaveCount(0);
    await snap(page, 'wallet-withdraw-empty');
    await expectAccessible(page);
  });

  test('a sparse dashboard: short phone, empty notice, no transactions, channels with missing parts', async ({
    page,
    context,
    service,
  }) => {
    // The page reads the clipboard back to check the copy, which the browser may refuse without
    // this grant.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const data = {
      user: { phone: '123', notice: '' },
      wallet: { amount: 0 },
      loan: { amount: null, emi: 916.67, period: 12 },
      last_emi_date: null,
      transactions: [],
      withdraw_methods: [
        { id: 1, method_name: 'Nagad' },
        { id: 2, method_name: 'Rocket', method_fields: [{ input_name: null, placeholder: null }] },
      ],
    };
    // Put in place before the login, so that any dashboard load on the way to the tab gets this
    // body too. Its loan has a null amount beside 12 instalments of 916.67; counting the
    // instalments alone would show 11000.04 instead of 0.
    await service.fault({
      method: 'GET',
      path: '/api/v1/dashboard',
      status: 200,
      body: JSON.stringify({ success: true, data }),
      times: 20,
    });
    await openLoggedIn(page, farhana.digits);
    await page.getByRole('tab', { name: 'Wallet' }).click();
    // Fewer than four digits are shown as they are, without padding. Only a missing phone becomes
    // 0000, as the next test shows.
    await expect(card(page)).toContainText('**** **** **** 123');
    await expect(card(page)).toContainText('VALIDITYN/A');
    // A loan without an amount owes nothing, whatever its instalments.
    await expect(figures(page)).toHaveText('Balance৳ 0Loan৳ 0');
    await expect(page.getByRole('list', { name: 'Recent transactions' })).toHaveCount(0);
    // An empty notice still draws its section with the heading alone; the match is on the whole
    // text, so nothing else may appear in it.
    await expect(page.getByRole('region', { name: 'Notice' })).toHaveText('Notice');

    const recharge = await openRecharge(page);
    // A channel without fields shows just its name. One whose field has a null label and number
    // still gets the colon and the copy button, hence "Rocket:Copy".
    await expect(recharge.getByRole('region', { name: 'Nagad' })).toHaveText('Nagad');
    const rocket = recharge.getByRole('region', { name: 'Rocket' });
    await expect(rocket).toHaveText('Rocket:Copy');
    // A missing number is copied as the empty text, over whatever the clipboard held.
    await page.evaluate(() => navigator.clipboard.writeText('earlier'));
    await rocket.getByRole('button', { name: 'Copy' }).click();
    await expect(toast(page, 'Coppied number')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('');
    await recharge.getByRole('button', { name: 'Close' }).click();

    const withdraw = await openWithdraw(page);
    await expect(withdraw.getByText('Your wallet is empty!')).toBeVisible();
  });

  test('an unreadable dashboard leaves the empty wallet drawn; opening the tab again loads it', async ({
    page,
    service,
  }) => {
    // Status and success flag are both good, so only the shape of the data is at fault: the amount
    // is text and the other parts are absent. The figures must stay at 0, which shows that no part
    // of such an answer is used.
    await service.fault({
      method: 'GET',
      path: '/api/v1/dashboard',
      status: 200,
      body: JSON.stringify({ success: true, data: { wallet: { amount: '2500' } } }),
      times: 20,
    });
    await openLoggedIn(page, farhana.digits);
    await page.getByRole('tab', { name: 'Wallet' }).click();
    await expect(card(page)).toContainText('**** **** **** 0000');
    await expect(card(page)).toContainText('VALIDITYN/A');
    await expect(figures(page)).toHaveText('Balance৳ 0Loan৳ 0');
    await expect(page.getByRole('button', { name: 'Click here to see loan agreement!' })).toBeEnabled();
    const withdraw = await openWithdraw(page);
    await expect(withdraw.getByText('Your wallet is empty!')).toBeVisible();
    await withdraw.getByRole('button', { name: 'Close' }).click();

    // The fault has to go before the tab is opened again, because it is that opening which fetches
    // the dashboard anew.
    await service.clearFaults();
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('tab', { name: 'Wallet' }).click();
    await expect(figures(page)).toHaveText('Balance৳ 2500.00Loan৳ 10661.88');
  });

  test('the system back closes an open drawer first, then returns to the home tab', async ({ page }) => {
    await openApp(page);
    await openWallet(page, karim.digits);
    await openRecharge(page);
    await systemBack(page);
    await expect(drawer(page, 'Online Recharge')).toHaveCount(0);
    // Checked between the two steps back, so that a single one which both closed the drawer and
    // left the tab would fail.
    await expect(page.getByRole('tab', { name: 'Wallet' })).toHaveAttribute('aria-selected', 'true');
    await systemBack(page);
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  });
});

test.describe('top-up drawer', () => {
  test('reports a top-up with its receipt; the amount is gone on reopening, the receipt is not', async ({
    page,
    service,
  }) => {
    await openApp(page);
    await openWallet(page, farhana.digits);
    let recharge = await openRecharge(page);
    await expect(recharge.getByRole('region', { name: 'bKash' })).toContainText('Account number:01700000001');
    await expect(recharge.getByRole('region', { name: 'Bank transfer' })).toContainText(
      'Account no:1051100012345',
    );
    await expectAccessible(page);

    // Blanks only, then no receipt: nothing is sent.
    await field(recharge, 'Amount').fill('   ');
    // The amount is checked before the receipt: both are missing at this point, but the message is
    // about the amount. Once 1500 is filled in, the same button gets as far as the receipt check.
    await recharge.getByRole('button', { name: 'Submit' }).click();
    await expect(recharge.getByText('Enter amount')).toBeVisible();
    await field(recharge, 'Amount').fill('1500');
    await recharge.getByRole('button', { name: 'Submit' }).click();
    await expect(toast(page, 'please choose a file or image')).toBeVisible();
    await expect(recharge.getByRole('button', { name: /Choose file/ })).toHaveText(
      'Choose fileNo file chosen',
    );

    await chooseReceipt(page, recharge, 'bkash-receipt.png');
    await expect(recharge.getByRole('button', { name: /Choose file/ })).toHaveText(
      'Choose filebkash-receipt.png',
    );
    await snap(page, 'wallet-recharge');
    // Registered before the submit, as the reload may start before the success message has been
    // checked.
    const reload = page.waitForRequest((r) => r.url().endsWith('/api/v1/dashboard'));
    await recharge.getByRole('button', { name: 'Submit' }).click();
    await expect(toast(page, 'Recharge request successfully placed!')).toBeVisible();
    await expect(recharge).toHaveCount(0);
    await reload;

    // Anything beyond the first request lands in more, so an empty more also proves that the two
    // refused submits above sent nothing.
    const [sent, ...more] = await service.requests({ path: '/api/v1/recharge', method: 'POST' });
    expect(more).toEqual([]);
    expect(sent!.authenticated).toBe(true);
    // The amount travels as text in a form field, unlike the number a withdrawal sends. The size
    // shows that the picture arrived with its full length.
    expect(sent!.body).toEqual({
      fields: { amount: '1500' },
      files: [{ field: 'file', filename: 'bkash-receipt.png', contentType: 'image/png', size: png.length }],
    });
    // The reloaded dashboard lists the new report first.
    const first = page.getByRole('list', { name: 'Recent transactions' }).getByRole('listitem').first();
    await expect(first).toContainText('$1500');
    await expect(first).toContainText('Pending notification');

    recharge = await openRecharge(page);
    await expect(field(recharge, 'Amount')).toHaveValue('');
    await expect(recharge.getByRole('button', { name: /Choose file/ })).toHaveText(
      'Choose filebkash-receipt.png',
    );
    await recharge.getByRole('button', { name: 'Close' }).click();

    // Opening the wallet tab anew forgets the receipt.
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('tab', { name: 'Wallet' }).click();
    recharge = await openRecharge(page);
    await expect(recharge.getByRole('button', { name: /Choose file/ })).toHaveText(
      'Choose fileNo file chosen',
    );
  });

  test('a refused report keeps the drawer open with its input', async ({ page, service }) => {
    await openApp(page);
    await openWallet(page, farhana.digits);
    const recharge = await openRecharge(page);
    // A receipt is needed even here, because without one the device would stop the submit and the
    // service would never judge the amount.
    await chooseReceipt(page, recharge, 'receipt.png');
    await field(recharge, 'Amount').fill('abc');
    // The browser itself logs a 422 answer to the console, so the line has to be allowed before
    // the submit that brings it about.
    allowConsoleLine(page, /status of 422/);
    await recharge.getByRole('button', { name: 'Submit' }).click();
    // The app sends the amount as typed; the service judges it.
    await expect(page.locator('.kf-toast-error')).toBeVisible();
    await expect(recharge).toBeVisible();
    await expect(field(recharge, 'Amount')).toHaveValue('abc');
    const [sent] = await service.requests({ path: '/api/v1/recharge', method: 'POST' });
    expect((sent!.body as { fields: unknown }).fields).toEqual({ amount: 'abc' });
  });

  test("copies a channel's number to the clipboard", async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openApp(page);
    await openWallet(page, karim.digits);
    const recharge = await openRecharge(page);
    // The button's accessible name includes the number it copies, which singles out one channel
    // among several copy buttons.
    await recharge.getByRole('button', { name: 'Copy 1051100012345' }).click();
    await expect(toast(page, 'Coppied number')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('1051100012345');
  });

  test('closes by its close button and opens again empty', async ({ page }) => {
    await openApp(page);
    await openWallet(page, karim.digits);
    let recharge = await openRecharge(page);
    await field(recharge, 'Amount').fill('700');
    await recharge.getByRole('button', { name: 'Close' }).click();
    await expect(recharge).toHaveCount(0);
    // Focus goes back to what opened the drawer.
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('Recharge');
    recharge = await openRecharge(page);
    await expect(field(recharge, 'Amount')).toHaveValue('');
  });
});

test.describe('withdrawal drawer', () => {
  test('checks both fields, refuses a wrong code and 12.5, and sends the right code', async ({
    page,
    service,
  }) => {
    await openApp(page);
    await openWallet(page, farhana.digits);
    const withdraw = await openWithdraw(page);
    const submit = withdraw.getByRole('button', { name: 'Submit' });

    // The amount is left untouched and the code holds only blanks. One submit must report both,
    // whereas the top-up drawer stops at its first problem.
    await field(withdraw, 'Withdraw code').fill('   ');
    await submit.click();
    await expect(withdraw.getByText('Enter amount')).toBeVisible();
    await expect(withdraw.getByText('Enter withdraw code')).toBeVisible();
    await snap(page, 'wallet-withdraw-form');
    await expectAccessible(page);

    // Not a whole number: refused on the device, nothing sent.
    await field(withdraw, 'Amount').fill('12.5');
    await field(withdraw, 'Withdraw code').fill(farhana.code);
    await submit.click();
    await expect(toast(page, 'The amount must be a whole number.')).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Submit....' })).toHaveCount(0);
    expect(await service.requests({ path: '/api/v1/withdraw-request' })).toEqual([]);

    await field(withdraw, 'Amount').fill('500');
    // Nine characters, like a real code, so the device lets it through and the refusal comes from
    // the service; the list of sent requests below confirms this.
    await field(withdraw, 'Withdraw code').fill('KF0000000');
    await submit.click();
    await expect(toast(page, 'The withdrawal code is not correct.')).toBeVisible();
    await expect(withdraw).toBeVisible();
    await expect(field(withdraw, 'Withdraw code')).toHaveValue('KF0000000');

    // The amount of 500 is still there from the refused attempt. The blanks around the code must
    // be trimmed before sending, as the request expected below has none.
    await field(withdraw, 'Withdraw code').fill(`  ${farhana.code} `);
    await submit.click();
    await expect(toast(page, 'Withdraw request successfully placed!')).toBeVisible();
    await expect(withdraw).toHaveCount(0);
    const sent = await service.requests({ path: '/api/v1/withdraw-request', method: 'POST' });
    // Exactly two requests in this order, with the amount as a number. The blank code and 12.5
    // left no trace.
    expect(sent.map((r) => r.body)).toEqual([
      { amount: 500, withdraw_code: 'KF0000000' },
      { amount: 500, withdraw_code: farhana.code },
    ]);
    const first = page.getByRole('list', { name: 'Recent transactions' }).getByRole('listitem').first();
    await expect(first).toContainText('$500');

    const again = await openWithdraw(page);
    await expect(field(again, 'Amount')).toHaveValue('');
    await expect(field(again, 'Withdraw code')).toHaveValue('');
  });

  test('the action key of the amount moves to the code without sending', async ({ page, service }) => {
    await openApp(page);
    await openWallet(page, farhana.digits);
    const withdraw = await openWithdraw(page);
    await field(withdraw, 'Amount').fill('300');
    await field(withdraw, 'Amount').press('Enter');
    await expect(field(withdraw, 'Withdraw code')).toBeFocused();
    await expect(field(withdraw, 'Withdraw code')).toHaveAttribute('placeholder', /^[A-Z0-9]{9}$/);
    // The code is still empty, so a submit would have shown its message, as in the test above. The
    // message staying away shows that the key does not even start the checks.
    await page.keyboard.press('Enter');
    await expect(withdraw).toBeVisible();
    await expect(withdraw.getByText('Enter withdraw code')).toHaveCount(0);
    expect(await service.requests({ path: '/api/v1/withdraw-request' })).toEqual([]);
  });
});
