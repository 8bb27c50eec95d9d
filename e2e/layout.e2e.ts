/*
 * Opens the app at phone sizes and measures what the browser really draws: what fits, which
 * element answers at a point, colour contrast, fonts and line breaks. `openAs` prepares the page
 * for each test by setting size, account, language and theme, and hands back the texts by which
 * controls are found. The measuring is done by functions that run inside the page and return plain
 * data, which the tests compare with limits. Several tests walk from screen to screen, so their
 * steps depend on the screen the step before left open.
 */
import type { Page } from '@playwright/test';
import { languages } from '../src/language/languages';
import { expect, test } from './fixtures';
import { loginAs, openApp, pullToRefresh, snap, storeFlags, systemBack } from './helpers';
import { nameTables } from '../src/test_support/name_tables';
import { textTables, type TextTable } from '../src/test_support/text_tables';

/**
 * This account has loans, instalments and transactions to list; the next one still has its
 * verification steps ahead.
 */
const farhana = '1711000003';
const nadia = '1711000001';
/**
 * An unknown code gives undefined in spite of the `!`, and the failure shows only where the result
 * is used.
 */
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
): Promise<{ table: TextTable }> {
  // Set before the app opens, so that its first layout is already made at the wanted width.
  await page.setViewportSize({ width, height: 844 });
  await openApp(page);
  if (who) await loginAs(page, who);
  const chosen = language(code);
  // Writes one flag for each language with a single one true: for "ar", the Arabic flag is true
  // and the others are false, which also clears an earlier choice.
  await storeFlags(page, {
    ...Object.fromEntries(languages.map((each) => [each.flag, each === chosen])),
    isDarkMode: dark,
  });
  // The flags are taken up when the app starts, so it is loaded again after they are stored.
  await page.goto('/');
  // The tab bar carries its name in the chosen language, so seeing it shows that the restart has
  // taken up the flags.
  await expect(page.getByRole('tablist', { name: nameTables[chosen.code].main, exact: true })).toBeVisible();
  return { table: textTables[chosen.code] };
}

/** Opens a list from the profile tab: the instalments as a table, loans and transactions as cards. */
async function openTable(
  page: Page,
  t: TextTable,
  list: 'loans' | 'instalments' | 'transactions',
  code = 'en',
) {
  await page.getByRole('tab', { name: t.profile, exact: true }).click();
  // Instalments have no entry of their own on the profile tab: they are reached through the loan
  // list, so both cases press the same button.
  await page.getByRole('button', { name: list === 'transactions' ? t.transactionList : t.loanList }).click();
  if (list === 'instalments') {
    // `code` is needed just for this name, so a caller in another language must pass it. The cast
    // only satisfies the type; the lookup uses the real code.
    await top(page)
      .getByRole('button', { name: nameTables[code as 'en'].loanInstalments('1') })
      .click();
    const table = top(page).getByRole('table');
    // Looks at the second cell of the first row. While it reads "No" the table is not ready, and
    // measuring it would say nothing about real instalments.
    await expect(table.locator('tbody tr td').nth(1)).not.toHaveText('No');
    await expect(table.locator('tbody tr').first()).toBeVisible();
    return table;
  }
  const cards = top(page).getByRole('list', { name: list === 'loans' ? t.allLoan : 'All transaction' });
  await expect(cards.getByRole('listitem').first()).toBeVisible();
  // A card marked empty is also a list item, so its being visible is not enough: this waits until
  // a real entry comes first.
  await expect(cards.getByRole('listitem').first()).not.toHaveClass(/kf-card-empty/);
  return cards;
}

/**
 * Every visible control that a finger can use and whose 48 × 48 square around its centre does not
 * all answer a tap, or that comes nearer than 8 px to another one. Hit-tested, so a neighbour or
 * a cover over part of the square counts against it.
 */
