/*
 * Drives the registration, login and password recovery screens in a real page and checks both what
 * the borrower sees and what the service received. The opening functions build on each other:
 * recovery is reached through login, login through registration, and registration through the
 * Wallet tab of a freshly opened app. Delays and error answers are set with service.fault before
 * the tap that sends the request, since the fault has to be in place when the request arrives. The
 * recorded requests are read after a visible result has been awaited, so the list is no longer
 * changing under the check.
 */
import type { Page } from '@playwright/test';
import { allowConsoleLine, expect, test } from './fixtures';
import { expectAccessible, openApp, snap, systemBack } from './helpers';

/**
 * hasText matches part of the text and ignores case, so a toast that says more than the given
 * words is found too.
 */
const toast = (page: Page, text: string) => page.locator('.kf-toast', { hasText: text });
/**
 * Tied to the error class, so the right words shown as an ordinary notice would not pass for a
 * failure.
 */
const redToast = (page: Page, text: string) => page.locator('.kf-toast-error', { hasText: text });

/** From a fresh start to the registration screen, as a logged-out user reaches it: the wallet tab. */
async function openRegistration(page: Page): Promise<void> {
  await openApp(page);
  await page.getByRole('tab', { name: 'Wallet' }).click();
  await expect(page.getByRole('heading', { name: 'Register With' })).toBeVisible();
}

/**
 * The registration screen has a Login button of its own, and submitLogin later presses a button of
 * the same name. Waiting for the heading here makes sure that later press lands on the login form
 * and not on the registration screen.
 */
async function openLogin(page: Page): Promise<void> {
  await openRegistration(page);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Login With' })).toBeVisible();
}

/**
 * Takes the national digits only; the app puts the dial code of the selected country in front, so
 * 1711000002 under Bangladesh is sent as +8801711000002. It returns right after the tap, so the
 * caller has to wait for the outcome it expects.
 */
