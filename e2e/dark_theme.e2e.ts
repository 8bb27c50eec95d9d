/*
 * Walks through three surfaces whose colours depend on the theme, the notice on Home, the amount
 * tiles and the agreement, and compares computed colours, takes a picture and runs an
 * accessibility check at each. One walk serves both themes and both widths; the dark flag picks
 * the stored setting at the start and the expected colours later on.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  expectAccessibleAtRest,
  openLoggedIn,
  openProfileEntry,
  shortNotice,
  snap,
  systemBack,
} from './helpers';

/**
 * Computed colours come back in this rgb() form, so the expected values must be written the same
 * way.
 */
const white = 'rgb(255, 255, 255)';
const lightGrey = 'rgb(238, 238, 238)';

const background = (locator: Locator) => locator.evaluate((el) => getComputedStyle(el).backgroundColor);

/** The ticker, the amount tiles and the agreement, in one theme at one width. */
async function walkThrough(page: Page, dark: boolean, width: number): Promise<void> {
  const name = `${dark ? 'dark' : 'light'}-${width}`;
  await page.setViewportSize({ width, height: 780 });
  await openLoggedIn(page, '1711000002', dark ? { settings: { isDarkMode: true } } : {});

  const notice = page.locator('.kf-notice').first();
  await expect(notice).toBeVisible();
  expect(await background(notice)).toBe(dark ? 'rgb(43, 41, 48)' : white);
  await snap(page, `theme-home-${name}`);
  await expectAccessibleAtRest(page);

  await page.getByRole('button', { name: 'Apply Now' }).click();
  const amounts = page.getByRole('group', { name: 'Loan Amount' });
  await amounts.getByRole('button', { name: '10000', exact: true }).click();
  const unchosen = amounts.getByRole('button', { name: '5000', exact: true });
  // Another amount is chosen first, so this tile shows its resting colour. Dark mode is only
  // required to have left the light grey; no exact shade is fixed here.
  if (dark) expect(await background(unchosen)).not.toBe(lightGrey);
  else expect(await background(unchosen)).toBe(lightGrey);
  await snap(page, `theme-apply-${name}`);
  await expectAccessibleAtRest(page);

  await systemBack(page);
  await openProfileEntry(page, 'Terms and Conditions');
  await expect(page.getByRole('heading', { name: /Loan Agreement/ }).first()).toBeVisible();
  // Ionic paints the page background on an element inside the shadow root of ion-content, so the
  // colour is read there and not from the host.
  const sheet = await page
    .locator('ion-content.kf-agreement-page')
    .evaluate((el) => getComputedStyle(el.shadowRoot!.querySelector('#background-content')!).backgroundColor);
  const text = await page.locator('.kf-agreement').evaluate((el) => getComputedStyle(el).color);
  expect([sheet, text]).toEqual(dark ? ['rgb(20, 18, 24)', 'rgb(230, 225, 229)'] : [white, 'rgb(0, 0, 0)']);
  await snap(page, `theme-agreement-${name}`);
  await expectAccessibleAtRest(page);
}

test.describe('the notice, the amount tiles and the agreement follow the theme', () => {
  for (const dark of [false, true]) {
    for (const width of [390, 320]) {
      test(`${dark ? 'dark' : 'light'} at ${width} wide`, async ({ page, service }) => {
        await shortNotice(service);
        await walkThrough(page, dark, width);
      });
    }
  }
});
