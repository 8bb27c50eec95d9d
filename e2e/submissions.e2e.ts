/*
 * Sends the app's forms from a real browser to a controllable service and checks how many requests
 * leave, which toasts appear and what stays on the screen. Helpers such as login, topUp and
 * signature fill a form and stop just before the tap, handing back a ReadyForm. A test then arms a
 * fault on that form's path, taps, and reads the page and the service's request log. The fault
 * comes after the preparation so that it meets the submission and not a request made on the way
 * there. The last group follows the notification bell through a login instead.
 */
import type { Locator, Page } from '@playwright/test';
import { encodePng } from '../service/png';
import { expect, test, type ServiceControl } from './fixtures';
import { loginAs, openApp, openLoggedIn, pullToRefresh, snap } from './helpers';

/**
 * Each form needs an account in the right state: `fresh` still has verification steps to do,
 * `verified` can ask for a loan, and `withLoan` has a profile, a wallet and messages to work with.
 */
const borrowers = {
  fresh: '1711000001',
  verified: '1711000002',
  withLoan: '1711000003',
};
const withdrawCode = 'KF5T6W4RC';
const noInternet = 'No internet connection. Please check your network.';

/**
 * Leaves red toasts out, so an error that happens to carry the same words cannot pass for a
 * success. The text is matched as a substring.
 */
const toast = (page: Page, text: string) => page.locator('.kf-toast:not(.kf-toast-error)', { hasText: text });
const redToast = (page: Page, text: string) => page.locator('.kf-toast-error', { hasText: text });
/**
 * Takes red toasts whatever they say, so that counting them also reveals a second, unexpected
 * message.
 */
const redToasts = (page: Page) => page.locator('.kf-toast-error');
/**
 * With x and y running from 0 to 7 the largest channel value is 7 × 30 = 210, which fits a byte. A
 * picture wider or higher than 9 pixels would need a smaller factor, as 9 × 30 is 270.
 */
const picture = encodePng(8, 8, (x, y) => [x * 30, y * 30, 160, 255]);

/** A form ready to be sent: its submit button, the path it posts to and the overlay's text. */
interface ReadyForm {
  /**
   * A locator is resolved again at each use, so a test can tap the same ReadyForm a second time
   * after a refusal.
   */
  readonly submit: Locator;
  /**
   * Serves both to arm the fault and to count requests, so it has to be the exact path the submit
   * button posts to.
   */
  readonly path: string;
  readonly overlay: string;
}

/**
 * Works for any button that opens the system file chooser; the picture is handed over from memory,
 * without a file on disk.
 */
async function chooseFile(page: Page, opener: Locator): Promise<void> {
  // The wait begins before the click and is awaited after it. Awaiting it here would block for
  // good, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await opener.click();
  await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: picture });
}

/**
 * Without a login the Wallet tab shows the registration form, and its Login button leads on to
 * this one. Both forms have a phone and a password field with the same labels, so the heading is
 * awaited before a caller fills anything in.
 */
async function openLoginForm(page: Page): Promise<void> {
  await openApp(page);
  await page.getByRole('tab', { name: 'Wallet' }).click();
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Login With' })).toBeVisible();
}

/**
 * Fills in the details of an existing borrower but does not log in: that request is the submission
 * under test.
 */
async function login(page: Page): Promise<ReadyForm> {
  await openLoginForm(page);
  await page.getByLabel('Your Phone Number').fill(borrowers.verified);
  await page.getByLabel('Password', { exact: true }).fill('secret123');
  return {
    submit: page.getByRole('button', { name: 'Login', exact: true }),
    path: '/api/v1/login',
    overlay: 'LogIn...',
  };
}

/**
 * Registers a phone number that is none of `borrowers`, since the account must be new. Once
 * accepted, the app logs the newcomer in by itself, which the double-click test below counts as a
 * second request.
 */
async function registration(page: Page): Promise<ReadyForm> {
  await openApp(page);
  await page.getByRole('tab', { name: 'Wallet' }).click();
  await page.getByLabel('Your Name').fill('Nadia Islam');
  await page.getByLabel('Your Phone Number').fill('1812345678');
  await page.getByLabel('Your E-mail').fill('nadia.islam@example.com');
  // Without the exact match the label would also find "Confirm Password", and an ambiguous locator
  // makes the fill fail.
  await page.getByLabel('Password', { exact: true }).fill('secret123');
  await page.getByLabel('Confirm Password', { exact: true }).fill('secret123');
  return {
    submit: page.getByRole('button', { name: 'Register', exact: true }),
    path: '/api/v1/register',
    overlay: 'Register...',
  };
}