function tapAreaFaults(page: Page): Promise<string[]> {
  // The function runs inside the page and can't reach constants of this module, so the selector
  // and the sizes are defined within it.
  return page.evaluate(() => {
    const selector =
      'button, ion-button, a[href], [role="tab"], [role="switch"], input[type="radio"], input[type="checkbox"]';
    const faults: string[] = [];
    const squares: { name: string; left: number; top: number; right: number; bottom: number }[] = [];
    for (const control of document.querySelectorAll<HTMLElement>(selector)) {
      // A radio button or a check box takes its taps through its label.
      const target = (control instanceof HTMLInputElement && control.closest('label')) || control;
      if (target !== control && squares.some((s) => s.name === target.textContent)) continue;
      // A control nested in another one is left to the outer one; otherwise the pair would be
      // reported as too close to each other.
      if (control.parentElement?.closest(selector) && control.parentElement.closest(selector) !== target)
        continue;
      const box = target.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      // Only controls whose centre is in view are judged, since hit-testing finds nothing outside
      // the window. What lies further down needs scrolling first.
      if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) continue;
      // A hit on a child, such as an icon, counts as the control itself. A hit inside a shadow
      // root is reported as its host, so an `ion-button` is recognised too.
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
      // Half a pixel short of 24, so that a control of exactly 48 px is not failed at its very
      // edge.
      const reach = 23.5;
      // Tries nine points: the centre, the corners and the middles of the sides. For a centre at
      // (100, 200) that is x 76.5, 100 and 123.5 with y 176.5, 200 and 223.5. Points outside the
      // window are dropped, as nothing can answer there.
      const missed = [-reach, 0, reach]
        .flatMap((dx) => [-reach, 0, reach].map((dy) => [x + dx, y + dy] as const))
        .filter(([px, py]) => px >= 0 && py >= 0 && px <= innerWidth && py <= innerHeight)
        .filter(([px, py]) => !answers(px, py));
      if (missed.length > 0) faults.push(`${name} does not answer across 48 × 48`);
      // The square is always 48 px around the centre, whatever the size of the control, so the
      // distances below are between tap squares and not between drawn boxes.
      squares.push({ name, left: x - 24, top: y - 24, right: x + 24, bottom: y + 24 });
    }
    for (const [i, a] of squares.entries()) {
      // Starting after `i` compares each pair once and never a square with itself.
      for (const b of squares.slice(i + 1)) {
        // The largest of the four distances is the gap along the axis that separates the two; it
        // is negative when they overlap. Centres at (100, 100) and (150, 100) give squares 76–124
        // and 126–174, so the gap is 2 and the pair is reported.
        const gap = Math.max(a.left - b.right, b.left - a.right, a.top - b.bottom, b.top - a.bottom);
        // The limit is 8 px, with half a pixel allowed for fractional positions.
        if (gap < 7.5) faults.push(`${a.name} and ${b.name} are ${Math.round(gap)} px apart`);
      }
    }
    return faults;
  });
}

test.describe('the lists at phone widths', () => {
  for (const code of ['en', 'ar']) {
    for (const width of [320, 360, 390]) {
      test(`${width} wide in ${code}: the instalments fit whole, loans and transactions never scroll sideways`, async ({
        page,
      }) => {
        const { table: t } = await openAs(page, { who: farhana, code, width });

        const instalments = await openTable(page, t, 'instalments', code);
        const scroller = top(page).locator('.kf-table-scroll');
        // Content wider than its box makes this difference positive, even when no scrollbar is
        // drawn.
        expect(await scroller.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0);
        // Every caption and every cell whole in view: none is cut by the edge or by the status.
        for (const cell of await instalments.locator('th, tbody tr:nth-child(-n+6) td').all())
          await expect(cell).toBeInViewport({ ratio: 1 });
        const payNow = instalments.getByRole('button', { name: 'Pay now' });
        await expect(payNow).toBeInViewport({ ratio: 1 });
        // Being in the viewport says nothing about being covered, so the element at the button's
        // centre is looked up as well.
        const centre = (await payNow.boundingBox())!;
        expect(
          await page.evaluate(
            ([x, y]) => document.elementFromPoint(x!, y!)?.textContent,
            [centre.x + centre.width / 2, centre.y + centre.height / 2],
          ),
        ).toBe('Pay now');
        // A date is one line: as tall as a one-line amount beside it.
        const dateCell = instalments.locator('tbody tr').nth(1).locator('td').nth(3);
        // A range gives a rectangle for each piece of drawn text, and pieces on one line share
        // their top. Tops of 100 and 118 would make two lines; rounding keeps tiny differences
        // from counting as another line.
        const lines = await dateCell.evaluate((cell) => {
          const range = document.createRange();
          range.selectNodeContents(cell);
          return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
        });
        expect(lines).toBe(1);
        await snap(page, `layout-instalments-${code}-${width}`);

        // `ion-content` scrolls an element of its own, so the widths are read from that one. A
        // function, because it is asked again for each screen that comes on top.
        const sideways = () =>
          top(page)
            .locator('ion-content')
            .evaluate(async (content: HTMLIonContentElement) => {
              const element = await content.getScrollElement();
              return element.scrollWidth - element.clientWidth;
            });
        // The loan list is still beneath the instalments, so going back is enough to reach it.
        await systemBack(page);
        const loans = top(page).getByRole('list', { name: t.allLoan });
        await expect(loans.getByRole('listitem').first().locator('.kf-chip')).toBeInViewport({ ratio: 1 });
        expect(await sideways()).toBeLessThanOrEqual(0);
        await snap(page, `layout-loans-${code}-${width}`);

        // Leaves the loan list for the profile tab, from which `openTable` sets out again.
        await systemBack(page);
        const transactions = await openTable(page, t, 'transactions', code);
        await expect(transactions.getByRole('listitem').first().locator('dd').first()).toBeInViewport({
          ratio: 1,
        });
        expect(await sideways()).toBeLessThanOrEqual(0);
        await snap(page, `layout-transactions-${code}-${width}`);
      });
    }
  }
});

