import type { Page } from '@playwright/test';
import { languages, type AppLanguage } from '../src/language/languages';
import { expect, test } from './fixtures';
import { loginAs, openApp, snap, storeFlags, systemBack } from './helpers';

const farhana = '1711000003';
const nadia = '1711000001';
const language = (code: string) => languages.find((each) => each.code === code)!;

/** The screen on top; the ones under it are hidden. */
const top = (page: Page) => page.locator('.kf-screen:not([hidden])');

/**
 * Opens the app `width` wide in `code`, as `who` (logged in through the English login screen, then
 * started again in the chosen language) or as a visitor.
 */
async function openAs(
  page: Page,
  {
    who,
    code = 'en',
    dark = false,
    width = 390,
  }: { who?: string; code?: string; dark?: boolean; width?: number },
): Promise<AppLanguage> {
  await page.setViewportSize({ width, height: 844 });
  await openApp(page);
  if (who) await loginAs(page, who);
  const chosen = language(code);
  await storeFlags(page, {
    ...Object.fromEntries(languages.map((each) => [each.flag, each === chosen])),
    isDarkMode: dark,
  });
  await page.goto('/');
  await expect(page.getByRole('tablist', { name: chosen.names.main, exact: true })).toBeVisible();
  return chosen;
}

async function openTable(
  page: Page,
  t: AppLanguage['table'],
  list: 'loans' | 'instalments' | 'transactions',
) {
  await page.getByRole('tab', { name: t.profile, exact: true }).click();
  await page.getByRole('button', { name: list === 'transactions' ? t.transactionList : t.loanList }).click();
  if (list === 'instalments') {
    await top(page).locator('tbody tr').first().waitFor();
    await top(page).locator('.kf-table-actions ion-button').first().click();
  }
  const table = top(page).getByRole('table');
  await expect(table.locator('tbody tr').nth(1)).toBeVisible();
  return table;
}

/**
 * Every visible control that a finger can use and whose 48 × 48 square around its centre does not
 * all answer a tap, or that comes nearer than 8 px to another one. Hit-tested, so a neighbour or
 * a cover over part of the square counts against it.
 */
function tapAreaFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const selector =
      'button, ion-button, a[href], [role="tab"], [role="switch"], input[type="radio"], input[type="checkbox"]';
    const faults: string[] = [];
    const squares: { name: string; left: number; top: number; right: number; bottom: number }[] = [];
    for (const control of document.querySelectorAll<HTMLElement>(selector)) {
      // A radio button or a check box takes its taps through its label.
      const target = (control instanceof HTMLInputElement && control.closest('label')) || control;
      if (target !== control && squares.some((s) => s.name === target.textContent)) continue;
      if (control.parentElement?.closest(selector) && control.parentElement.closest(selector) !== target)
        continue;
      const box = target.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) continue;
      const answers = (px: number, py: number) => {
        const hit = document.elementFromPoint(px, py);
        return hit !== null && (target === hit || target.contains(hit));
      };
      // Under a dialog's barrier or off the screen on top: not a control the finger can reach now.
      if (!answers(x, y)) continue;
      // Ionic moves a button's accessible name onto the button inside it.
      const label =
        control.getAttribute('aria-label') ??
        control.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ??
        target.textContent?.trim().slice(0, 40);
      const name = `${label} (${Math.round(box.width)}×${Math.round(box.height)})`;
      const reach = 23.5;
      const missed = [-reach, 0, reach]
        .flatMap((dx) => [-reach, 0, reach].map((dy) => [x + dx, y + dy] as const))
        .filter(([px, py]) => px >= 0 && py >= 0 && px <= innerWidth && py <= innerHeight)
        .filter(([px, py]) => !answers(px, py));
      if (missed.length > 0) faults.push(`${name} does not answer across 48 × 48`);
      squares.push({ name, left: x - 24, top: y - 24, right: x + 24, bottom: y + 24 });
    }
    for (const [i, a] of squares.entries()) {
      for (const b of squares.slice(i + 1)) {
        const gap = Math.max(a.left - b.right, b.left - a.right, a.top - b.bottom, b.top - a.bottom);
        if (gap < 7.5) faults.push(`${a.name} and ${b.name} are ${Math.round(gap)} px apart`);
      }
    }
    return faults;
  });
}