async function profileUpdate(page: Page): Promise<ReadyForm> {
  await openLoggedIn(page, borrowers.withLoan);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Update profile', exact: true }).click();
  // Waits until the stored name has arrived in the form. Sending or editing earlier would work on
  // blank fields.
  await expect(page.getByLabel('Your Name')).not.toHaveValue('');
  await page.getByRole('button', { name: 'Profile picture' }).click();
  await chooseFile(page, page.getByRole('button', { name: 'Gallery' }));
  // The choice of picture source has to be closed again before the form below it can be used.
  await expect(page.getByRole('button', { name: 'Gallery' })).toBeHidden();
  return {
    submit: page.getByRole('button', { name: 'Update' }),
    path: '/api/v1/update-profile',
    overlay: 'Update...',
  };
}

/**
 * For a borrower who is not verified, "Apply Now" leads to the list of verification steps; for a
 * verified one the same button opens the loan form, as loanRequest shows.
 */
async function openStep(page: Page, title: string): Promise<void> {
  await openLoggedIn(page, borrowers.fresh);
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'Apply Now' }).click();
  // Finds the row by its exact title and then takes the button inside it, so the buttons
  // themselves need no distinct names.
  await page
    .getByRole('listitem')
    .filter({ has: page.getByText(title, { exact: true }) })
    .getByRole('button')
    .click();
  // The heading is the same for the three steps opened this way: it proves that a step form is up,
  // not which one. The fields filled next settle that.
  await expect(page.getByRole('heading', { name: 'Submit your information' })).toBeVisible();
}

const stepSubmit = (page: Page) => page.getByRole('button', { name: 'Submit', exact: true });

async function contactNumbers(page: Page): Promise<ReadyForm> {
  await openStep(page, 'Number verification');
  // These numbers are typed with their leading zero, eleven digits in all, unlike the ten digits
  // used for logging in.
  await page.getByLabel('Secondary number').fill('01811000001');
  await page.getByLabel('Emergency number').fill('01911000001');
  return { submit: stepSubmit(page), path: '/api/v1/contact-details', overlay: 'Submit...' };
}

async function bankAccount(page: Page): Promise<ReadyForm> {
  await openStep(page, 'Bank account verification');
  await page.getByLabel('Bank name').fill('Dutch-Bangla Bank');
  await page.getByLabel('Account holder name').fill('Nadia Rahman');
  await page.getByLabel('Bank account number').fill('1051100012345');
  await page.getByLabel('Branch').fill('Motijheel');
  return { submit: stepSubmit(page), path: '/api/v1/bank-details', overlay: 'Submit...' };
}

async function capacity(page: Page): Promise<ReadyForm> {
  await openStep(page, 'Personal information verification');
  await page.getByLabel('Education').fill('Masters');
  await page.getByLabel('Occupation').fill('Teacher');
  await page.getByLabel('Loan purpose').fill('Tuition');
  await page.getByLabel('Monthly income').fill('35000');
  await page.getByLabel('Family member').fill('3');
  // Both questions offer the same Yes and No labels, so each answer is looked up inside the group
  // of its own question.
  await page.getByRole('group', { name: 'Do you own a car?' }).getByLabel('No').check();
  await page.getByRole('group', { name: 'Do you own a house?' }).getByLabel('Yes').check();
  return { submit: stepSubmit(page), path: '/api/v1/capacity-details', overlay: 'Submit...' };
}

async function openWalletDrawer(page: Page, name: string): Promise<Locator> {
  await openLoggedIn(page, borrowers.withLoan);
  await page.getByRole('tab', { name: 'Wallet' }).click();
  await page.getByRole('button', { name, exact: true }).click();
  // The drawer behind "Recharge" is titled "Online Recharge", while the other one carries the name
  // of its button. Callers get the drawer back so that they search inside it and not in the wallet
  // screen beneath.
  const drawer = page.getByRole('dialog', { name: name === 'Recharge' ? 'Online Recharge' : name });
  await expect(drawer).toBeVisible();
  return drawer;
}