/** The main screens of each kind of borrower, each reached from the one before. */
const journeys: Record<
  string,
  { who?: string; screens: [string, (page: Page, t: TextTable) => Promise<void>][] }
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
          // The controls are measured right after a step ends, so each step that loads something
          // waits for its own sign that the screen is there.
          await expect(page.getByRole('list', { name: 'Verification steps' })).toBeVisible();
        },
      ],
      [
        'capacity form',
        async (page) => {
          // The second step is the one whose form has radio buttons, which are judged by their
          // labels.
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
      [
        'top-up drawer',
        async (page, t) => {
          await top(page).getByRole('button', { name: t.recharge, exact: true }).click();
          await expect(page.getByRole('dialog', { name: t.onlineRecharge })).toBeVisible();
        },
      ],
      [
        'profile',
        async (page, t) => {
          // The drawer opened by the step before is still up and has to be closed before the tab
          // bar can be used.
          await systemBack(page);
          await page.getByRole('tab', { name: t.profile }).click();
        },
      ],
      ['loans', async (page, t) => void (await openTable(page, t, 'loans'))],
      [
        'instalments',
        async (page) => {
          // A fixed English name works here because the journeys run in the default language of
          // `openAs`.
          await top(page).getByRole('button', { name: 'Instalments of loan 1' }).click();
          await expect(top(page).getByRole('button', { name: 'Pay now' })).toBeVisible();
        },
      ],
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
        // The order matters, since each step starts from the screen the last one left. Faults are
        // gathered over the whole journey, so one run names them all.
        for (const [screen, reach] of screens) {
          await reach(page, t);
          // Late data can move the controls, so the network has to fall quiet before positions are
          // read.
          await page.waitForLoadState('networkidle');
          faults.push(...(await tapAreaFaults(page)).map((fault) => `${screen}: ${fault}`));
        }
        // Compared with an empty list, not counted, so that a failure prints the faults
        // themselves.
        expect(faults).toEqual([]);
      });
    }
  }
});