test.describe('the tables at phone widths', () => {
  for (const code of ['en', 'ar']) {
    for (const width of [320, 360, 390]) {
      test(`${width} wide in ${code}: the status stays in view, and the instalments fit whole from 360`, async ({
        page,
      }) => {
        const { table: t } = await openAs(page, { who: farhana, code, width });
        const fits = width >= 360;

        const instalments = await openTable(page, t, 'instalments');
        const scroller = top(page).locator('.kf-table-scroll');
        const sideways = () => scroller.evaluate((el) => el.scrollWidth - el.clientWidth);
        if (fits) {
          expect(await sideways()).toBeLessThanOrEqual(0);
          for (const header of await instalments.locator('th').all())
            await expect(header).toBeInViewport({ ratio: 1 });
        }
        // "Pay now", the reason to open this table, in view and on top of the cells it pins over.
        const payNow = instalments.getByRole('button', { name: 'Pay now' }).first();
        await expect(payNow).toBeInViewport({ ratio: 1 });
        const centre = (await payNow.boundingBox())!;
        expect(
          await page.evaluate(
            ([x, y]) => document.elementFromPoint(x!, y!)?.textContent,
            [centre.x + centre.width / 2, centre.y + centre.height / 2],
          ),
        ).toBe('Pay now');
        // A date is one line: as tall as a one-line amount beside it.
        const dateCell = instalments.locator('tbody tr').nth(1).locator('td').nth(3);
        const lines = await dateCell.evaluate((cell) => {
          const range = document.createRange();
          range.selectNodeContents(cell);
          return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
        });
        expect(lines).toBe(1);
        await snap(page, `layout-instalments-${code}-${width}`);

        await systemBack(page);
        const loans = top(page).getByRole('table');
        await expect(loans.locator('tbody tr').first()).toBeVisible();
        const firstLoan = loans.locator('tbody tr').first();
        await expect(firstLoan.locator('.kf-chip')).toBeInViewport({ ratio: 1 });
        await expect(firstLoan.locator('.kf-table-actions ion-button').last()).toBeInViewport({ ratio: 1 });
        // The other columns scroll under the pinned ones and come into view at the far end.
        const amountCell = firstLoan.locator('td').nth(1);
        await top(page)
          .locator('.kf-table-scroll')
          .evaluate((el) => (el.scrollLeft = 0));
        await expect(amountCell).toBeInViewport({ ratio: 1 });
        await snap(page, `layout-loans-${code}-${width}`);

        await systemBack(page);
        const transactions = await openTable(page, t, 'transactions');
        const statusHeader = transactions.locator('th').nth(4);
        await expect(statusHeader).toBeInViewport({ ratio: 1 });
        await expect(transactions.locator('tbody tr').first().locator('td').nth(4)).toBeInViewport({
          ratio: 1,
        });
        await top(page)
          .locator('.kf-table-scroll')
          .evaluate((el) => (el.scrollLeft = el.scrollWidth));
        await snap(page, `layout-transactions-${code}-${width}`);
        // Scrolled to the far end, the last column's right edge is the card's (to the pixel).
        const last = (await transactions.locator('th').last().boundingBox())!;
        expect(last.x).toBeGreaterThanOrEqual(0);
        expect(last.x + last.width).toBeLessThanOrEqual(width + 1);
      });
    }
  }
});

/** The main screens of each kind of borrower, each reached from the one before. */
const journeys: Record<
  string,
  { who?: string; screens: [string, (page: Page, t: AppLanguage['table']) => Promise<void>][] }
> = {
  visitor: {
    screens: [
      ['home, logged out', async () => {}],
      ['help', async (page, t) => page.getByRole('tab', { name: t.help }).click()],
      ['registration', async (page, t) => page.getByRole('tab', { name: t.wallet }).click()],
      ['login', async (page, t) => top(page).getByRole('button', { name: t.login, exact: true }).click()],
    ],
  },
  'new borrower': {
    who: nadia,
    screens: [
      [
        'verification hub',
        async (page, t) => {
          await page.getByRole('button', { name: t.applyNow }).click();
          await expect(page.getByRole('list', { name: 'Verification steps' })).toBeVisible();
        },
      ],
      [
        'capacity form',
        async (page) => {
          await page
            .getByRole('list', { name: 'Verification steps' })
            .getByRole('listitem')
            .nth(1)
            .getByRole('button')
            .click();
          await expect(top(page).getByRole('radio').first()).toBeVisible();
        },
      ],
    ],
  },
  'borrower with a loan': {
    who: farhana,
    screens: [
      ['home', async () => {}],
      ['wallet', async (page, t) => page.getByRole('tab', { name: t.wallet }).click()],
      ['profile', async (page, t) => page.getByRole('tab', { name: t.profile }).click()],
      ['instalments', async (page, t) => void (await openTable(page, t, 'instalments'))],
      [
        'deposit dialog',
        async (page) => {
          await top(page).getByRole('button', { name: 'Pay now' }).first().click();
          await expect(page.getByRole('dialog', { name: 'Pay emi' })).toBeVisible();
        },
      ],
    ],
  },
};

test.describe('tap areas', () => {
  for (const width of [320, 390]) {
    for (const [journey, { who, screens }] of Object.entries(journeys)) {
      test(`${width} wide, ${journey}: every control answers across 48 × 48, apart from its neighbours`, async ({
        page,
      }) => {
        const { table: t } = await openAs(page, { who, width });
        const faults: string[] = [];
        for (const [screen, reach] of screens) {
          await reach(page, t);
          await page.waitForLoadState('networkidle');
          faults.push(...(await tapAreaFaults(page)).map((fault) => `${screen}: ${fault}`));
        }
        expect(faults).toEqual([]);
      });
    }
  }
});