async function topUp(page: Page): Promise<ReadyForm> {
  const drawer = await openWalletDrawer(page, 'Recharge');
  // A pattern, because the button's text goes on with the name of the chosen file. The amount and
  // "receipt.png" set here are what the refusal test expects to find again.
  await chooseFile(page, drawer.getByRole('button', { name: /Choose file/ }));
  await drawer.getByLabel('Amount', { exact: true }).fill('1500');
  return {
    submit: drawer.getByRole('button', { name: 'Submit' }),
    path: '/api/v1/recharge',
    overlay: 'Submit...',
  };
}

async function withdrawal(page: Page): Promise<ReadyForm> {
  const drawer = await openWalletDrawer(page, 'Withdraw');
  await drawer.getByLabel('Amount', { exact: true }).fill('100');
  await drawer.getByLabel('Withdraw code', { exact: true }).fill(withdrawCode);
  // Four dots here against three elsewhere. Names are matched as substrings, so this longer text
  // would not find an overlay that reads "Submit...".
  return {
    submit: drawer.getByRole('button', { name: 'Submit' }),
    path: '/api/v1/withdraw-request',
    overlay: 'Submit....',
  };
}

async function loanRequest(page: Page): Promise<ReadyForm> {
  await openLoggedIn(page, borrowers.verified);
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'Apply Now' }).click();
  // Exact names matter for numbers: as substrings, "5000" would also match 15000 and "6" would
  // match 16.
  await page
    .getByRole('group', { name: 'Loan Amount' })
    .getByRole('button', { name: '5000', exact: true })
    .click();
  await page
    .getByRole('group', { name: 'Loan Duration' })
    .getByRole('button', { name: '6', exact: true })
    .click();
  return {
    submit: page.getByRole('button', { name: 'Submit' }),
    path: '/api/v1/loan-request',
    overlay: 'Submit...',
  };
}

async function signature(page: Page): Promise<ReadyForm> {
  await openLoggedIn(page, borrowers.fresh);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Verify Personal Information' }).click();
  await page
    .getByRole('list', { name: 'Verification steps' })
    .getByRole('listitem')
    .filter({ hasText: 'Signature' })
    .getByRole('button')
    .click();
  // The agreement has to be accepted first; the signature pad is looked up after that.
  await page.getByRole('button', { name: 'Agree' }).click();
  // The box is null for an element that is not visible, hence the assertion. The offsets below
  // assume a pad larger than 240 by 160 pixels.
  const box = (await page.getByRole('img', { name: 'Signature pad' }).boundingBox())!;
  await page.mouse.move(box.x + 40, box.y + 100);
  await page.mouse.down();
  // Twelve steps turn the move into a stroke of intermediate points, each about 17 pixels across
  // and 5 down, instead of one jump from start to end.
  await page.mouse.move(box.x + 240, box.y + 160, { steps: 12 });
  await page.mouse.up();
  return {
    submit: page.getByRole('button', { name: 'Submit' }),
    path: '/api/v1/signature',
    overlay: 'Submit...',
  };
}

/**
 * Counts what reached the service, not what the page believes it sent, so a request repeated
 * underneath the app is counted as well.
 */
const posts = async (service: ServiceControl, path: string) =>
  (await service.requests({ method: 'POST', path })).length;