test.describe('reading order', () => {
  for (const [code, direction] of [
    ['ar', 'right to left'],
    ['en', 'left to right'],
  ] as const) {
    test(`the ${code} slogan's numbered steps come in their order, ${direction}`, async ({ page }) => {
      await openAs(page, { code });
      const marks = await page.locator('.kf-apply-card-slogan').evaluate((slogan) => {
        // The slogan has to begin with one text node holding all three marks. If a mark is
        // missing, `indexOf` gives -1 and `setStart` throws, so the test can't pass by accident.
        const text = slogan.firstChild as Text;
        return ['①', '②', '③'].map((mark) => {
          const range = document.createRange();
          const at = text.data.indexOf(mark);
          // A range over a single character gives the place where that mark is drawn, which in
          // right-to-left text differs from its place in the string.
          range.setStart(text, at);
          range.setEnd(text, at + 1);
          const { left, top } = range.getBoundingClientRect();
          return { left, top };
        });
      });
      for (const [i, mark] of marks.entries()) {
        if (i === 0) continue;
        const before = marks[i - 1]!;
        // Tops less than 4 px apart count as one line.
        const sameLine = Math.abs(mark.top - before.top) < 4;
        const onward = code === 'ar' ? mark.left < before.left : mark.left > before.left;
        // A step may follow on a lower line, or further along on the same one. Marks at left 300
        // and then 200 on one line are in order for Arabic and out of order for English.
        expect(mark.top > before.top + 4 || (sameLine && onward), `step ${i + 1} after step ${i}`).toBe(true);
      }
    });
  }
});

/** The contrast ratio of two colours, the nearer one alpha-blended over the farther. */
function contrastOf(page: Page, selector: string, property: string): Promise<number> {
  return page
    .locator(selector)
    .first()
    .evaluate((element, property) => {
      // Takes the numbers out of a computed colour such as "rgb(10, 20, 30)"; with no fourth
      // number the colour is opaque. A value without numbers makes this throw.
      const parse = (colour: string) => {
        const [r, g, b, a = 1] = colour.match(/[\d.]+/g)!.map(Number);
        return { r: r!, g: g!, b: b!, a };
      };
      // What the outline sits on: the nearest box around it with a colour of its own.
      let under = { r: 255, g: 255, b: 255, a: 1 };
      // Starts at the parent, because the element's own background lies inside its outline. Fully
      // transparent boxes are passed over, and white stands in if none has a colour.
      for (let box = element.parentElement; box; box = box.parentElement) {
        const colour = parse(getComputedStyle(box).backgroundColor);
        if (colour.a > 0) {
          under = colour;
          break;
        }
      }
      const front = parse(getComputedStyle(element).getPropertyValue(property));
      // A half-transparent 255 over 55 gives 127.5 + 27.5 = 155, the value the eye gets to see.
      const blend = (c: 'r' | 'g' | 'b') => front[c] * front.a + under[c] * (1 - front.a);
      // The relative luminance of WCAG: each channel is scaled to 0–1, made linear and weighted,
      // green the most.
      const luminance = (r: number, g: number, b: number) =>
        [r, g, b]
          .map((v) => v / 255)
          .map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4))
          .reduce((sum, v, i) => sum + v * [0.2126, 0.7152, 0.0722][i]!, 0);
      const a = luminance(blend('r'), blend('g'), blend('b'));
      const b = luminance(under.r, under.g, under.b);
      // The lighter colour goes on top, so the ratio is at least 1 whichever is in front. White
      // against black gives 1.05 / 0.05 = 21, equal colours give 1.
      return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
    }, property);
}

test.describe('the dark theme', () => {
  test("field borders, the lists' lines, the language box and radio buttons stand out 3:1", async ({
    page,
  }) => {
    const { table: t } = await openAs(page, { who: nadia, dark: true });
    const found: Record<string, number> = {};
    await page.getByRole('button', { name: t.applyNow }).click();
    const steps = page.getByRole('list', { name: 'Verification steps' });
    await steps.getByRole('listitem').nth(1).getByRole('button').click();
    await expect(top(page).getByRole('radio').first()).toBeVisible();
    found['field border'] = await contrastOf(
      page,
      '.kf-screen:not([hidden]) .kf-field-box',
      'border-top-color',
    );
    // Relies on the style setting an accent colour: the browser's default, "auto", has no numbers
    // for `contrastOf` to read.
    found['radio button'] = await contrastOf(
      page,
      '.kf-screen:not([hidden]) input[type="radio"]',
      'accent-color',
    );
    // Once from the form to the steps and once more to leave them, so that the tab bar can be
    // used.
    await systemBack(page);
    await systemBack(page);
    await page.getByRole('tab', { name: t.profile }).click();
    await page.getByRole('button', { name: t.changeLanguage }).click();
    found['language box'] = await contrastOf(
      page,
      '.kf-screen:not([hidden]) .kf-language-box',
      'border-top-color',
    );
    await systemBack(page);
    await page.getByRole('button', { name: t.loanList }).click();
    // Any first item will do, an empty card too, since only its line is measured. `openTable`
    // would insist on a real loan.
    await expect(top(page).getByRole('listitem').first()).toBeVisible();
    found['card line'] = await contrastOf(
      page,
      '.kf-screen:not([hidden]) .kf-card-row',
      'border-bottom-color',
    );

    // The ratios are compared at the end, with the outline's name as the message, so a failure
    // says which one is too faint.
    for (const [outline, ratio] of Object.entries(found)) expect(ratio, outline).toBeGreaterThanOrEqual(3);
  });
});

