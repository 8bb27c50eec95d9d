/*
 * Drives the profile tab of the app in a real browser: its card and menu, the update form, logout,
 * the offline state and the language choice. The tests check each action from two sides, on the
 * screen through locators and at the service through the requests it recorded. Small helpers bring
 * a logged-in borrower to the profile or its form, and the tests start from there. Locators are
 * looked up afresh at each use, so one constant can follow a dialog or drop-down through several
 * openings. Many steps wait for a visible result before the next action, and that order matters
 * wherever requests are counted.
 */
import type { Page } from '@playwright/test';
import { encodePng } from '../service/png';
import { arabicNames } from '../src/language/arabic_names';
import { hindiNames } from '../src/language/hindi_names';
import { allowConsoleLine, expect, test } from './fixtures';
import {
  expectAccessibleAtRest,
  openLoggedIn,
  pullToRefresh,
  shortNotice,
  snap,
  systemBack,
  storedFlags,
} from './helpers';

/** The screen on top of the navigation stack; the ones below stay alive but hidden. */
const top = (page: Page) => page.locator('.kf-screen:not([hidden])');
/** The profile card, by its name in the chosen language (English unless told). */
const card = (page: Page, name = 'Profile summary') => page.getByRole('region', { name });
/**
 * The search stays inside the top screen, because the hidden ones below keep their own buttons. A
 * visible row therefore also proves that the menu is the screen on top, which the tests use to see
 * that an inner screen has closed.
 */
const menuRow = (page: Page, title: string) => top(page).getByRole('button', { name: title, exact: true });
/**
 * Error toasts carry the plain toast class as well, so they are excluded here. Otherwise a refusal
 * could pass for the success message a test waits for.
 */
const toast = (page: Page, text: string) => page.locator('.kf-toast:not(.kf-toast-error)', { hasText: text });
const redToast = (page: Page, text: string) => page.locator('.kf-toast-error', { hasText: text });

/**
 * Ends only when an e-mail address is on the card, so callers start with loaded data and not just
 * an empty frame. The tab and the card are looked up by their English names, so settings that
 * start the app in another language would make this helper time out.
 */
async function openProfile(page: Page, phoneDigits: string, settings = {}): Promise<void> {
  await openLoggedIn(page, phoneDigits, { settings });
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(card(page)).toContainText('@example.com');
}

/**
 * Takes no settings, so a test that needs the form in another theme has to walk there itself.
 */
async function openUpdateForm(page: Page, phoneDigits: string): Promise<void> {
  await openProfile(page, phoneDigits);
  await menuRow(page, 'Update profile').click();
  await expect(page.getByRole('heading', { name: 'Update your profile information' })).toBeVisible();
}

/** Picks a picture through the sheet's "Gallery" and the system file chooser. */
async function pickPicture(page: Page, name: string): Promise<Buffer> {
  // With x and y from 0 to 7 the largest colour value is 7 * 30 = 210, which still fits a byte.
  // The width of 8 is what later checks look for to prove that this very picture was decoded.
  const picture = encodePng(8, 8, (x, y) => [x * 30, y * 30, 160, 255]);
  await page.getByRole('button', { name: 'Profile picture' }).click();
  // The wait must begin before the click that opens the chooser, or the event could fire unheard.
  // It is not awaited yet, since nothing would open the chooser while the test stood still here.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: picture });
  // The sheet has to be gone before the caller goes on, because it would lie over the form's
  // fields and buttons. The returned bytes let the caller compare the uploaded size.
  await expect(page.getByRole('button', { name: 'Gallery' })).toBeHidden();
  return picture;
}