async function submitLogin(page: Page, digits: string, password: string): Promise<void> {
  await page.getByLabel('Your Phone Number').fill(digits);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

/**
 * Fills the form without sending it. The one password goes into both fields, so a test of
 * differing passwords has to fill them itself.
 */
async function fillRegistration(
  page: Page,
  fields: { name: string; phone: string; email: string; password: string },
) {
  await page.getByLabel('Your Name').fill(fields.name);
  await page.getByLabel('Your Phone Number').fill(fields.phone);
  await page.getByLabel('Your E-mail').fill(fields.email);
  // Without exact, "Password" would also match the "Confirm Password" label, and Playwright
  // refuses to fill when a locator finds more than one element.
  await page.getByLabel('Password', { exact: true }).fill(fields.password);
  await page.getByLabel('Confirm Password', { exact: true }).fill(fields.password);
}

test.describe('registration', () => {
  test('a new borrower registers and lands in the shell logged in', async ({ page, service }) => {
    await openRegistration(page);
    await expect(page.getByText('© 2023 All Rights Reserved -')).toBeVisible();
    await expect(page.getByText(new URL(page.url()).origin, { exact: true })).toBeVisible();
    await snap(page, 'accounts-register');
    await expectAccessible(page);
    // The blanks around the name and the address are there to be trimmed: "  Nadia Islam " has to
    // reach the service as "Nadia Islam".
    await fillRegistration(page, {
      name: '  Nadia Islam ',
      phone: '1812345678',
      email: ' nadia@example.com ',
      password: 'secret123',
    });
    // Holding the answer back for 1.5 seconds keeps the progress dialog and the disabled button on
    // screen long enough to be checked. It applies to one request only.
    await service.fault({ method: 'POST', path: '/api/v1/register', delayMs: 1500, times: 1 });
    const register = page.getByRole('button', { name: 'Register', exact: true });
    await register.click();
    await expect(page.getByRole('dialog', { name: 'Register...' })).toBeVisible();
    await expect(register).toBeDisabled();
    await snap(page, 'accounts-register-sending');
    await expect(toast(page, 'Register successfully completed!')).toBeVisible();
    await expect(page.getByRole('tablist', { name: 'Main' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Register With' })).toHaveCount(0);

    // The optional chaining below lets a missing request fail as a readable expectation instead of
    // a TypeError. The phone is the dial code +880 followed by the typed 1812345678.
    const [registration] = await service.requests({ path: '/api/v1/register' });
    expect(registration?.body).toMatchObject({
      name: 'Nadia Islam',
      email: 'nadia@example.com',
      phone: '+8801812345678',
      os: 'Android',
    });
    // The assertion operator holds because the expectation above has already failed if there was
    // no body. The device fields are checked by type alone, with no fixed value expected.
    const body = registration!.body as Record<string, unknown>;
    expect(typeof body.device_id).toBe('string');
    expect(typeof body.device_model).toBe('string');
    // The test never touches the login form, so this request comes from the app itself, following
    // the registration with the same phone. toMatchObject compares array lengths, so a second
    // login would fail here.
    expect(await service.requests({ path: '/api/v1/login' })).toMatchObject([
      { body: { phone: '+8801812345678', os: 'Android' } },
    ]);

    // Role lookups skip hidden elements, but this CSS locator counts them. One screen therefore
    // means that the registration screen has left the document and is not just covered by the
    // shell.
    await expect(page.locator('.kf-screen')).toHaveCount(1);

    // Logged in now, and still after a restart: the wallet tab opens instead of asking for an account.
    await page.reload();
    await expect(page.getByRole('tablist', { name: 'Main' })).toBeVisible();
    await page.getByRole('tab', { name: 'Wallet' }).click();
    // Awaited before the heading check, because a count of zero would pass at once if the tap had
    // not taken effect yet. Logged out, the same tap leads to the registration screen.
    await expect(page.getByRole('tab', { name: 'Wallet' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('heading', { name: 'Register With' })).toHaveCount(0);
  });

  test('a known phone is refused with the fixed text and the form can be sent again', async ({ page }) => {
    await openRegistration(page);
    // The phone belongs to an existing account. The e-mail is left empty and the form still sends,
    // so that field is optional.
    await fillRegistration(page, { name: 'Again', phone: '1711000001', email: '', password: 'secret123' });
    const register = page.getByRole('button', { name: 'Register', exact: true });
    // The service's refusal, which the browser reports as a failed load.
    allowConsoleLine(page, /status of 422/);
    await register.click();
    await expect(
      redToast(page, 'This user/number has already registered. Please try logging in instead.'),
    ).toBeVisible();
    // A refusal must release the button that was disabled while sending, and the typed values must
    // survive, so the borrower can correct and resend.
    await expect(register).toBeEnabled();
    await expect(page.getByLabel('Your Name')).toHaveValue('Again');
  });

  test('the form checks its fields on submit and sends nothing until they pass', async ({
    page,
    service,
  }) => {
    await openRegistration(page);
    const register = page.getByRole('button', { name: 'Register', exact: true });
    await register.click();
    await expect(page.getByText('Enter your name')).toBeVisible();
    // Exact, so that the longer message about the password's length cannot be taken for this one.
    await expect(page.getByText('Enter password', { exact: true })).toBeVisible();
    await expect(page.getByText('Enter confirm password')).toBeVisible();

    await page.getByLabel('Your Name').fill('Short');
    await page.getByLabel('Your Phone Number').fill('171100');
    // This message appears while typing, with no submit in between: six digits are refused, and
    // the ten of 1711000077 clear it.
    await expect(page.getByText('Invalid Mobile Number')).toBeVisible();
    await page.getByLabel('Your Phone Number').fill('1711000077');
    await expect(page.getByText('Invalid Mobile Number')).toHaveCount(0);
    await page.getByLabel('Password', { exact: true }).fill('12345');
    await page.getByLabel('Confirm Password', { exact: true }).fill('123456');
    await register.click();
    // One message for two fields: the five characters of "12345" are too few, while the six of
    // "123456" in the confirm field are enough.
    await expect(page.getByText('Enter password more then 6 digit')).toHaveCount(1);

    // Equal but for a trailing blank: not the same password.
    await page.getByLabel('Password', { exact: true }).fill('123456 ');
    // Both values are now long enough, seven characters against six, so the submit gets as far as
    // comparing them.
    await register.click();
    await expect(redToast(page, 'Password not matched')).toBeVisible();
    await snap(page, 'accounts-register-errors');

    // The eye shows what was typed.
    const password = page.getByLabel('Password', { exact: true });
    await expect(password).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: 'Show password' }).click();
    await expect(password).toHaveAttribute('type', 'text');
    // Each field is masked on its own: revealing the password leaves the confirmation hidden.
    await expect(page.getByLabel('Confirm Password', { exact: true })).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: 'Hide password' }).click();
    await expect(password).toHaveAttribute('type', 'password');

    // Read at the very end, so it covers all three submits above.
    expect(await service.requests({ path: '/api/v1/register' })).toEqual([]);
  });
});

test.describe('login', () => {
  test('a wrong password shows the service message and keeps the fields', async ({ page }) => {
    await openLogin(page);
    // The phone is a known account, which logs in with another password further down, so only the
    // password is wrong here.
    await submitLogin(page, '1711000002', 'not-the-one');
    await expect(redToast(page, 'Invalid phone number or password.')).toBeVisible();
    await expect(page.getByLabel('Your Phone Number')).toHaveValue('1711000002');
    await expect(page.getByLabel('Password', { exact: true })).toHaveValue('not-the-one');
    await expect(page.getByRole('heading', { name: 'Login With' })).toBeVisible();
  });

  test('a lost connection shows the connection toast alone, and the form stays', async ({ page }) => {
    await openLogin(page);
    // Aborting in the browser means the request never reaches the service. Only the login address
    // is cut off, so the rest of the app keeps working.
    await page.route('**/api/v1/login', (route) => route.abort('internetdisconnected'));
    await submitLogin(page, '1711000002', 'secret123');
    await expect(redToast(page, 'No internet connection. Please check your network.')).toBeVisible();
    await expect(page.locator('.kf-toast-error')).toHaveCount(1);
    // "Failed to fetch" is Chromium's own text for a rejected fetch, and it must not show beside
    // the app's message.
    await expect(page.getByText('Failed to fetch')).toHaveCount(0);
    // The progress dialog has to close on failure too, or it would stay over the form.
    await expect(page.getByRole('dialog', { name: 'LogIn...' })).toHaveCount(0);
    await expect(page.getByLabel('Your Phone Number')).toHaveValue('1711000002');
  });

  test('a borrower logs in and only the shell is left on the stack', async ({ page, service }) => {
    await openLogin(page);
    await snap(page, 'accounts-login');
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page.getByText('Enter password', { exact: true })).toBeVisible();
    await page.getByLabel('Your Phone Number').fill('1711000002');
    await page.getByLabel('Password', { exact: true }).fill('  secret123 ');
    await service.fault({ method: 'POST', path: '/api/v1/login', delayMs: 1500, times: 1 });
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page.getByRole('dialog', { name: 'LogIn...' })).toBeVisible();
    await expect(toast(page, 'Login successfully completed!')).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'LogIn...' })).toHaveCount(0);
    await expect(page.getByRole('tablist', { name: 'Main' })).toBeVisible();
    // Hidden screens count as well, so the login and registration screens must both be gone and
    // back cannot return to them.
    await expect(page.locator('.kf-screen')).toHaveCount(1);
    // The service compares passwords as sent, so this login proves the blanks were removed.
    expect(await service.requests({ path: '/api/v1/login' })).toMatchObject([
      { body: { phone: '+8801711000002', os: 'Android' } },
    ]);
    // The new shell loads the user's personal record, profile and wallet with the new session.
    const loadedWithSession = async () =>
      new Set((await service.requests({ method: 'GET' })).filter((r) => r.authenticated).map((r) => r.path));
    // The shell sends these loads on its own time and in no order the test relies on, so each path
    // is polled and the request list is read afresh every time. Only requests marked as
    // authenticated count, so a load made before the login cannot satisfy the check.
    for (const path of ['/api/v1/profile/status', '/api/v1/center', '/api/v1/dashboard'])
      await expect.poll(async () => (await loadedWithSession()).has(path), { message: path }).toBe(true);
    await page.getByRole('tab', { name: 'Profile' }).click();
    await expect(page.getByRole('tab', { name: 'Profile' })).toHaveAttribute('aria-selected', 'true');
  });

  test('a 401 to the login request leaves a fresh login screen', async ({ page, service }) => {
    await openLogin(page);
    await service.fault({ method: 'POST', path: '/api/v1/login', status: 401, times: 1 });
    await submitLogin(page, '1711000002', 'secret123');
    await expect(page.getByRole('heading', { name: 'Login With' })).toBeVisible();
    // The login heading was already visible before the tap, so the emptied field is the real sign
    // that the screen was replaced. A wrong password, by contrast, keeps what was typed.
    await expect(page.getByLabel('Your Phone Number')).toHaveValue('');
    await expect(page.getByLabel('Password', { exact: true })).toHaveValue('');
    await expect(page.locator('.kf-screen')).toHaveCount(1);
    await expect(page.getByRole('dialog', { name: 'LogIn...' })).toHaveCount(0);
    // The fault is used up by the first request, so a silent retry would get past it; the count
    // shows that none was made.
    expect(await service.requests({ path: '/api/v1/login' })).toHaveLength(1);
  });

  test('choosing another country changes the dial code that is sent', async ({ page, service }) => {
    await openLogin(page);
    await page.getByRole('button', { name: /Country: Bangladesh/ }).click();
    const picker = page.getByRole('dialog', { name: 'Select country' });
    await expect(picker.getByLabel('Search country')).toBeFocused();
    // Part of a name in lower case is enough for the search to find United Kingdom.
    await picker.getByLabel('Search country').fill('united k');
    await snap(page, 'accounts-country-picker');
    await expectAccessible(page);
    await picker.getByRole('button', { name: /United Kingdom/ }).click();
    await expect(picker).toHaveCount(0);
    await expect(page.getByRole('button', { name: /Country: United Kingdom/ })).toContainText('+44');
    await submitLogin(page, '7400123456', 'secret123');
    // The refusal is expected, as no account matches this number. It only marks that the request
    // was answered, so the body can be checked: +44 followed by 7400123456.
    await expect(redToast(page, 'Invalid phone number or password.')).toBeVisible();
    expect(await service.requests({ path: '/api/v1/login' })).toMatchObject([
      { body: { phone: '+447400123456' } },
    ]);
  });

  test('the back action closes the country list before leaving the screen', async ({ page }) => {
    await openLogin(page);
    await page.getByRole('button', { name: /Country: Bangladesh/ }).click();
    await expect(page.getByRole('dialog', { name: 'Select country' })).toBeVisible();
    await systemBack(page);
    await expect(page.getByRole('dialog', { name: 'Select country' })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Login With' })).toBeVisible();
    // The focus goes back to the button that opened the list.
    await expect(page.getByRole('button', { name: /Country: Bangladesh/ })).toBeFocused();
  });

  test('the login screen reads well in the dark theme', async ({ page }) => {
    // The way to the login screen is spelled out here because openLogin opens the app without
    // settings, and the theme has to be set as the app opens.
    await openApp(page, { settings: { isDarkMode: true } });
    await page.getByRole('tab', { name: 'Wallet' }).click();
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    // Five digits bring up the error message, so its colours are part of the dark theme's snapshot
    // and accessibility check.
    await page.getByLabel('Your Phone Number').fill('17110');
    await expect(page.getByText('Invalid Mobile Number')).toBeVisible();
    await snap(page, 'accounts-login-dark');
    await expectAccessible(page);
  });
});

