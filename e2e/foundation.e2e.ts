/*
 * Checks what the rest of the app builds on: the language and theme in force at start-up, the app
 * bar with its unread badge, and the overlay that blocks the screen during a request. Each test
 * opens the app in a chosen state, reads exact sizes and colours from the browser, and where
 * needed asks the service which requests it received. That log proves things the screen cannot
 * show, such as a request that was not sent twice.
 */
import { expect, test } from './fixtures';
import { expectAccessible, openApp, openLoggedIn, snap, systemBack, storeFlags } from './helpers';

test.describe('start-up appearance', () => {
  test('a first start is English and light', async ({ page, service }) => {
    await openApp(page);
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
    await expect(page.locator('html')).not.toHaveClass(/ion-palette-dark/);
    // The service's default language is asked for on a fresh install.
    expect(await service.requests({ path: '/api/v1/language' })).toHaveLength(1);
    await snap(page, 'foundation-first-start');
    await expectAccessible(page);
  });

  test('a stored dark mode is in force from the first screen on', async ({ page }) => {
    await openApp(page, { settings: { isDarkMode: true } });
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
    await snap(page, 'foundation-dark');
    await expectAccessible(page);
  });

  test('a stored Bangla choice is used at the next start; isEnglish is not consulted', async ({
    page,
    service,
  }) => {
    // The first start adopts the service's default language once; the next start keeps the stored flags.
    await openApp(page);
    // The flags may be stored only after the first start has asked for the default language;
    // stored earlier, they could be overwritten when that answer is adopted.
    await expect.poll(async () => (await service.requests({ path: '/api/v1/language' })).length).toBe(1);
    // All three flags are true on purpose: Bangla tabs after the reload show that isEnglish does
    // not win.
    await storeFlags(page, { isEnglish: true, isBangla: true, isSpanish: true });
    await page.reload();
    await expect(page.getByRole('tab', { name: 'হোম' })).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('tab', { name: 'ওয়ালেট' })).toBeVisible();
    // Still one request after two starts, so the second start did not ask for the default again.
    expect(await service.requests({ path: '/api/v1/language' })).toHaveLength(1);
    await snap(page, 'foundation-bangla');
  });
});

test.describe('shared screen pieces', () => {
  test('the app bar: logos at 10% and 42% of the width, the bell and its red-accent badge', async ({
    page,
  }) => {
    await openLoggedIn(page, '1711000003');
    // The unread count is loaded at start when a login is stored.
    await page.reload();
    await page.getByRole('tab', { name: 'Help' }).click();
    // Screens lower in the stack can stay in the document as hidden elements, so the bar is looked
    // for only in those not hidden.
    const bar = page.locator('.kf-screen:not([hidden]) .kf-appbar').last();
    const bell = bar.getByRole('button', { name: 'Notifications, 2 unread' });
    await expect(bell).toBeVisible();
    const [logo, name] = await bar
      .locator('.kf-logo-title img')
      .evaluateAll((images) => images.map((image) => image.getBoundingClientRect().width));
    // With 0 digits toBeCloseTo accepts a difference below 0.5: the logo must be about 39 pixels
    // wide and the name about 163.8, for a screen 390 wide.
    expect(logo).toBeCloseTo(390 * 0.1, 0);
    expect(name).toBeCloseTo(390 * 0.42, 0);
    await expect(bar.locator('.kf-bell-icon')).toHaveCSS('font-size', '27px');
    const badge = bar.locator('.kf-badge');
    await expect(badge).toHaveText('2');
    await expect(badge).toHaveCSS('background-color', 'rgb(213, 0, 0)');
    await expect(badge).toHaveCSS('border-color', 'rgb(255, 255, 255)');
    await expect(badge).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(badge).toHaveCSS('font-size', '12px');
    await snap(page, 'foundation-app-bar');

    // Opening the inbox reads the entries: back on the tab the badge is a transparent "0".
    await bell.click();
    // Three entries although the badge said 2: it counts the unread ones, not the whole inbox.
    await expect(page.getByRole('article')).toHaveCount(3);
    await systemBack(page);
    await expect(badge).toHaveText('0');
    await expect(badge).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
    await expect(badge).toHaveCSS('border-color', 'rgba(0, 0, 0, 0)');
  });

  test('the loading overlay: its box and spinner, and nothing below it answers, not even Enter', async ({
    page,
    service,
  }) => {
    // The delayed answer keeps the overlay up for about two and a half seconds, long enough to
    // measure it and try the keyboard.
    await service.fault({ method: 'POST', path: '/api/v1/login', delayMs: 2500 });
    await openApp(page);
    await page.getByRole('tab', { name: 'Wallet' }).click();
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByLabel('Your Phone Number').fill('1711000003');
    await page.getByLabel('Password', { exact: true }).fill('secret123');
    const login = page.getByRole('button', { name: 'Login', exact: true });
    await login.focus();
    await page.keyboard.press('Enter');

    const overlay = page.getByRole('dialog', { name: 'LogIn...' });
    await expect(overlay).toBeVisible();
    const box = (await overlay.boundingBox())!;
    expect(box.width).toBeCloseTo(390 * 0.3, 0);
    // 844 is the height of the screen, so the box should be about 84.4 pixels high.
    expect(box.height).toBeCloseTo(844 * 0.1, 0);
    await expect(overlay).toHaveCSS('background-color', 'rgba(181, 29, 34, 0.42)');
    await expect(overlay).toHaveCSS('border-radius', '14px');
    await expect(overlay.locator('svg').first()).toHaveCSS('animation-duration', '1.2s');
    await expect(overlay.getByText('LogIn...')).toHaveCSS('color', 'rgb(255, 255, 255)');
    await snap(page, 'foundation-loading');

    // The keyboard cannot reach the form under the overlay: a second Enter sends nothing.
    await page.keyboard.press('Enter');
    // Tab could move the focus to a control beneath the overlay, so Enter is tried once more after
    // it.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    // Requests are counted only once the shell is back, when the delayed login has been answered.
    await expect(page.getByRole('tablist', { name: 'Main' })).toBeVisible({ timeout: 10_000 });
    expect(await service.requests({ method: 'POST', path: '/api/v1/login' })).toHaveLength(1);
  });
});