test.describe('one tap, one request', () => {
  // Each entry holds a name for the test title, the preparation, and the sign that the submission
  // is finished. Login has no success toast, so the main tab bar stands for it.
  const forms: [string, (page: Page) => Promise<ReadyForm>, (page: Page) => Locator][] = [
    ['Login', login, (page) => page.getByRole('tablist', { name: 'Main' })],
    ['Register', registration, (page) => toast(page, 'Register successfully completed!')],
    ['Update', profileUpdate, (page) => toast(page, 'Profile update successfully completed!')],
    ['contact numbers Submit', contactNumbers, (page) => toast(page, 'Your Number successfully placed')],
    ['bank account Submit', bankAccount, (page) => toast(page, 'Your bank information successfully placed')],
    ['capacity Submit', capacity, (page) => toast(page, 'Your capacity successfully placed')],
    ['top-up Submit', topUp, (page) => toast(page, 'Recharge request successfully placed!')],
    ['withdrawal Submit', withdrawal, (page) => toast(page, 'Withdraw request successfully placed!')],
    ['loan request Submit', loanRequest, (page) => toast(page, 'Loan request submitted')],
    ['signature Submit', signature, (page) => toast(page, 'Your signature submitted')],
  ];
  for (const [name, prepare, done] of forms) {
    test(`a double click on ${name} against a slow service sends one request`, async ({ page, service }) => {
      const form = await prepare(page);
      // The delay keeps the first request open while the second click lands. With a quick answer
      // the form might already be gone, and the test would prove nothing.
      await service.fault({ method: 'POST', path: form.path, delayMs: 1200 });
      await form.submit.dblclick();
      // The count is taken after the success sign, because a count made straight after the click
      // could miss a second request still on its way.
      await expect(done(page)).toBeVisible();
      expect(await posts(service, form.path)).toBe(1);
      await expect(redToasts(page)).toHaveCount(0);
    });
  }

  test('a registration double-clicked logs in once', async ({ page, service }) => {
    const form = await registration(page);
    // Here the delay sits on the login that follows the registration, so the form stays open to a
    // second tap between the two requests.
    await service.fault({ method: 'POST', path: '/api/v1/login', delayMs: 1200 });
    await form.submit.dblclick();
    await expect(page.getByRole('tablist', { name: 'Main' })).toBeVisible();
    expect([await posts(service, '/api/v1/register'), await posts(service, '/api/v1/login')]).toEqual([1, 1]);
  });
});

test.describe('a 200 answer whose "success" is false is a refusal', () => {
  const refusal = (message: string) => JSON.stringify({ success: false, message });

  test('the top-up keeps the drawer, its amount and receipt, and reloads nothing', async ({
    page,
    service,
  }) => {
    const form = await topUp(page);
    // Taken once the drawer is ready, so the dashboard loads caused by logging in belong to the
    // baseline. The same count at the end means that the refusal triggered no reload.
    const dashboards = (await service.requests({ method: 'GET', path: '/api/v1/dashboard' })).length;
    await service.fault({
      method: 'POST',
      path: form.path,
      status: 200,
      body: refusal('Receipts are checked tomorrow.'),
    });
    await form.submit.click();
    await expect(redToast(page, 'Receipts are checked tomorrow.')).toBeVisible();
    await expect(page.getByRole('dialog', { name: form.overlay })).toHaveCount(0);
    const drawer = page.getByRole('dialog', { name: 'Online Recharge' });
    await expect(drawer.getByLabel('Amount', { exact: true })).toHaveValue('1500');
    await expect(drawer.getByRole('button', { name: /Choose file/ })).toContainText('receipt.png');
    await expect(toast(page, 'Recharge request successfully placed!')).toHaveCount(0);
    await snap(page, 'refusal-top-up');
    expect((await service.requests({ method: 'GET', path: '/api/v1/dashboard' })).length).toBe(dashboards);
  });

  test('the signature keeps the drawing and reloads nothing', async ({ page, service }) => {
    const form = await signature(page);
    const records = (await service.requests({ method: 'GET', path: '/api/v1/profile/status' })).length;
    await service.fault({
      method: 'POST',
      path: form.path,
      status: 200,
      body: refusal('Please sign again.'),
    });
    await form.submit.click();
    await expect(redToast(page, 'Please sign again.')).toBeVisible();
    await expect(page.getByRole('img', { name: 'Signature pad' })).toBeVisible();
    await expect(toast(page, 'Your signature submitted')).toHaveCount(0);
    expect((await service.requests({ method: 'GET', path: '/api/v1/profile/status' })).length).toBe(records);
    // The drawing is still there: sent again, it is taken.
    await form.submit.click();
    await expect(toast(page, 'Your signature submitted')).toBeVisible();
  });

  test('the profile update keeps the form and its picture and reloads nothing', async ({ page, service }) => {
    const form = await profileUpdate(page);
    // The name is changed after the form has loaded, so finding it again shows that the typed text
    // survived and not that the stored name was loaded anew.
    await page.getByLabel('Your Name').fill('Farhana A.');
    const centres = (await service.requests({ method: 'GET', path: '/api/v1/center' })).length;
    await service.fault({
      method: 'POST',
      path: form.path,
      status: 200,
      body: refusal('Profiles are locked today.'),
    });
    await form.submit.click();
    await expect(redToast(page, 'Profiles are locked today.')).toBeVisible();
    await expect(page.getByLabel('Your Name')).toHaveValue('Farhana A.');
    await expect(page.getByRole('heading', { name: 'Update your profile information' })).toBeVisible();
    await expect(toast(page, 'Profile update successfully completed!')).toHaveCount(0);
    expect((await service.requests({ method: 'GET', path: '/api/v1/center' })).length).toBe(centres);
    // The picture is kept: a second Update goes through without picking it again.
    await form.submit.click();
    await expect(toast(page, 'Profile update successfully completed!')).toBeVisible();
  });
});

