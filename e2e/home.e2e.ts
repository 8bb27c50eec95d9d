/*
 * Drives the home tab and the loan application in a real browser page, with the test's `service`
 * fixture standing beside it as the other end. A test shapes what the service answers before the
 * page asks for it, acts on the screen through roles and accessible names, and then checks the
 * screen, the stored flags or the requests the service received. The loan tests share the login
 * path and the tile and summary locators, so a change to a group name or to the summary's text
 * reaches many of them at once. The last group holds back a script to catch a tab being left while
 * its refresher is still starting.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  expectAccessibleAtRest,
  openApp,
  openLoggedIn,
  pullToRefresh,
  shortNotice,
  snap,
  systemBack,
  storedFlags,
} from './helpers';

/** Logs the verified demo borrower in and opens the loan application from the home card. */
async function openApplication(page: Page): Promise<void> {
  await openLoggedIn(page, '1711000002');
  // Login goes through the wallet tab and ends when the shell is shown, so the home tab has to be
  // chosen before its card can be tapped.
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'Apply Now' }).click();
  // The amount grid appears once the offer has loaded; waiting here lets callers measure or tap
  // tiles at once.
  await expect(page.getByRole('group', { name: 'Loan Amount' })).toBeVisible();
}

/**
 * Names match by substring unless `exact` is set: '5000' would also find a tile named '50000'. The
 * group keeps amounts apart from durations, whose tiles are bare numbers too.
 */
const amountTile = (page: Page, value: string) =>
  page.getByRole('group', { name: 'Loan Amount' }).getByRole('button', { name: value, exact: true });
const durationTile = (page: Page, value: string) =>
  page.getByRole('group', { name: 'Loan Duration' }).getByRole('button', { name: value, exact: true });
const summary = (page: Page) => page.getByRole('region', { name: 'Repayment summary' });

/**
 * A string given to `toHaveText` must equal the region's whole text, so captions and values are
 * joined just as the page runs them together: '৳5139.45', '৳856.58', '9.5%' becomes
 * "Repayment৳5139.45EMI৳856.58Rate9.5%". A changed caption or an added row fails each caller. The
 * check retries, so it can follow a tap directly.
 */
async function expectSummary(page: Page, repayment: string, emi: string, rate: string): Promise<void> {
  await expect(summary(page)).toHaveText(`Repayment${repayment}EMI${emi}Rate${rate}`);
}

