import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';
import { languages, type LanguageFlag } from '../src/language/languages';
import { nameTables } from '../src/test_support/name_tables';
import type { ServiceControl } from './fixtures';

type SettingsFlag = 'isDarkMode' | LanguageFlag;
const settingsFlags: readonly SettingsFlag[] = ['isDarkMode', ...languages.map((language) => language.flag)];

/** The settings box's flags as the page has stored them ("true", "false", or null when absent). */
export function storedFlags(page: Page): Promise<Record<SettingsFlag, string | null>> {
  return page.evaluate(
    (keys) =>
      Object.fromEntries(
        keys.map((key) => [key, localStorage.getItem(`KestrelFundSettings.${key}`)]),
      ) as Record<SettingsFlag, string | null>,
    settingsFlags,
  );
}

/** Writes flags into the settings box, as a choice made on the device earlier would have. */
export async function storeFlags(page: Page, flags: Partial<Record<SettingsFlag, boolean>>): Promise<void> {
  await page.evaluate((entries) => {
    for (const [key, value] of entries) localStorage.setItem(`KestrelFundSettings.${key}`, String(value));
  }, Object.entries(flags));
}

/** The shell's tab bar, by its name in whichever language the app starts in. */
const shellTabs = (page: Page) =>
  page.getByRole('tablist', {
    name: new RegExp(`^(${languages.map((l) => nameTables[l.code].main).join('|')})$`),
  });

/**
 * Opens the app as a fresh install would start it, with `settings` already in the settings box
 * (where the device keeps appearance and language choices), and waits for the navigation shell.
 */
export async function openApp(
  page: Page,
  {
    settings = {},
    waitForShell = true,
  }: { settings?: Partial<Record<SettingsFlag, boolean>>; waitForShell?: boolean } = {},
): Promise<void> {
  if (Object.keys(settings).length > 0) {
    await page.addInitScript((flags) => {
      // Runs in every document, also those without storage (an error page): nothing to set there.
      let storage: Storage;
      try {
        storage = sessionStorage;
      } catch {
        return;
      }
      if (storage.getItem('kf-test-settings')) return;
      storage.setItem('kf-test-settings', '1');
      for (const [key, value] of Object.entries(flags))
        localStorage.setItem(`KestrelFundSettings.${key}`, String(value));
    }, settings);
  }
  await page.goto('/');
  if (waitForShell) await expect(shellTabs(page)).toBeVisible({ timeout: 15_000 });
}

/** Logs in through the login screen, starting from the shell, and waits for the shell again. */
export async function loginAs(page: Page, phoneDigits: string, password = 'secret123'): Promise<void> {
  await page.getByRole('tab', { name: /wallet/i }).click();
  const register = page.getByRole('button', { name: 'Login', exact: true });
  await register.click();
  await page.getByLabel('Your Phone Number').fill(phoneDigits);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByRole('tablist', { name: 'Main' })).toBeVisible();
}

/** Opens the app as `openApp` does and logs in through the login screen. */
export async function openLoggedIn(
  page: Page,
  phoneDigits: string,
  options?: Parameters<typeof openApp>[1],
): Promise<void> {
  await openApp(page, options);
  await loginAs(page, phoneDigits);
}

/** Opens the profile tab and one of its entries. */
export async function openProfileEntry(page: Page, entry: string): Promise<void> {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: entry }).click();
}

/** Pulls `content` (an `ion-content`) down from near its top far enough to start a refresh. */
export async function pullToRefresh(content: Locator): Promise<void> {
  const page = content.page();
  // The refresher's code arrives after the screen's first frame: pull once it is in place.
  await expect(content.locator('ion-refresher')).toHaveClass(/\bhydrated\b/);
  const box = (await content.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 40);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 300, { steps: 20 });
  await page.mouse.up();
}

/**
 * A notice short enough to fit its window. axe judges ticker text that is partly clipped by the
 * window against the page background behind the app, a false finding; see `expectAccessibleAtRest`.
 */
export async function shortNotice(service: ServiceControl): Promise<void> {
  await service.operator('set-settings', { notice: 'Pay on time.' });
}

/** The system back action, as Android's back button sends it. */
export async function systemBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/**
 * Waits until every transition and every animation with an end (a button's colour fading after a
 * tap, a ripple, a toast sliding in) has ended, those in shadow roots included; endless ones (a
 * spinner, the notice ticker) are left running. axe judges colours as they are at that moment, and
 * a colour halfway through a change is not one the borrower is left to read.
 */
export async function animationsSettled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // The document's list leaves out what runs inside shadow roots; each root has its own.
    const roots = (): (Document | ShadowRoot)[] => {
      const found: (Document | ShadowRoot)[] = [document];
      for (let i = 0; i < found.length; i++)
        for (const element of found[i]!.querySelectorAll('*'))
          if (element.shadowRoot) found.push(element.shadowRoot);
      return found;
    };
    for (;;) {
      const running = roots()
        .flatMap((root) => root.getAnimations())
        .filter(
          (animation) =>
            animation.playState === 'running' && animation.effect?.getComputedTiming().endTime !== Infinity,
        );
      if (running.length === 0) return;
      // A cancelled one rejects its promise; it has ended all the same.
      await Promise.allSettled(running.map((animation) => animation.finished));
    }
  });
}

/**
 * Runs axe-core with every rule, best practices included, on what the page shows now and fails on
 * any finding, whatever its impact.
 */
export async function expectAccessible(page: Page): Promise<void> {
  await animationsSettled(page);
  const results = await new AxeBuilder({ page }).analyze();
  expect(
    results.violations.map(
      (v) => `${v.id} (${v.impact}): ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`,
    ),
  ).toEqual([]);
}

/** axe with the notice ticker stopped at its start, where a short notice lies wholly in its window. */
export async function expectAccessibleAtRest(page: Page): Promise<void> {
  await page.addStyleTag({ content: '.kf-notice-track { animation: none !important; }' });
  await expectAccessible(page);
}

/** Saves a screenshot to test-results/screens/<name>.png for looking at. */
export async function snap(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}
