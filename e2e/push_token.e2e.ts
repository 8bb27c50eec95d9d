/*
 * Checks that logging in registers a push token for the account and that logging out in the app
 * removes it again. The page acts as the phone, while the account's state is read through the
 * service's operator list.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { loginAs, openApp } from './helpers';

const karim = '+8801711000002';

/**
 * Gives undefined when the account is not listed, so a missing user fails both the true and the
 * false check.
 */
async function holdsPushToken(operator: (action: string) => Promise<unknown>): Promise<boolean | undefined> {
  const { users } = (await operator('list-users')) as { users: { phone: string; has_push_token: boolean }[] };
  return users.find((user) => user.phone === karim)?.has_push_token;
}

async function logOut(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.locator('.kf-screen:not([hidden])').getByRole('button', { name: 'Logout', exact: true }).click();
  await page.getByRole('alertdialog', { name: 'Logout' }).getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByRole('heading', { name: 'Login With' })).toBeVisible();
}

test('a logout in the app leaves no push token on the account', async ({ page, service }) => {
  // The browser here has no push service: the app's own registration carries the token a phone's would.
  await page.route('**/api/v1/update-fcm-token', (route) =>
    route.continue({ postData: JSON.stringify({ fcm_token: 'shared-phone-device-token' }) }),
  );
  await openApp(page);
  // The wait starts before the login, because the registration may follow it at once and be
  // missed.
  const registered = page.waitForResponse((r) => r.url().endsWith('/api/v1/update-fcm-token'));
  await loginAs(page, '1711000002');
  expect((await registered).status()).toBe(200);
  expect(await holdsPushToken((action) => service.operator(action))).toBe(true);

  await logOut(page);
  await expect.poll(() => holdsPushToken((action) => service.operator(action))).toBe(false);
});