test.describe('profile centre', () => {
  test('the card shows the borrower, the loan and the balance with the symbol and two decimals', async ({
    page,
    service,
  }) => {
    await shortNotice(service);
    await openProfile(page, '1711000003');
    await expect(card(page)).toContainText('farhana.akter@example.com');
    await expect(card(page)).toContainText('phone: +8801711000003');
    // The label and the amount may sit in separate elements, so any white space, or none, is
    // accepted between them. The dollar sign in brackets is literal text of the label, while the
    // amount itself carries the taka sign.
    await expect(card(page)).toContainText(/Loaned \(\$\)\s*৳ 10000\.00/);
    await expect(card(page)).toContainText(/Wallet Balance \(\$\)\s*৳ 2500\.00/);
    // No picture on record: the person icon.
    await expect(card(page).getByRole('img', { name: 'No profile picture' })).toBeVisible();
    await snap(page, 'profile-card');
    await expectAccessibleAtRest(page);
  });

  test('the card and the menu read well in the dark theme', async ({ page, service }) => {
    await shortNotice(service);
    await openProfile(page, '1711000003', { isDarkMode: true });
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
    await snap(page, 'profile-dark');
    await expectAccessibleAtRest(page);
  });

  test('pull-to-refresh loads the profile again and shows the new figures', async ({ page, service }) => {
    // Counts what reached the service, not what the page tried to send, and keeps only requests
    // made with a login.
    const loads = async () =>
      (await service.requests({ method: 'GET', path: '/api/v1/center' })).filter((r) => r.authenticated)
        .length;
    await openProfile(page, '1711000003');
    await expect(card(page)).toContainText('৳ 2500.00');
    // The card can show the shell's load while the tab's own is still on its way: counted only
    // once both are in, so that the pull's request is the only one after.
    await expect.poll(loads).toBe(2);
    // The credit is made after the first two loads are in, so only a new load can bring it to the
    // card: 2500.00 + 0.5 gives 2500.50. The half also shows that the second decimal is filled up
    // with a zero.
    await service.operator('credit-wallet', { phone: '+8801711000003', amount: 0.5 });
    await pullToRefresh(top(page).locator('ion-content'));
    await expect(card(page)).toContainText('৳ 2500.50');
    // No polling is needed here: the new balance on the card means the third request has already
    // been answered. An exact 3 also fails if one pull were to load the profile twice.
    expect(await loads()).toBe(3);
  });

  test('every menu entry opens its screen, and back returns to the profile', async ({ page, service }) => {
    await openProfile(page, '1711000003');
    const entries: [string, RegExp][] = [
      // The hub's first step, or its title while the hub is still a placeholder.
      ['Verify Personal Information', /ID Card verification|Verify Personal Information/],
      ['Transaction list', /All transaction/],
      ['Loan list', /All loan/],
      ['Update profile', /Update your profile information/],
      ['Change language', /Change language/],
      ['Terms and Conditions', /Loan Agreement/],
    ];
    // The entries run one after the other in the same session. Each round has to end on the
    // profile, because the next row is searched on the top screen only.
    for (const [title, shows] of entries) {
      await menuRow(page, title).click();
      // A pattern may match several elements, such as a title and a text below it. Playwright
      // refuses an ambiguous locator in this check, hence the first match.
      await expect(top(page).getByText(shows).first()).toBeVisible();
      await expect(page.getByRole('tablist', { name: 'Main' })).toBeHidden();
      await top(page).getByRole('button', { name: 'Back' }).click();
      await expect(card(page)).toBeVisible();
    }
    // The agreement is read-only here and loaded on the way.
    await expect
      .poll(async () => (await service.requests({ method: 'GET', path: '/api/v1/signature' })).length)
      .toBeGreaterThan(0);
    await expect(page.getByRole('tab', { name: 'Profile' })).toHaveAttribute('aria-selected', 'true');
  });

  test('logout asks first: No and back keep everything, Yes leaves for a login that back cannot undo', async ({
    page,
  }) => {
    await openProfile(page, '1711000003');
    const dialog = page.getByRole('alertdialog', { name: 'Logout' });

    await menuRow(page, 'Logout').click();
    await expect(dialog).toContainText('Do you want to LogOut?');
    await snap(page, 'profile-logout-dialog');
    // The keyboard stays in the dialog: the tab bar and the app bar behind it are out of reach.
    for (let i = 0; i < 4; i++) {
      // Shift+Tab walks backwards, so from the first control of the dialog the next stop would be
      // something behind it. Several presses are needed to go past its buttons and round again.
      await page.keyboard.press('Shift+Tab');
      // Gives null while the focus is in the dialog or on the bare body. Otherwise it returns the
      // start of the focused element's markup, so that a failure names the element that was
      // reached.
      const outside = await page.evaluate(() => {
        const focused = document.activeElement;
        const inDialog = document.querySelector('[role="alertdialog"]')?.contains(focused) ?? false;
        return focused && focused !== document.body && !inDialog ? focused.outerHTML.slice(0, 80) : null;
      });
      expect(outside).toBeNull();
    }
    await dialog.getByRole('button', { name: 'No' }).click();
    await expect(dialog).toBeHidden();
    await expect(card(page)).toContainText('farhana.akter@example.com');
    // Closing the dialog hands the focus back to the row that opened it, so a keyboard user goes
    // on from the same place.
    await expect(menuRow(page, 'Logout')).toBeFocused();

    // A tap outside closes it too.
    await menuRow(page, 'Logout').click();
    await expect(dialog).toBeVisible();
    // A click lands in the middle of an element by default, where the dialog may cover the
    // barrier. The point near the left edge is meant to hit the barrier itself.
    await page.locator('.kf-overlay-barrier').click({ position: { x: 10, y: 300 } });
    await expect(dialog).toBeHidden();
    await expect(card(page)).toBeVisible();

    await menuRow(page, 'Logout').click();
    await expect(dialog).toBeVisible();
    // Back is used up by the dialog: it closes, and the tab underneath stays selected.
    await systemBack(page);
    await expect(dialog).toBeHidden();
    await expect(page.getByRole('tab', { name: 'Profile' })).toHaveAttribute('aria-selected', 'true');

    await menuRow(page, 'Logout').click();
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByRole('heading', { name: 'Login With' })).toBeVisible();
    // A count of zero is stricter than hidden. The main shell must be gone from the document, not
    // merely kept alive under the login screen as lower screens of the stack are.
    await expect(page.getByRole('tablist', { name: 'Main' })).toHaveCount(0);

    // Logged in again, the shell opens on the home tab.
    await page.getByLabel('Your Phone Number').fill('1711000003');
    await page.getByLabel('Password', { exact: true }).fill('secret123');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');

    // The login screen after a logout is alone on the stack: back leaves the app.
    await page.getByRole('tab', { name: 'Profile' }).click();
    await menuRow(page, 'Logout').click();
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByRole('heading', { name: 'Login With' })).toBeVisible();
    // Sent from a timer: the page is left while the event is handled.
    await page.evaluate(() => setTimeout(() => document.dispatchEvent(new Event('backbutton'))));
    // Leaving the app shows in the browser as a blank page. Had back returned to the shell or
    // stayed on the login screen, the address would still be the app's.
    await expect(page).toHaveURL('about:blank');
  });

  test('offline the tab shows the no-connection screen, and comes back reloaded with the connection', async ({
    page,
    service,
  }) => {
    await openProfile(page, '1711000003');
    await expect(card(page)).toContainText('৳ 2500.00');
    const noConnection = page.getByRole('heading', { name: 'No Internet Connection' });

    // Only requests sent by this page are cut off. The browser itself still counts as online, so
    // the app has to recognise the lost connection from its failing requests.
    await page.route('**/api/v1**', (route) => route.abort('connectionrefused'));
    // Nothing is tapped here: the screen must change without the user's help, which is why it gets
    // more time than a usual step.
    await expect(noConnection).toBeVisible({ timeout: 15_000 });
    await expect(card(page)).toHaveCount(0);
    // Credited while the page cannot reach the service. The later 2500.00 + 100 = 2600.00 can then
    // come only from a fresh load, not from the figures the card showed before.
    await service.operator('credit-wallet', { phone: '+8801711000003', amount: 100 });

    // Opened while offline: the no-connection screen at once.
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('tab', { name: 'Profile' }).click();
    await expect(noConnection).toBeVisible();
    await snap(page, 'profile-offline');

    // Counted before the route is lifted, since a reload could start at once afterwards. The
    // requests cut off in the page never reached the service and are not in this number. The later
    // check asks for more loads, not for an exact count, so several on reconnecting are fine.
    const loadsBefore = (await service.requests({ method: 'GET', path: '/api/v1/center' })).length;
    await page.unroute('**/api/v1**');
    await expect(card(page)).toContainText('৳ 2600.00', { timeout: 15_000 });
    await expect(noConnection).toHaveCount(0);
    expect((await service.requests({ method: 'GET', path: '/api/v1/center' })).length).toBeGreaterThan(
      loadsBefore,
    );
  });
});