test.describe('one typeface', () => {
  test('Ionic, the frame, toasts and dialogs use one stack of installed fonts, none fetched', async ({
    page,
  }) => {
    const fetched: string[] = [];
    // Listens before the app is opened, so that a font asked for during the first load is noticed
    // too.
    page.on('request', (request) => {
      if (request.resourceType() === 'font') fetched.push(request.url());
    });
    const { table: t } = await openAs(page, { who: farhana });
    await openTable(page, t, 'instalments');
    await top(page).getByRole('button', { name: 'Pay now' }).first().click();
    const dialog = page.getByRole('dialog', { name: 'Pay emi' });
    // Submitting without a file brings up the warning toast while the dialog stays open, so both
    // are there to be measured.
    await dialog.getByRole('button', { name: t.submit }).click();
    await expect(page.getByRole('alert').filter({ hasText: t.chooseFileOrImage })).toBeVisible();
    const families = await page.evaluate(() => {
      // An element that isn't found gives "missing", which fails the comparison below; a wrong
      // selector can't slip through.
      const family = (element: Element | null | undefined) =>
        element ? getComputedStyle(element).fontFamily : 'missing';
      // Ionic draws the label within the button's shadow root, where the font could differ from
      // the page's, so that inner button is measured.
      const ionButton = document.querySelector('.kf-dialog ion-button');
      return {
        frame: family(document.querySelector('.kf-frame')),
        'a table cell': family(document.querySelector('.kf-screen:not([hidden]) td')),
        "an Ionic button's label": family(ionButton?.shadowRoot?.querySelector('button')),
        'a dialog': family(document.querySelector('.kf-dialog')),
        'a toast': family(document.querySelector('.kf-toast')),
      };
    });
    const stack = `Roboto, "Noto Sans", "Noto Sans Bengali", "Noto Sans Devanagari", "Noto Sans Arabic", sans-serif`;
    // The expected object is built from the same keys, so a mismatch shows which place has another
    // font.
    expect(families).toEqual(Object.fromEntries(Object.keys(families).map((where) => [where, stack])));
    expect(fetched).toEqual([]);
  });
});