test.describe('after a lost connection', () => {
  const forms: [string, (page: Page) => Promise<ReadyForm>][] = [
    ['contact numbers', contactNumbers],
    ['bank account', bankAccount],
    ['capacity', capacity],
    ['signature', signature],
    ['top-up', topUp],
    ['profile update', profileUpdate],
    ['withdrawal', withdrawal],
  ];
  for (const [name, prepare] of forms) {
    test(`the ${name} form shows only the no-connection toast and keeps its input`, async ({
      page,
      service,
    }) => {
      const form = await prepare(page);
      // The connection is closed without an answer, which the page experiences as a network
      // failure and not as an HTTP error.
      await service.fault({ method: 'POST', path: form.path, drop: true });
      await form.submit.click();
      await expect(redToast(page, noInternet)).toBeVisible();
      await expect(page.getByRole('dialog', { name: form.overlay })).toHaveCount(0);
      // A form that added its own error toast to the general one would bring this to two.
      await expect(redToasts(page)).toHaveCount(1);
      // "Failed to fetch" is the browser's own wording for a failed request and must not reach the
      // borrower.
      await expect(page.getByText('Failed to fetch')).toHaveCount(0);
      await expect(form.submit).toBeVisible();
    });
  }

  test('the login shows the no-connection toast alone, never the platform error', async ({
    page,
    service,
  }) => {
    const form = await login(page);
    // Chromium sends a request again, once, when a reused connection closes without an answer.
    await service.fault({ method: 'POST', path: form.path, drop: true, times: 2 });
    await form.submit.click();
    await expect(redToast(page, noInternet)).toBeVisible();
    await expect(redToasts(page)).toHaveCount(1);
    await expect(page.getByText('Failed to fetch')).toHaveCount(0);
    await snap(page, 'login-connection-lost');
    await expect(page.getByLabel('Your Phone Number')).toHaveValue(borrowers.verified);
  });
});

/**
 * The exact match is essential: "Notifications" is also the beginning of "Notifications, 2
 * unread", so a loose match for zero unread would accept a bell with a badge.
 */
const bell = (page: Page, unread: number) =>
  page.getByRole('button', {
    name: unread === 0 ? 'Notifications' : `Notifications, ${unread} unread`,
    exact: true,
  });

test.describe('the inbox after a login', () => {
  test('a borrower with messages sees the badge and the list right after logging in', async ({ page }) => {
    await openApp(page);
    await expect(bell(page, 0)).toBeVisible();
    await loginAs(page, borrowers.withLoan);
    await expect(bell(page, 2)).toBeVisible();
    await bell(page, 2).click();
    // Three messages against a badge of two: the list also shows the one already read.
    await expect(page.getByRole('article')).toHaveCount(3);
    await expect(page.getByText('Your notification list is empty!')).toHaveCount(0);
  });

  test('an empty inbox shows its placeholder while loading and can be pulled to refresh', async ({
    page,
    service,
  }) => {
    await openApp(page);
    // Both delays the answer and replaces it with an empty list, although the service holds three
    // messages for this borrower. The fault is used up by the load after the login, so the pull
    // further down gets the real ones.
    await service.fault({
      method: 'GET',
      path: '/api/v1/notifications',
      delayMs: 1500,
      status: 200,
      body: JSON.stringify({ success: true, data: { data: [] } }),
    });
    await loginAs(page, borrowers.withLoan);
    await bell(page, 0).click();
    // Has to be seen within the 1.5 seconds of the delay, which is why the bell is tapped right
    // after the login.
    await expect(page.getByRole('progressbar')).toBeVisible();
    await expect(page.getByText('Your notification list is empty!')).toBeVisible();
    await snap(page, 'inbox-empty-after-login');
    // More than one screen's content can count as visible; the last in the page is the one pulled.
    await pullToRefresh(page.locator('ion-content:visible').last());
    await expect(page.getByRole('article')).toHaveCount(3);
  });
});