test.describe('profile update', () => {
  test('the form is prefilled, checks its fields, and asks for a new picture', async ({ page, service }) => {
    await shortNotice(service);
    await openUpdateForm(page, '1711000002');
    await expect(page.getByLabel('Your Name')).toHaveValue('Karim Hossain');
    // The stored +880 number shows as its ten digits after the Bangladesh dial code.
    await expect(page.getByLabel('Your Phone Number')).toHaveValue('1711000002');
    await expect(page.getByRole('button', { name: /Country: Bangladesh/ })).toContainText('+880');
    await expect(page.getByLabel('Your E-mail')).toHaveValue('karim.hossain@example.com');
    // A label is matched by any part of it and without regard to case, so without the exact option
    // this would also find "Current password" whenever that field is shown.
    await expect(page.getByLabel('Password', { exact: true })).toHaveValue('');
    await snap(page, 'update-profile');
    await expectAccessibleAtRest(page);

    // Nothing changed, no picture: the picture is still required.
    const update = page.getByRole('button', { name: 'Update', exact: true });
    // The other fields hold valid stored values and the empty password means no change, so the
    // missing picture is the one thing left to complain about.
    await update.click();
    await expect(redToast(page, 'Please select profile picture!')).toBeVisible();

    // Breaks the fields together: a name of blanks only, an address without a dot in its domain,
    // three characters of password and five digits of phone number. All the messages must then
    // appear after a single tap, so the check may not stop at the first bad field.
    await page.getByLabel('Your Name').fill('   ');
    await page.getByLabel('Your E-mail').fill('karim@example');
    await page.getByLabel('Password', { exact: true }).fill('abc');
    await page.getByLabel('Your Phone Number').fill('17110');
    await update.click();
    await expect(page.getByText('Enter your name')).toBeVisible();
    await expect(page.getByText('invalid E-mail')).toBeVisible();
    await expect(page.getByText('Enter password more then 6 digit')).toBeVisible();
    await expect(page.getByText('Invalid Mobile Number')).toBeVisible();
    // An empty address has its own message, apart from the one for a malformed address.
    await page.getByLabel('Your E-mail').fill('');
    await update.click();
    await expect(page.getByText('Enter your e-mail')).toBeVisible();
    // Covers every attempt in this test. Comparing with an empty list, not a length, makes a
    // failure print the request that slipped out.
    expect(await service.requests({ path: '/api/v1/update-profile' })).toEqual([]);
  });

  test('the form and its picture sheet read well in the dark theme', async ({ page, service }) => {
    await shortNotice(service);
    await openLoggedIn(page, '1711000002', { settings: { isDarkMode: true } });
    await page.getByRole('tab', { name: 'Profile' }).click();
    await menuRow(page, 'Update profile').click();
    await expect(page.getByLabel('Your Name')).toHaveValue('Karim Hossain');
    await snap(page, 'update-profile-dark');
    await page.getByRole('button', { name: 'Profile picture' }).click();
    await expect(page.getByRole('button', { name: 'Camera' })).toBeVisible();
    await snap(page, 'update-profile-sheet-dark');
    await expectAccessibleAtRest(page);
    // Back closes the sheet, not the form.
    await systemBack(page);
    await expect(page.getByRole('button', { name: 'Camera' })).toBeHidden();
    await expect(page.getByLabel('Your Name')).toBeVisible();
  });

  test('an update sends the fields and the picture, and the profile shows the result', async ({
    page,
    service,
  }) => {
    await openUpdateForm(page, '1711000002');
    const picture = await pickPicture(page, 'me.png');
    const preview = page.getByRole('button', { name: 'Profile picture' }).locator('img');
    // The natural width is 0 until the browser has decoded the image, so it is polled. Reaching 8
    // shows the picked picture and not merely an image element.
    await expect.poll(() => preview.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(8);

    await page.getByLabel('Your Name').fill('  Karim H. ');
    // The name's action key moves on to the phone number instead of sending the form.
    await page.getByLabel('Your Name').press('Enter');
    await expect(page.getByLabel('Your Phone Number')).toBeFocused();
    // Blanks after the address are trimmed; before it they would fail the address check.
    await page.getByLabel('Your E-mail').fill('karim@example.org  ');
    // The blanks around both passwords must not be sent. The service log hides the values but
    // keeps their lengths: 8 for the new one and 9 for the current one, where untrimmed input
    // would give 10 and 11.
    await page.getByLabel('Password', { exact: true }).fill(' newpass1 ');
    await page.getByLabel('Current password').fill(' secret123 ');
    // Without the delay the answer could arrive before the progress dialog is seen. It applies to
    // one request only, so nothing later is slowed down.
    await service.fault({ method: 'POST', path: '/api/v1/update-profile', delayMs: 1200, times: 1 });
    await page.getByRole('button', { name: 'Update', exact: true }).click();
    await expect(page.getByRole('dialog', { name: 'Update...' })).toBeVisible();
    await expect(toast(page, 'Profile update successfully completed!')).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Update...' })).toHaveCount(0);

    const posts = await service.requests({ method: 'POST', path: '/api/v1/update-profile' });
    expect(posts).toHaveLength(1);
    const [sent] = posts;
    expect(sent?.authenticated).toBe(true);
    // The whole body is compared, so an extra or missing field fails too. The phone is sent with
    // its dial code although the form shows ten digits, and the file size must equal the bytes
    // that were picked.
    expect(sent?.body).toEqual({
      fields: {
        name: 'Karim H.',
        email: 'karim@example.org',
        phone: '+8801711000002',
        password: '[redacted: 8 characters]',
        current_password: '[redacted: 9 characters]',
      },
      files: [{ field: 'avatar', filename: 'me.png', contentType: 'image/png', size: picture.length }],
    });

    // Back on the profile, reloaded: the new address and the new picture from the web root.
    await expect(card(page)).toContainText('karim@example.org');
    const avatar = card(page).getByRole('img', { name: 'Profile picture' });
    // The name "Profile picture" is also part of "No profile picture", the name of the placeholder
    // icon, so the name alone would not tell them apart. The address does, and the width polled
    // next shows that it really delivers the picture.
    await expect(avatar).toHaveAttribute(
      'src',
      /\/uploads\/avatars\/[0-9a-f]+\.png\?exp=\d+&sid=\d+&sig=[\w-]+$/,
    );
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(8);
    await snap(page, 'profile-after-update');

    // The form opens with the picture cleared again.
    await menuRow(page, 'Update profile').click();
    await expect(page.getByLabel('Your Name')).toHaveValue('Karim H.');
    await expect(page.getByRole('button', { name: 'Profile picture' }).locator('img')).toHaveCount(0);
  });

  test('a refused update shows the service message and keeps the form as typed', async ({
    page,
    service,
  }) => {
    await openUpdateForm(page, '1711000002');
    await pickPicture(page, 'me.png');
    // The browser itself writes a console line for a failed request, so the expected one is
    // allowed before the form is sent.
    allowConsoleLine(page, /status of 422/);
    // Another borrower's number.
    await page.getByLabel('Your Phone Number').fill('1711000003');
    await page.getByLabel('Current password').fill('secret123');
    // Taken just before sending, so that the equal count at the end shows that a refused update
    // does not load the profile again.
    const loads = (await service.requests({ method: 'GET', path: '/api/v1/center' })).length;
    await page.getByRole('button', { name: 'Update', exact: true }).click();
    await expect(redToast(page, 'already registered')).toBeVisible();
    await expect(page.getByLabel('Your Phone Number')).toHaveValue('1711000003');
    await expect(page.getByLabel('Your Name')).toHaveValue('Karim Hossain');
    await expect(page.getByRole('heading', { name: 'Update your profile information' })).toBeVisible();
    expect(await service.requests({ method: 'GET', path: '/api/v1/center' })).toHaveLength(loads);
  });
});

test.describe('what a token alone cannot change', () => {
  test('the current password is asked for a new password or phone only; a wrong one is refused, the right one accepted', async ({
    page,
    service,
  }) => {
    await openUpdateForm(page, '1711000002');
    const current = page.getByLabel('Current password');
    const update = page.getByRole('button', { name: 'Update', exact: true });
    await expect(current).toHaveCount(0);
    await page.getByLabel('Your Name').fill('Karim H.');
    // Six blanks would be long enough for a password, but they do not count as a new one, so the
    // current password is still not asked for.
    await page.getByLabel('Password', { exact: true }).fill('      ');
    await expect(current).toHaveCount(0);
    await page.getByLabel('Your Phone Number').fill('1711000099');
    await expect(current).toBeVisible();
    // Typing the stored number back removes the field again: what counts is whether the number
    // differs, not whether it was touched.
    await page.getByLabel('Your Phone Number').fill('1711000002');
    await expect(current).toHaveCount(0);

    await page.getByLabel('Password', { exact: true }).fill('newpass1');
    await expect(current).toBeVisible();
    // With a picture chosen, the missing current password is the only reason left for the form to
    // hold the update back.
    await pickPicture(page, 'me.png');
    await update.click();
    await expect(
      page.getByText('Enter your current password to change your password or phone number'),
    ).toBeVisible();
    expect(await service.requests({ path: '/api/v1/update-profile' })).toEqual([]);
    await snap(page, 'update-profile-current-password');
    await expectAccessibleAtRest(page);

    allowConsoleLine(page, /status of 422/);
    await current.fill('wrongpass');
    await update.click();
    await expect(redToast(page, 'Your current password is not correct.')).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Update...' })).toHaveCount(0);
    await expect(page.getByLabel('Password', { exact: true })).toHaveValue('newpass1');
    await expect(current).toHaveValue('wrongpass');
    await expect(page.getByLabel('Your Name')).toHaveValue('Karim H.');

    // Only this field is corrected. The update then goes through without choosing the picture
    // again, so the form kept it through the refusal along with the typed texts.
    await current.fill('secret123');
    await update.click();
    await expect(toast(page, 'Profile update successfully completed!')).toBeVisible();
    await expect(card(page)).toBeVisible();
    // Sent from the test and not from the page, so the page's session plays no part. It shows that
    // the new password was stored, not just that the app reported success.
    const login = await fetch(new URL('api/v1/login', service.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: '+8801711000002', password: 'newpass1' }),
    });
    expect(((await login.json()) as { success?: unknown }).success).toBe(true);
  });
});