test.describe('the starting country of the phone field', () => {
  test('with no country known yet it is the United Kingdom, +44', async ({ page, service }) => {
    // With no times given, the fault is not limited to one request. It has to be set before
    // openLogin, which is what opens the app.
    await service.fault({ method: 'GET', path: '/api/v1/country-code', status: 500 });
    await openLogin(page);
    await expect(page.getByRole('button', { name: /Country: United Kingdom/ })).toContainText('+44');
    await submitLogin(page, '7400123456', 'secret123');
    await expect(redToast(page, 'Invalid phone number or password.')).toBeVisible();
    expect(await service.requests({ path: '/api/v1/login' })).toMatchObject([
      { body: { phone: '+447400123456' } },
    ]);
  });

  test('a code the table does not hold shows its first country and sends "+" alone', async ({
    page,
    service,
  }) => {
    // Here the lookup succeeds but yields a code without an entry, a different case from the
    // failed lookup above, which falls back to the United Kingdom.
    await service.operator('set-settings', { country_code: 'XX' });
    await openLogin(page);
    await expect(page.getByRole('button', { name: /Country: Afghanistan/ })).toBeVisible();
    await submitLogin(page, '701234567', 'secret123');
    await expect(redToast(page, 'Invalid phone number or password.')).toBeVisible();
    expect(await service.requests({ path: '/api/v1/login' })).toMatchObject([
      { body: { phone: '+701234567' } },
    ]);
  });
});

