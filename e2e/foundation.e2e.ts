import { expect, test } from './fixtures';
import { expectAccessible, openApp, snap } from './helpers';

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
    await expect.poll(async () => (await service.requests({ path: '/api/v1/language' })).length).toBe(1);
    await page.evaluate(() => {
      for (const [key, value] of Object.entries({ isEnglish: true, isBangla: true, isSpanish: true }))
        localStorage.setItem(`KestrelFundSettings.${key}`, String(value));
    });
    await page.reload();
    await expect(page.getByRole('tab', { name: 'হোম' })).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('tab', { name: 'ওয়ালেট' })).toBeVisible();
    expect(await service.requests({ path: '/api/v1/language' })).toHaveLength(1);
    await snap(page, 'foundation-bangla');
  });
});