test.describe('language', () => {
  test('Hindi takes effect at once, survives a reload, and "Select language" does nothing', async ({
    page,
    service,
  }) => {
    await shortNotice(service);
    await openProfile(page, '1711000003');
    await menuRow(page, 'Change language').click();
    // Found by role alone, because its accessible name changes with the language and the same
    // locator is used again in Hindi below.
    const dropDown = top(page).getByRole('combobox');
    await expect(dropDown).toHaveAccessibleName('Default language');
    await expect(dropDown).toHaveValue('select');
    // Opening the screen stores the flags that were never stored, as false.
    await expect.poll(() => storedFlags(page)).toMatchObject({ isBangla: 'false', isHindi: 'false' });
    await snap(page, 'change-language');
    await expectAccessibleAtRest(page);

    await dropDown.selectOption('hi');
    // A menu row on the top screen means that the choice also closed the language screen, with the
    // profile already in Hindi.
    await expect(menuRow(page, 'भाषा बदलें')).toBeVisible();
    await expect(page.getByRole('tab', { name: 'प्रोफ़ाइल' })).toHaveAttribute('aria-selected', 'true');
    await expect(card(page, hindiNames.profileSummary)).toContainText('वॉलेट शेष राशि');
    await expect
      .poll(() => storedFlags(page))
      .toEqual({
        isDarkMode: 'false',
        isEnglish: 'false',
        isBangla: 'false',
        isHindi: 'true',
        isArabic: 'false',
        isSpanish: 'false',
      });

    await page.reload();
    await expect(page.getByRole('tab', { name: 'प्रोफ़ाइल' })).toBeVisible({ timeout: 15_000 });
    await page.getByRole('tab', { name: 'प्रोफ़ाइल' }).click();
    await expect(card(page, hindiNames.profileSummary)).toContainText('वॉलेट शेष राशि');
    // After a start the drop-down shows "select" again, whatever the language.
    await menuRow(page, 'भाषा बदलें').click();
    await expect(dropDown).toHaveValue('select');
    // Hindi is already active, but the drop-down stands on "select" after the start. Choosing it
    // again gives the screen a last choice to remember, and closes it as before.
    await dropDown.selectOption('hi');
    await menuRow(page, 'भाषा बदलें').click();

    // The drop-down shows the last choice; "Select language  " shows but changes nothing.
    await expect(dropDown).toHaveValue('hi');
    await dropDown.selectOption('select');
    await expect(dropDown).toHaveValue('select');
    // Unlike a real language, this entry leaves the screen open, and the stored Hindi flag stays
    // as it was.
    await expect(page.getByRole('heading', { name: 'भाषा बदलें' })).toBeVisible();
    expect((await storedFlags(page)).isHindi).toBe('true');
  });

  test('Arabic shows Arabic texts with the layout still left to right', async ({ page, service }) => {
    await shortNotice(service);
    await openProfile(page, '1711000003');
    await menuRow(page, 'Change language').click();
    await top(page).getByLabel('Default language').selectOption('ar');
    await expect(page.getByRole('tab', { name: 'الملف الشخصي' })).toBeVisible();
    await expect(page.locator('html')).not.toHaveAttribute('dir', 'rtl');
    // The computed style also catches a direction set by a style sheet, which the attribute check
    // above would miss.
    const direction = await card(page, arabicNames.profileSummary).evaluate(
      (el) => getComputedStyle(el).direction,
    );
    expect(direction).toBe('ltr');
    // The picture stays at the left edge of the card.
    const cardBox = (await card(page, arabicNames.profileSummary).boundingBox())!;
    const iconBox = (await card(page, arabicNames.profileSummary).getByRole('img').first().boundingBox())!;
    // The left edge of the icon must lie in the first quarter of the card: within 90 pixels on a
    // card 360 wide. A mirrored layout would put it near the right edge.
    expect(iconBox.x - cardBox.x).toBeLessThan(cardBox.width / 4);
    await snap(page, 'profile-arabic');
  });
});