test.describe('a number in international form', () => {
  const phoneField = (page: Page) => page.getByLabel('Your Phone Number');

  test('a pasted number takes its own country and the login goes through', async ({ page, service }) => {
    await openLogin(page);
    // insertText goes to whichever element has the focus, so the field must be focused first.
    await phoneField(page).focus();
    // As a paste arrives: the whole text in one insertion.
    await page.keyboard.insertText('+8801711000003');
    await expect(phoneField(page)).toHaveValue('1711000003');
    await expect(page.getByRole('button', { name: /Country: Bangladesh/ })).toContainText('+880');
    await page.getByLabel('Password', { exact: true }).fill('secret123');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page.getByRole('tablist', { name: 'Main' })).toBeVisible();
    expect(await service.requests({ path: '/api/v1/login' })).toMatchObject([
      { body: { phone: '+8801711000003' } },
    ]);
  });

  test('a number of another country switches the field to it', async ({ page, service }) => {
    await openLogin(page);
    await phoneField(page).focus();
    await page.keyboard.insertText('+44 7400 123456');
    // The spaces and the prefix are dropped: "+44 7400 123456" leaves 7400123456. Bangladesh was
    // selected before, so this also shows the country changing, which the previous test cannot.
    await expect(phoneField(page)).toHaveValue('7400123456');
    await expect(page.getByRole('button', { name: /Country: United Kingdom/ })).toContainText('+44');
    await page.getByLabel('Password', { exact: true }).fill('secret123');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(redToast(page, 'Invalid phone number or password.')).toBeVisible();
    expect(await service.requests({ path: '/api/v1/login' })).toMatchObject([
      { body: { phone: '+447400123456' } },
    ]);
  });

  test('a number typed in international form is refused until whole, then read', async ({
    page,
    service,
  }) => {
    await openLogin(page);
    // Typed key by key, so the field meets every unfinished form. After +880 there are nine
    // national digits, one short of the ten needed, so the text stays as typed.
    await phoneField(page).pressSequentially('+880171100000');
    await expect(phoneField(page)).toHaveValue('+880171100000');
    await expect(page.getByText('Invalid Mobile Number')).toBeVisible();
    await page.getByLabel('Password', { exact: true }).fill('secret123');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Login With' })).toBeVisible();
    // Pressing Login moved the focus away; End puts the caret behind the last digit, so the 3 is
    // appended and completes 1711000003.
    await phoneField(page).press('End');
    await phoneField(page).pressSequentially('3');
    await expect(phoneField(page)).toHaveValue('1711000003');
    await expect(page.getByText('Invalid Mobile Number')).toHaveCount(0);
    // Digits typed after the national part is whole are cut, as for a number typed without prefix.
    await phoneField(page).pressSequentially('9');
    // The 9 would be an eleventh digit.
    await expect(phoneField(page)).toHaveValue('1711000003');
    // Checks the refused submit above, and that completing the number does not send anything by
    // itself.
    expect(await service.requests({ path: '/api/v1/login' })).toEqual([]);
  });
});