test.describe('nothing covers what comes next', () => {
  test('a control under a toast takes the tap; a tap or a swipe puts the toast away', async ({ page }) => {
    const { table: t } = await openAs(page, { who: farhana });
    // A shorter phone, so that the schedule scrolls far enough to bring "Pay now" under the toast.
    await page.setViewportSize({ width: 390, height: 560 });
    const instalments = await openTable(page, t, 'instalments');
    const dialog = page.getByRole('dialog', { name: 'Pay emi' });
    const payNow = instalments.getByRole('button', { name: 'Pay now' });
    // Leaves the toast standing over the schedule with the dialog closed, the starting point of
    // both halves of the test.
    const warn = async () => {
      await payNow.click();
      await dialog.getByRole('button', { name: t.submit }).click();
      await dialog.getByRole('button', { name: 'Close' }).click();
      const shown = page.getByRole('alert').filter({ hasText: t.chooseFileOrImage });
      await expect(shown).toBeVisible();
      return shown;
    };
    // "Pay now" scrolled to where the toast stands.
    const underToast = async (toast: Awaited<ReturnType<typeof warn>>) => {
      const at = (await toast.boundingBox())!;
      await top(page)
        .locator('ion-content')
        .evaluate(
          async (content: HTMLIonContentElement, y) => {
            const scroller = await content.getScrollElement();
            const chip = content.querySelector('button.kf-chip-theme')!.getBoundingClientRect();
            // Moves the content by the distance between the two centres: with the chip at 300 and
            // the toast at 480, `scrollTop` falls by 180 and the chip comes down to 480.
            scroller.scrollTop += chip.top + chip.height / 2 - y;
          },
          at.y + at.height / 2,
        );
      const chip = (await payNow.boundingBox())!;
      // Scrolling stops at either end of the content, so the chip may not get there. These two
      // checks make sure it spans the toast's middle line before anything is tapped.
      expect(chip.y).toBeLessThan(at.y + at.height / 2);
      expect(chip.y + chip.height).toBeGreaterThan(at.y + at.height / 2);
      return { x: chip.x + chip.width / 2, y: at.y + at.height / 2 };
    };

    const tapped = await warn();
    const point = await underToast(tapped);
    // A raw click at the point, not on a locator, so that whatever lies there gets it, as with a
    // finger.
    await page.mouse.click(point.x, point.y);
    await expect(dialog).toBeVisible();
    // The same tap must do both: open the dialog underneath and put the toast away.
    await expect(tapped).toHaveCount(0);
    await dialog.getByRole('button', { name: 'Close' }).click();

    const swiped = await warn();
    const from = await underToast(swiped);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // Moves in eight steps of 15 px, so the page sees a drag and not one jump.
    await page.mouse.move(from.x + 120, from.y, { steps: 8 });
    await page.mouse.up();
    await expect(swiped).toHaveCount(0);
    // The swipe was for the toast: the chip it started on opened nothing.
    await expect(dialog).toBeHidden();
  });

  test("while a toast shows, the centre of every control in view is the control's, tab bar and Logout included", async ({
    page,
  }) => {
    const { table: t } = await openAs(page, { who: farhana, width: 360 });
    await page.getByRole('tab', { name: t.profile }).click();
    const logout = top(page).getByRole('button', { name: t.logout, exact: true });
    await logout.scrollIntoViewIfNeeded();
    // A refresh that finds no connection: the caller's red toast, near the bottom of the screen.
    await page.route('**/api/v1/center', (route) => route.abort('internetdisconnected'));
    await pullToRefresh(top(page).locator('ion-content'));
    await expect(page.getByRole('alert').first()).toBeVisible();
    // Pulling can shift the screen, and a control out of view is skipped below, so Logout is
    // brought back first.
    await logout.scrollIntoViewIfNeeded();
    // Judged in one go, while the toast is known to be there.
    const { toasts, covered } = await page.evaluate(() => {
      // The tabs are selected without the screen's prefix, so they are found wherever they stand
      // in the page.
      const controls = document.querySelectorAll<HTMLElement>(
        '.kf-screen:not([hidden]) button, .kf-screen:not([hidden]) ion-button, [role="tab"]',
      );
      const covered: string[] = [];
      for (const control of controls) {
        const box = control.getBoundingClientRect();
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        if (box.width === 0 || y < 0 || y > innerHeight || x < 0 || x > innerWidth) continue;
        const hit = document.elementFromPoint(x, y);
        // Counts only what a toast covers; a control under something else is not this test's
        // concern.
        if (hit?.closest('.kf-toasts')) covered.push(control.textContent?.trim() || control.className);
      }
      return { toasts: document.querySelectorAll('.kf-toast').length, covered };
    });
    // With no toast on the screen an empty `covered` would prove nothing.
    expect(toasts).toBeGreaterThan(0);
    expect(covered).toEqual([]);
    await snap(page, 'layout-toast-over-profile');
    // Playwright clicks only if the button itself would receive the tap, so this confirms the
    // measurement with a real press.
    await logout.click();
    await expect(page.getByRole('alertdialog', { name: t.logout })).toBeVisible();
  });

  test('the agreement scrolls above the Agree button, wherever it is scrolled', async ({ page }) => {
    const { table: t } = await openAs(page, { who: nadia, width: 320 });
    await page.getByRole('button', { name: t.applyNow }).click();
    const steps = page.getByRole('list', { name: 'Verification steps' });
    // The fifth step is the one that opens the agreement.
    await steps.getByRole('listitem').nth(4).getByRole('button').click();
    const agree = page.getByRole('button', { name: t.agree });
    await expect(agree).toBeVisible();
    const content = top(page).locator('ion-content');
    await expect(content.locator('.kf-agreement-terms')).toBeVisible();
    // The top, the middle and the end of the terms. With 2000 px of content in a 600 px area,
    // `scrollTop` becomes 0, 700 and 1400.
    for (const where of [0, 0.5, 1]) {
      await content.evaluate(async (element, where) => {
        const scroller = await (element as HTMLIonContentElement).getScrollElement();
        scroller.scrollTop = (scroller.scrollHeight - scroller.clientHeight) * where;
      }, where);
      // The clauses are drawn only inside the scrolling area, which ends where the button begins.
      const scrollBottom = await content.evaluate(
        async (element) =>
          (await (element as HTMLIonContentElement).getScrollElement()).getBoundingClientRect().bottom,
      );
      const button = (await agree.boundingBox())!;
      expect(scrollBottom, `scrolled to ${where * 100}%`).toBeLessThanOrEqual(button.y);
    }
    await snap(page, 'layout-agreement-end-320');
  });
});

