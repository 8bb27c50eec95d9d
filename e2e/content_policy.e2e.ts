/*
 * Checks the app's content security policy from three sides: how it is declared, that it stops an
 * inline script, and that ordinary use does not trip it. The two tests that drive the running app
 * first install a recorder on the page and only then navigate, because hooks added after loading
 * would miss early violations. The recorder hands back an array that keeps filling while the test
 * runs, so it is read at the end of the steps it covers.
 */
import type { Page } from '@playwright/test';
import { allowConsoleLine, expect, test } from './fixtures';
import { openLoggedIn, openProfileEntry } from './helpers';

/** Records every policy violation the page reports, and the console's refusals (workers too). */
async function watchPolicy(page: Page): Promise<string[]> {
  // Returned while the handlers below still push into it: the caller holds the live list, not a
  // snapshot.
  const seen: string[] = [];
  // Both the exposed function and the init script take effect for later navigations, so call this
  // before the first goto. The init script runs ahead of the page's own scripts and catches
  // violations during loading.
  await page.exposeFunction('kfPolicyViolation', (text: string) => seen.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      (window as unknown as { kfPolicyViolation(text: string): void }).kfPolicyViolation(
        `${e.violatedDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`,
      );
    });
  });
  // One refusal can arrive both as an event and as a console line, so the length of the list is
  // not a count of violations. Compare it with zero only.
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) seen.push(message.text());
  });
  return seen;
}

test.describe('content security policy', () => {
  test('the page and the service both declare it', async ({ page }) => {
    const answer = await page.goto('/');
    const header = answer?.headers()['content-security-policy'] ?? '';
    const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(meta).toContain("script-src 'self'");
    expect(meta).toContain("object-src 'none'");
    // Browsers ignore frame-ancestors in a meta element, so only the header can carry it; the rest
    // must match word for word.
    expect(header).toBe(`${meta}; frame-ancestors 'none'`);
    // No inline script is left for the policy to refuse.
    expect(await page.locator('script:not([src])').count()).toBe(0);
  });

  test('an inline script is refused', async ({ page }) => {
    const seen = await watchPolicy(page);
    // The refusal this test provokes is reported in the console, as it should be.
    allowConsoleLine(page, /violates the following Content Security Policy directive/);
    await page.goto('/');
    await expect(page.getByRole('tablist', { name: 'Main' })).toBeVisible({ timeout: 15_000 });
    // An inline script runs synchronously when it is appended, so the flag read straight
    // afterwards is conclusive.
    const ran = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.kfInlineRan = true';
      document.head.append(script);
      return (window as unknown as { kfInlineRan?: boolean }).kfInlineRan === true;
    });
    expect(ran).toBe(false);
    // The report travels back from the browser asynchronously and may come after evaluate has
    // returned, hence the poll.
    await expect.poll(() => seen.length).toBeGreaterThan(0);
  });

  test('the main journeys run without a single violation', async ({ page }) => {
    const seen = await watchPolicy(page);
    await openLoggedIn(page, '1711000003');

    // Home with its carousel and banners.
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    await page.waitForLoadState('networkidle');

    // Wallet and the loan agreement with its seal and signature pictures.
    const back = () => page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('tab', { name: 'Wallet' }).click();
    await page.getByText('Click here to see loan agreement!').click();
    await expect(page.getByRole('heading', { name: 'Loan Agreement', level: 1 })).toBeVisible();
    await back();

    // Loans and the instalments of one.
    await openProfileEntry(page, 'Loan list');
    await page
      .getByRole('button', { name: /^Instalments of loan/ })
      .first()
      .click();
    await expect(page.getByRole('table', { name: 'All emis' })).toBeVisible();
    await back();
    await back();

    // The inbox, then help with its messenger logos.
    await page
      .getByRole('button', { name: /^Notifications/ })
      .first()
      .click();
    await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
    await back();
    await page.getByRole('tab', { name: 'Help' }).click();
    await expect(page.getByRole('tab', { name: 'Help' })).toHaveAttribute('aria-selected', 'true');
    await page.waitForLoadState('networkidle');

    expect(seen).toEqual([]);
  });
});