test.describe('password recovery', () => {
  async function openRecovery(page: Page): Promise<void> {
    await openLogin(page);
    await page.getByRole('button', { name: 'Forgot Password!' }).click();
    await expect(page.getByRole('heading', { name: 'Forgot Password!' })).toBeVisible();
  }

  test('a valid address is sent and the login screen comes back with the notice', async ({
    page,
    service,
  }) => {
    await openRecovery(page);
    await expect(page.getByText('https://www.kestrelfund.com')).toBeVisible();
    await snap(page, 'accounts-recovery');
    await expectAccessible(page);
    const email = page.getByLabel('Your E-mail');
    const sent = page.getByRole('button', { name: 'Sent' });
    await sent.click();
    await expect(page.getByText('Enter e-mail')).toBeVisible();
    // Blanks in front make the address invalid, while those behind it, in the next attempt, are
    // removed before sending.
    await email.fill('  demo@example.com');
    await sent.click();
    await expect(page.getByText('invalid E-mail')).toBeVisible();
    await email.fill('demo@example.com  ');
    await sent.click();
    await expect(
      toast(page, 'We are sent you a email for forgot password. please check email.'),
    ).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Login With' })).toBeVisible();
    // The recovery screen and the screens opened on the way to it are gone, leaving the login
    // screen alone on the stack.
    await expect(page.locator('.kf-screen')).toHaveCount(1);
    // A single entry also shows that the empty and the invalid attempt were stopped in the form.
    expect(await service.requests({ path: '/api/v1/password/email' })).toMatchObject([
      { body: { email: 'demo@example.com' } },
    ]);
  });

  test('a refusal shows the fixed failure toast and keeps the address', async ({ page, service }) => {
    await openRecovery(page);
    // The one-second delay leaves room to press Enter while the first request is still under way.
    await service.fault({
      method: 'POST',
      path: '/api/v1/password/email',
      status: 422,
      delayMs: 1000,
      times: 1,
    });
    const email = page.getByLabel('Your E-mail');
    await email.fill('demo@example.com');
    await page.getByRole('button', { name: 'Sent' }).click();
    // Under way, the form cannot be sent again, not even with the keyboard's Enter.
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    // Pressed in the field, Enter could submit the form without going through the button, so the
    // guard against a second send cannot rest on the button alone.
    await email.press('Enter');
    await expect(redToast(page, 'Something went wrong!')).toBeVisible();
    // Counted after the failure toast, when the first request has been answered.
    expect(await service.requests({ path: '/api/v1/password/email' })).toHaveLength(1);
    await expect(page.getByLabel('Your E-mail')).toHaveValue('demo@example.com');
    // The button has to come back after the failure so the same address can be sent again.
    await expect(page.getByRole('button', { name: 'Sent' })).toBeVisible();
  });
});