test.describe('wrapping at 320', () => {
  for (const code of ['en', 'bn', 'ar'] as const) {
    test(`${code}: step titles take at most two lines, labels break only between words`, async ({ page }) => {
      const { table: t } = await openAs(page, { who: nadia, code, width: 320 });
      const names = nameTables[code];
      await page.getByRole('button', { name: t.applyNow }).click();
      await expect(page.getByRole('list', { name: names.verificationSteps })).toBeVisible();
      const report = await page.evaluate(() => {
        // Counts the drawn lines of a whole node or, given both offsets, of a part of its text.
        // Rectangles without width are left out, as they show nothing but could add a line.
        const linesOf = (node: Node, from?: number, to?: number) => {
          const range = document.createRange();
          if (from === undefined || to === undefined) range.selectNodeContents(node);
          else {
            range.setStart(node, from);
            range.setEnd(node, to);
          }
          return new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)))
            .size;
        };
        const screen = document.querySelector('.kf-screen:not([hidden])')!;
        // Each entry ends in its line count, as in "Title: 2", which the check below reads back; a
        // failure thus shows the title along with its count.
        const titles = [...screen.querySelectorAll('.kf-verify-card-title')].map(
          (title) => `${title.textContent}: ${linesOf(title)}`,
        );
        // A label on two lines is fine only if no word of it is split between them.
        const split: string[] = [];
        const labels = [...document.querySelectorAll('.kf-screen:not([hidden]) button, .kf-tab')];
        for (const label of labels) {
          // Goes through the text nodes one by one, because the offsets of a word are valid only
          // within its own node.
          const walker = document.createTreeWalker(label, NodeFilter.SHOW_TEXT);
          for (let text = walker.nextNode(); text; text = walker.nextNode()) {
            // "Change language" gives the words at 0–6 and 7–15. A break at the space leaves each
            // on one line, while a break inside a word gives that word two.
            for (const word of text.textContent!.matchAll(/\S+/g)) {
              if (linesOf(text, word.index, word.index + word[0].length) > 1) split.push(word[0]);
            }
          }
        }
        return { titles, split };
      });
      // Only one or two lines pass, so a title that isn't drawn at all, with 0 lines, is reported
      // as well.
      expect(report.titles.filter((line) => !/: [12]$/.test(line))).toEqual([]);
      expect(report.split).toEqual([]);
      await snap(page, `layout-hub-${code}-320`);
    });
  }

  test("the wallet's dates and amounts stay whole", async ({ page }) => {
    const { table: t } = await openAs(page, { who: farhana, width: 320 });
    await page.getByRole('tab', { name: t.wallet }).click();
    const pieces = top(page).locator('.kf-transaction-date, .kf-transaction-amount');
    // `evaluateAll` takes what is there without waiting, so the first piece has to be on the
    // screen before it runs.
    await expect(pieces.first()).toBeVisible();
    // An inline element has one rectangle for each line it is broken over, so different tops mean
    // a broken date or amount.
    const lines = await pieces.evaluateAll((all) =>
      all.map((piece) => new Set([...piece.getClientRects()].map((r) => Math.round(r.top))).size),
    );
    // Without any pieces the next check would pass with nothing measured.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.filter((n) => n !== 1)).toEqual([]);
  });
});