test.describe('home tab', () => {
  test('a visitor sees the card, a playing carousel and the banners, and is sent to registration', async ({
    page,
    service,
  }) => {
    // Set before the app opens, so that the page starts with the short text the accessibility
    // check at the end depends on.
    await shortNotice(service);
    await openApp(page);
    const card = page.getByRole('region', { name: 'Highest loan range' });
    await expect(card).toContainText('৳ 50000');
    await expect(card).toContainText('① Complete your profile ② Apply for loan ③ Instant loan');

    // Three slides, the first one current, and a new one after about three seconds.
    const dots = page.getByRole('img', { name: /^Slide \d of 3$/ });
    // The dots are one image whose name changes with the current slide. The pattern fits each of
    // the three names, so the same locator follows the carousel as it moves.
    await expect(dots).toHaveAccessibleName('Slide 1 of 3');
    // Without `exact`, 'Slide 1' would also match the dots, named 'Slide 1 of 3'.
    await expect(page.getByRole('img', { name: 'Slide 1', exact: true }).first()).toBeVisible();
    await expect(dots).toHaveAccessibleName('Slide 2 of 3', { timeout: 5_000 });

    // The demo's middle banner is marked as a slider picture: two banners remain.
    await expect(page.getByRole('img', { name: /^Banner \d$/ })).toHaveCount(2);
    // `all()` takes the matches present at that moment and does not wait; the count above has
    // already made sure that both banners are there. `naturalWidth` stays 0 for a picture that is
    // still loading or failed to load, so an empty frame does not pass.
    for (const img of await page.getByRole('img', { name: /^(Banner|Slide) \d$/ }).all()) {
      await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    }
    await snap(page, 'home-visitor');
    await expectAccessibleAtRest(page);

    await page.getByRole('button', { name: 'Apply Now' }).click();
    await expect(page.getByLabel('Your Phone Number')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Register', exact: true })).toBeVisible();
  });

  test('the carousel wraps from the last slide to the first', async ({ page }) => {
    await openApp(page);
    const dots = page.getByRole('img', { name: /^Slide \d of 3$/ });
    // From slide 1, the third slide is two changes of about three seconds away, near 6 s, hence
    // the 9 s limit; the wrap after it is one change and gets 5 s.
    await expect(dots).toHaveAccessibleName('Slide 3 of 3', { timeout: 9_000 });
    await expect(dots).toHaveAccessibleName('Slide 1 of 3', { timeout: 5_000 });
  });

  test('a home record without amount or pictures shows 0 and an empty carousel', async ({
    page,
    service,
  }) => {
    // The reply succeeds but has an empty banner list and neither an amount nor a slider list, so
    // the screen must cope with absent fields as well as with an empty one.
    await service.fault({
      method: 'GET',
      path: '/api/v1',
      status: 200,
      body: JSON.stringify({ success: true, data: { banners: [] } }),
      times: 5,
    });
    await openApp(page);
    // The space matters: '৳ 50000' does not contain '৳ 0'. This wait also comes first because the
    // zero counts below would pass on a page that has drawn nothing yet.
    await expect(page.getByRole('region', { name: 'Highest loan range' })).toContainText('৳ 0');
    await expect(page.getByRole('img', { name: /^Slide/ })).toHaveCount(0);
    await expect(page.getByRole('img', { name: /^Banner/ })).toHaveCount(0);
  });

  test('banners far below the first screen are fetched only when scrolled to, in boxes of their size', async ({
    page,
    service,
  }) => {
    // Far more than the browser fetches ahead of the view, whatever the network it thinks it is on.
    const banners = Array.from({ length: 50 }, (_, i) => ({
      id: i + 1,
      link: `uploads/banners/banner_1.webp?n=${i + 1}`,
      type: 'banner',
    }));
    const sliders = [{ id: 1, link: 'uploads/sliders/slider_1.webp', type: 'slider' }];
    await service.fault({
      method: 'GET',
      path: '/api/v1',
      status: 200,
      body: JSON.stringify({ success: true, data: { banners, sliders } }),
      times: 5,
    });
    // All fifty banners share one file and differ in their query, so the query is kept in each
    // entry; by path alone, banner 1 would count as banner 50.
    const fetched = new Set<string>();
    // Attached before the app opens, since requests made earlier would go unrecorded.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.startsWith('/uploads/')) fetched.add(`${url.pathname}${url.search}`);
    });
    const loaded = (name: string) =>
      page.getByRole('img', { name, exact: true }).evaluate((el) => (el as HTMLImageElement).naturalWidth);
    await openApp(page);
    await expect.poll(() => loaded('Slide 1')).toBeGreaterThan(0);
    await expect.poll(() => loaded('Banner 1')).toBeGreaterThan(0);
    // A picture fetched at once is asked for as soon as it is in the page, long before the first banner has come.
    expect(fetched.has('/uploads/banners/banner_1.webp?n=50')).toBe(false);

    const last = page.getByRole('img', { name: 'Banner 50', exact: true });
    // Measured before the picture has been asked for, and again after it has loaded: equal heights
    // mean that the arriving picture does not push the page about. A missing box gives undefined
    // and fails.
    expect((await last.boundingBox())?.height).toBe(180);
    await last.scrollIntoViewIfNeeded();
    await expect.poll(() => loaded('Banner 50')).toBeGreaterThan(0);
    expect(fetched.has('/uploads/banners/banner_1.webp?n=50')).toBe(true);
    expect((await last.boundingBox())?.height).toBe(180);
  });

  test('the theme switch works at once and survives a reload', async ({ page }) => {
    await openApp(page);
    // Flags are stored as text, hence 'true' and 'false' in quotes; a flag not yet written reads
    // as null. Each poll reads the storage afresh.
    const isDark = async () => (await storedFlags(page)).isDarkMode;
    await expect.poll(isDark).toBe('false');
    await page.getByRole('button', { name: 'Switch to dark theme' }).click();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
    // The stored value is awaited before the reload; reloading sooner could test a choice that had
    // not been saved yet.
    await expect.poll(isDark).toBe('true');
    await snap(page, 'home-dark');

    await page.reload();
    await expect(page.getByRole('button', { name: 'Switch to light theme' })).toBeVisible({
      timeout: 15_000,
    });
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');

    await page.getByRole('button', { name: 'Switch to light theme' }).click();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
    await expect.poll(isDark).toBe('false');
    await page.reload();
    await expect(page.getByRole('button', { name: 'Switch to dark theme' })).toBeVisible({ timeout: 15_000 });
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
  });

  test('pull-to-refresh fetches the home record again', async ({ page, service }) => {
    await openApp(page);
    await expect(page.getByRole('region', { name: 'Highest loan range' })).toContainText('৳ 50000');
    // Counted after the amount is on screen, so the first load is already included and one pull
    // must add exactly one request.
    const before = (await service.requests({ path: '/api/v1', method: 'GET' })).length;
    // More than one `ion-content` may be in the page, and measuring a locator that matches several
    // elements throws.
    await pullToRefresh(page.locator('ion-content').first());
    await expect
      .poll(async () => (await service.requests({ path: '/api/v1', method: 'GET' })).length)
      .toBe(before + 1);
    await expect(page.getByRole('region', { name: 'Highest loan range' })).toContainText('৳ 50000');
  });
});

