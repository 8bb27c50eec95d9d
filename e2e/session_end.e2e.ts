import type { Page } from '@playwright/test';
import { allowConsoleLine, expect, test } from './fixtures';
import { openLoggedIn, snap } from './helpers';

const top = (page: Page) => page.locator('.kf-screen:not([hidden])');
const card = (page: Page) => page.getByRole('region', { name: 'Profile summary' });

async function logOut(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await top(page).getByRole('button', { name: 'Logout', exact: true }).click();
  await page.getByRole('alertdialog', { name: 'Logout' }).getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByRole('heading', { name: 'Login With' })).toBeVisible();
}

test.describe('the next borrower on a shared phone', () => {
  test("never sees the previous borrower's data while a slow service loads theirs", async ({
    page,
    service,
  }) => {
    await openLoggedIn(page, '1711000003');
    await page.getByRole('tab', { name: 'Profile' }).click();
    await expect(card(page)).toContainText('farhana.akter@example.com');
    await page.getByRole('tab', { name: 'Wallet' }).click();
    await expect(top(page)).toContainText('2500');

    // Slow answers for the next borrower's loads, and a slow logout the app must not wait for.
    for (const path of ['/api/v1/center', '/api/v1/dashboard', '/api/v1/profile/status', '/api/v1/logout'])
      await service.fault({
        method: path === '/api/v1/logout' ? 'POST' : 'GET',
        path,
        delayMs: 2500,
        times: 3,
      });
    await logOut(page);
    await page.getByLabel('Your Phone Number').fill('1711000002');
    await page.getByLabel('Password', { exact: true }).fill('secret123');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page.getByRole('tablist', { name: 'Main' })).toBeVisible();

    await page.getByRole('tab', { name: 'Profile' }).click();
    await expect(card(page)).toBeVisible();
    await snap(page, 'session-end-profile-while-loading');
    for (const previous of ['farhana.akter@example.com', '+8801711000003', '2500'])
      await expect(card(page)).not.toContainText(previous);
    await page.getByRole('tab', { name: 'Wallet' }).click();
    await expect(top(page)).not.toContainText('2500');
    await page.getByRole('tab', { name: 'Profile' }).click();
    await expect(card(page)).toContainText('karim.hossain@example.com', { timeout: 10_000 });

    // The service was told: the logout carried Farhana's token, which no longer works.
    const logouts = await service.requests({ path: '/api/v1/logout', method: 'POST' });
    expect(logouts.map((r) => r.authenticated)).toEqual([true]);
  });

  test('a logout against a service without it says nothing and still logs out', async ({ page, service }) => {
    await openLoggedIn(page, '1711000002');
    await service.fault({
      method: 'POST',
      path: '/api/v1/logout',
      status: 404,
      body: '{"message":"Not found."}',
    });
    const answered = page.waitForResponse((response) => response.url().endsWith('/api/v1/logout'));
    await logOut(page);
    await expect(page.locator('.kf-toast:visible')).toHaveCount(0);
    // The answer has reached the page and a frame has been drawn since: a toast would show now.
    expect((await answered).status()).toBe(404);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))));
    await expect(page.getByRole('heading', { name: 'Login With' })).toBeVisible();
    await expect(page.locator('.kf-toast:visible')).toHaveCount(0);
  });
});

test('past the limit of wrong passwords the login screen shows when to try again', async ({
  page,
  service,
}) => {
  // The browser reports the refused login itself; the screen's message is what this test reads.
  allowConsoleLine(page, /status of 429/);
  for (let i = 0; i < 5; i += 1) {
    await fetch(new URL('api/v1/login', service.url), {
      method: 'POST',
      headers: { 'Content-type': 'application/json' },
      body: JSON.stringify({
        phone: '+8801711000002',
        password: 'wrong-one',
        device_id: 'd',
        os: 'Android',
        device_model: 'M',
      }),
    });
  }
  await page.goto('/');
  await page.getByRole('tab', { name: /wallet/i }).click();
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByLabel('Your Phone Number').fill('1711000002');
  await page.getByLabel('Password', { exact: true }).fill('secret123');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByText('Too many wrong attempts. Please try again in 15 minutes.')).toBeVisible();
  await expect(page.getByRole('tablist', { name: 'Main' })).toHaveCount(0);
});

test.describe('a broken deployment says so', () => {
  // The app's worker would answer from its own copy of the build; these tests break the network's.
  test.use({ serviceWorkers: 'block' });

  test('without its entry code the splash says so and retries', async ({ page }) => {
    await page.route('**/assets/index-*.js', (route) => route.fulfill({ status: 404, body: 'gone' }));
    await page.goto('/');
    const alert = page.getByRole('alert');
    await expect(alert).toContainText('The app could not be loaded');
    await snap(page, 'boot-failure');
    await page.unroute('**/assets/index-*.js');
    await alert.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByRole('tablist', { name: 'Main' })).toBeVisible({ timeout: 15_000 });
  });

  test("in the borrower's language", async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('KestrelFundSettings.isSpanish', 'true'));
    await page.route('**/assets/index-*.js', (route) => route.fulfill({ status: 404, body: 'gone' }));
    await page.goto('/');
    await expect(page.getByRole('alert').getByRole('button', { name: 'Reintentar' })).toBeVisible();
  });

  test("without a screen's code: one reload onto the new build, then the retry instead of restarts", async ({
    page,
  }) => {
    await openLoggedIn(page, '1711000002');
    // The missing module's import fails as it should, and React reports the error it caught.
    allowConsoleLine(page, /Failed to fetch dynamically imported module/);
    let loads = 0;
    page.on('load', () => (loads += 1));
    await page.route('**/assets/profile_screen-*.js', (route) =>
      route.fulfill({ status: 404, body: 'gone' }),
    );
    await page.getByRole('tab', { name: 'Profile' }).click();
    // The reload: the session survives it, and the shell comes back.
    await expect.poll(() => loads).toBe(1);
    await expect(page.getByRole('tablist', { name: 'Main' })).toBeVisible({ timeout: 15_000 });
    await page.getByRole('tab', { name: 'Profile' }).click();
    const retry = page.getByRole('button', { name: 'Retry' });
    await expect(retry).toBeVisible();
    await snap(page, 'missing-screen-code');
    await retry.click();
    await expect(retry).toBeVisible();
    expect(loads).toBe(1);

    await page.unroute('**/assets/profile_screen-*.js');
    await retry.click();
    await expect(card(page)).toContainText('karim.hossain@example.com');
    // The other tabs were never affected.
    await page.getByRole('tab', { name: 'Home' }).click();
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    expect(loads).toBe(1);
  });
});