test.describe('loan application', () => {
  test('a verified borrower chooses, sees the figures and submits', async ({ page, service }) => {
    await shortNotice(service);
    await openApplication(page);
    // With nothing chosen the figures are zeros, and they stay so after an amount alone: both
    // choices are needed for a calculation. Submit is enabled all the same.
    await expectSummary(page, '৳0', '৳0', '0.0%');
    await expect(page.getByRole('button', { name: 'Submit' })).toBeEnabled();

    await amountTile(page, '10000').click();
    await expect(amountTile(page, '10000')).toHaveAttribute('aria-pressed', 'true');
    await expectSummary(page, '৳0', '৳0', '0.0%');

    await durationTile(page, '12').click();
    // The instalment is the repayment spread over the months: 10661.85 / 12 = 888.4875, shown as
    // 888.49. The total comes from the unrounded instalment, as 12 × 888.49 would give 10661.88.
    await expectSummary(page, '৳10661.85', '৳888.49', '12.0%');
    // The taka sign comes from a fallback font; the three captions still share one line.
    const captionTops = await summary(page)
      .getByRole('term')
      .evaluateAll((terms) => terms.map((term) => Math.round(term.getBoundingClientRect().top)));
    // A set keeps equal values once, so size 1 means that all the captions have the same rounded
    // top.
    expect(new Set(captionTops).size).toBe(1);
    await snap(page, 'apply-now-chosen');
    await expectAccessibleAtRest(page);

    // The six-month rate is sent as the text "9.5".
    await amountTile(page, '5000').click();
    await durationTile(page, '6').click();
    await expectSummary(page, '৳5139.45', '৳856.58', '9.5%');
    // Choosing 5000 must release 10000: one amount is pressed at a time.
    await expect(amountTile(page, '10000')).toHaveAttribute('aria-pressed', 'false');

    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'Loan request submitted' })).toBeVisible();
    await expect(page.getByText('All loan')).toBeVisible();
    const sent = await service.requests({ path: '/api/v1/loan-request', method: 'POST' });
    // Comparing the whole list proves that one request went out, with the last choice and not the
    // earlier 10000 over 12, and that both values travel as numbers.
    expect(sent.map((r) => r.body)).toEqual([{ amount: 5000, period: 6 }]);

    // The loan list took the application's place: back leads to the home tab.
    await systemBack(page);
    await expect(page.getByRole('button', { name: 'Apply Now' })).toBeVisible();

    // The choice is still marked on the next visit.
    await page.getByRole('button', { name: 'Apply Now' }).click();
    await expect(amountTile(page, '5000')).toHaveAttribute('aria-pressed', 'true');
    await expect(durationTile(page, '6')).toHaveAttribute('aria-pressed', 'true');
  });

  test('an offer that cannot be read sends "Apply Now" to the loan list', async ({ page, service }) => {
    // Put in place before login, so that no readable offer can arrive first. This one has an
    // amount without durations or rates.
    await service.fault({
      method: 'GET',
      path: '/api/v1/apply-loan',
      status: 200,
      body: JSON.stringify({ success: true, data: { loan_amounts: [{ amount: '5000' }] } }),
      times: 20,
    });
    await openLoggedIn(page, '1711000002');
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'Apply Now' }).click();
    await expect(page.getByText('All loan')).toBeVisible();
    await expect(page.getByRole('group', { name: 'Loan Amount' })).toHaveCount(0);
  });

  test('Submit with only an amount chosen sends nothing', async ({ page, service }) => {
    await openApplication(page);
    await amountTile(page, '20000').click();
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByRole('group', { name: 'Loan Duration' })).toBeVisible();
    await expect(page.getByRole('status')).toHaveCount(0);
    // A complete choice submitted next is sent after anything the first tap would have sent.
    await durationTile(page, '6').click();
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'Loan request submitted' })).toBeVisible();
    // Not narrowed to a method, so an early request of any kind to this path would show up as a
    // further entry in the list.
    const sent = await service.requests({ path: '/api/v1/loan-request' });
    expect(sent.map((r) => r.body)).toEqual([{ amount: 20000, period: 6 }]);
  });

  test('a refused request shows the service message in red and keeps the choice', async ({
    page,
    service,
  }) => {
    await openApplication(page);
    await amountTile(page, '30000').click();
    await durationTile(page, '24').click();
    // The refusal comes with status 200 and `success: false`: the app has to read the body, as the
    // status alone looks like success.
    await service.fault({
      method: 'POST',
      path: '/api/v1/loan-request',
      status: 200,
      body: JSON.stringify({ success: false, message: 'Requests are closed today.' }),
    });
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByRole('alert').filter({ hasText: 'Requests are closed today.' })).toBeVisible();
    // The progress dialog must be gone after a refusal too, or it would cover the choice that the
    // next checks expect to find intact.
    await expect(page.getByRole('dialog', { name: 'Submit...' })).toHaveCount(0);
    await expect(amountTile(page, '30000')).toHaveAttribute('aria-pressed', 'true');
    await expect(durationTile(page, '24')).toHaveAttribute('aria-pressed', 'true');
    await expectSummary(page, '৳34739.59', '৳1447.48', '14.5%');
  });

  test('the placeholder shows while the offer loads', async ({ page, service }) => {
    await openLoggedIn(page, '1711000002');
    await page.getByRole('tab', { name: 'Home' }).click();
    // Added just before the tap, so the delay falls on the offer this visit asks for. Its 1.5 s
    // leave time to see the placeholder, and the 5 s wait below outlasts them.
    await service.fault({ method: 'GET', path: '/api/v1/apply-loan', delayMs: 1500 });
    await page.getByRole('button', { name: 'Apply Now' }).click();
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Submit' })).toHaveCount(0);
    await expect(page.getByRole('group', { name: 'Loan Amount' })).toBeVisible({ timeout: 5_000 });
  });

  test('the grids hold 3 tiles a row from 325 units and 2 below', async ({ page }) => {
    await openApplication(page);
    // Tiles in one row share a top edge, so the rounded y position stands for the row.
    const rowOf = async (value: string) => Math.round((await amountTile(page, value).boundingBox())!.y);
    expect(new Set([await rowOf('5000'), await rowOf('10000'), await rowOf('20000')]).size).toBe(1);
    // 320 is just under the 325 limit: 5000 and 10000 keep the first row and 20000 moves to the
    // second.
    await page.setViewportSize({ width: 320, height: 700 });
    expect(await rowOf('5000')).toBe(await rowOf('10000'));
    expect(await rowOf('20000')).toBeGreaterThan(await rowOf('10000'));
    await snap(page, 'apply-now-320');
  });

  test('the application in the dark theme', async ({ page, service }) => {
    await shortNotice(service);
    // The flag is written before the app's own scripts run, so the app starts dark and the switch
    // is not involved.
    await openLoggedIn(page, '1711000002', { settings: { isDarkMode: true } });
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'Apply Now' }).click();
    await durationTile(page, '12').click();
    await snap(page, 'apply-now-dark');
    await expectAccessibleAtRest(page);
  });
});

test.describe('pull-to-refresh', () => {
  // Requests that a service worker handles can bypass `page.route`, and the script to be delayed
  // would then slip through.
  test.use({ serviceWorkers: 'block' });

  test('a tab left while its refresher is still setting up leaves no error behind', async ({ page }) => {
    // Ionic's refresher fetches its gesture code as it connects; a slow link keeps that on its way.
    let gestureCodeHeld = false;
    await page.route('**/assets/*.js', async (route) => {
      const response = await route.fetch();
      const body = await response.text();
      // The script is recognised by a text inside it, so its file name need not be known. Other
      // scripts are passed on without the delay.
      if (body.includes('__zone_symbol__addEventListener')) {
        gestureCodeHeld = true;
        await new Promise((resolve) => setTimeout(resolve, 1500));
      }
      // Passing `response` along keeps the original status and headers; the body was already read
      // for the search above.
      await route.fulfill({ response, body });
    });
    await openLoggedIn(page, '1711000002');
    for (const tab of ['Wallet', 'Profile', 'Home']) await page.getByRole('tab', { name: tab }).click();
    // A pull that works has the gesture code in: any refresher that left mid set-up has thrown by then.
    const refreshed = page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          document.addEventListener('ionRefresh', () => resolve(), { once: true }),
        ),
    );
    // The listener is requested before the pull and awaited after it, because a refresh fired
    // before anyone listened would leave the promise waiting until the test times out.
    await pullToRefresh(page.locator('ion-content').first());
    await refreshed;
    // Guards the test itself: if no script held the text, nothing was delayed and the tabs were
    // changed without the situation being tested.
    expect(gestureCodeHeld).toBe(true);
  });
});
