/*
 * Drives the app in a browser to check the notification inbox, the look of its rows and the help
 * tab, with a service that the tests both steer and question. An inbox test logs in, restarts the
 * app and goes in through the bell, whose name carries the unread count. What the page shows is
 * then held against the service's request log, often as a count taken before a step and compared
 * after it. Prepared answers go in before the request they are meant for, so the order of set-up,
 * restart and click matters.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test, type ServiceControl } from './fixtures';
import {
  expectAccessible,
  expectAccessibleAtRest,
  openApp,
  openLoggedIn,
  pullToRefresh,
  snap,
  systemBack,
} from './helpers';

/**
 * The unread count is part of the exact name, so finding the bell also checks the count. Without
 * the exact match, "Notifications" for zero would also find "Notifications, 2 unread".
 */
const bell = (page: Page, unread: number) =>
  page.getByRole('button', {
    name: unread === 0 ? 'Notifications' : `Notifications, ${unread} unread`,
    exact: true,
  });
const entries = (page: Page) => page.getByRole('article');
/**
 * The name is matched loosely, as a part of the accessible name and without regard to case, so a
 * title passed here must not occur inside another entry's name.
 */
const entry = (page: Page, title: string) => page.getByRole('article', { name: title });

/**
 * Logs a demo borrower in and restarts the app: the inbox is one of the start-up loads of a
 * stored login, so the badge counts from there.
 */
async function startLoggedIn(page: Page, phoneDigits: string): Promise<void> {
  await openLoggedIn(page, phoneDigits);
  await page.reload();
  await expect(page.getByRole('tablist', { name: 'Main' })).toBeVisible({ timeout: 15_000 });
}

/** The inbox loads the service has received: one after the login and one at each start. */
async function inboxLoads(service: ServiceControl): Promise<number> {
  return (await service.requests({ path: '/api/v1/notifications', method: 'GET' })).length;
}

/**
 * Anchored at both ends, so "/api/v1/notifications/41/read" fits while the list's own path and
 * "/api/v1/notifications/41" do not.
 */
const markReadPath = /^\/api\/v1\/notifications\/\d+\/read$/;
/**
 * The id in the path varies, so the whole log is fetched and filtered here. Callers get the paths,
 * in log order, and not just a count, because the ids in them are of use too.
 */
async function markReadRequests(service: ServiceControl): Promise<string[]> {
  return (await service.requests())
    .filter((r) => r.method === 'POST' && markReadPath.test(r.path))
    .map((r) => r.path);
}

test.describe('notification inbox', () => {
  test('opening the inbox lists the entries, clears the badge and marks the two unread ones read', async ({
    page,
    service,
  }) => {
    await startLoggedIn(page, '1711000003');
    await expect(bell(page, 2)).toBeVisible();
    // Taken once the badge shows, as the count on it comes from the load at the start, and before
    // the bell is pressed, so a load caused by opening the inbox would show up as a difference.
    const loadsAtStart = await inboxLoads(service);
    await bell(page, 2).click();

    await expect(entries(page)).toHaveCount(3);
    await expect(entries(page).nth(0)).toHaveAccessibleName('Receipt under review');
    await expect(entries(page).nth(1)).toHaveAccessibleName('Instalment received');
    await expect(entries(page).nth(2)).toHaveAccessibleName('Loan approved');
    const row = entry(page, 'Instalment received');
    await expect(row).toContainText('We have received your payment for instalment 3.');
    await expect(row.getByText(/^\d{2}\.\d{2}\.\d{4}, \d{1,2}:\d{2} (AM|PM)$/)).toBeVisible();
    // The inbox has its own app bar: back arrow and logos, no bell.
    await expect(page.getByRole('button', { name: /^Notifications/ })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();

    await expect.poll(() => markReadRequests(service)).toHaveLength(2);
    await snap(page, 'inbox-light');
    await expectAccessible(page);

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(bell(page, 0)).toBeVisible();
    // Nothing more is sent: the read entries were only marked once.
    expect(await markReadRequests(service)).toHaveLength(2);
    // Opening the inbox loads nothing: it shows what was loaded before.
    expect(await inboxLoads(service)).toBe(loadsAtStart);
  });

  test('deleting an entry says so and reloads the list', async ({ page, service }) => {
    await startLoggedIn(page, '1711000003');
    await bell(page, 2).click();
    await expect(entries(page)).toHaveCount(3);

    await entry(page, 'Loan approved').getByRole('button', { name: 'Delete notification' }).click();
    await expect(
      page.getByRole('status').filter({ hasText: 'Notification successfuly deleted.' }),
    ).toBeVisible();
    await expect(entries(page)).toHaveCount(2);
    await expect(entry(page, 'Loan approved')).toHaveCount(0);
    const calls = (await service.requests()).map((r) => `${r.method} ${r.path}`);
    const deletion = calls.findIndex((c) => /^DELETE \/api\/v1\/notifications\/\d+$/.test(c));
    // findIndex gives -1 when nothing matches. The slice below would then start at 0 and return
    // the whole log, where the load from the start would satisfy the check.
    expect(deletion).toBeGreaterThan(-1);
    expect(calls.slice(deletion + 1)).toContain('GET /api/v1/notifications');
  });

  test('a refused deletion shows the service message in the normal style and keeps the list', async ({
    page,
    service,
  }) => {
    await startLoggedIn(page, '1711000003');
    await expect(bell(page, 2)).toBeVisible();
    const loadsAtStart = await inboxLoads(service);
    await bell(page, 2).click();
    // Both requests must be in before the loop reads them, or one of the two entries would be left
    // without its refusal.
    await expect.poll(() => markReadRequests(service)).toHaveLength(2);
    // The two unread entries' ids, from their mark-read requests.
    for (const path of await markReadRequests(service)) {
      // Cutting "/read" off leaves the entry's own path, for example "/api/v1/notifications/7".
      // The ids are not tied to titles here, so both unread entries get the refusal. It comes with
      // status 200, and only "success: false" in the body tells it from a deletion that worked.
      await service.fault({
        method: 'DELETE',
        path: path.replace(/\/read$/, ''),
        status: 200,
        body: JSON.stringify({ success: false, message: 'This notification is kept for your records.' }),
      });
    }
    await entry(page, 'Instalment received').getByRole('button', { name: 'Delete notification' }).click();
    await expect(
      page.getByRole('status').filter({ hasText: 'This notification is kept for your records.' }),
    ).toBeVisible();
    await expect(entries(page)).toHaveCount(3);
    expect(await inboxLoads(service)).toBe(loadsAtStart);
  });

  test('pulling the list down loads it again, with what arrived since', async ({ page, service }) => {
    await startLoggedIn(page, '1711000003');
    await expect(bell(page, 2)).toBeVisible();
    const loadsAtStart = await inboxLoads(service);
    await bell(page, 2).click();
    await expect(entries(page)).toHaveCount(3);
    await service.operator('notify', {
      phone: '+8801711000003',
      title: 'Top-up approved',
      body: 'Thank you.',
    });

    // The screen beneath may still be in the page with an ion-content of its own; the last one is
    // the inbox's.
    await pullToRefresh(page.locator('ion-content').last());
    await expect(entries(page)).toHaveCount(4);
    await expect(entries(page).first()).toHaveAccessibleName('Top-up approved');
    expect(await inboxLoads(service)).toBe(loadsAtStart + 1);
  });

  test('a borrower without notifications sees the empty inbox', async ({ page }) => {
    await startLoggedIn(page, '1711000002');
    await expect(bell(page, 0)).toBeVisible();
    await bell(page, 0).click();
    await expect(page.getByText('Your notification list is empty!')).toBeVisible();
    await expect(entries(page)).toHaveCount(0);
    await snap(page, 'inbox-empty');
  });
});

/**
 * Must run well past three lines on the test's screen, and its last sentence is what the row test
 * looks for to tell collapsed from open.
 */
const longBody =
  'Your receipt for instalment 4 is being reviewed by our team. This usually takes one working day, ' +
  'and we will let you know as soon as it is confirmed. Until then, nothing more is needed from you, ' +
  'and your next instalment stays due on its usual date. Thank you for paying on time!';

/** Logs the borrower in and restarts the app with an inbox of a long, a short and an empty entry. */
async function openCraftedInbox(page: Page, service: ServiceControl, dark = false): Promise<void> {
  await openLoggedIn(page, '1711000003', dark ? { settings: { isDarkMode: true } } : {});
  const row = (
    id: number,
    title: string | null,
    body: string | null,
    isRead: boolean | null,
    at: string | null,
  ) => ({
    id,
    user_id: 3,
    title,
    body,
    data: null,
    is_read: isRead,
    read_at: null,
    created_at: at,
    updated_at: at,
  });
  // Set after the login and before the restart, so the load at the start picks it up. Only the
  // list request is replaced.
  await service.fault({
    method: 'GET',
    path: '/api/v1/notifications',
    status: 200,
    body: JSON.stringify({
      success: true,
      data: {
        current_page: 1,
        data: [
          row(41, 'Receipt under review', longBody, false, '2024-05-15T06:37:33.000000Z'),
          row(42, 'Short', 'Paid.', null, '2024-05-14T20:05:00Z'),
          row(43, null, null, true, null),
        ],
        links: [],
      },
    }),
  });
  await page.reload();
  // Of the three rows only 41 has is_read false; null in 42 does not count as unread, so the badge
  // says 1.
  await expect(bell(page, 1)).toBeVisible({ timeout: 15_000 });
  await bell(page, 1).click();
  await expect(entries(page)).toHaveCount(3);
}

test.describe('notification rows', () => {
  // Fixes the browser at UTC+6, so the expected times do not depend on the machine that runs the
  // tests.
  test.use({ timezoneId: 'Asia/Dhaka' });

  test('show the local time, the title and a body that opens with "more" and closes with "show less"', async ({
    page,
    service,
  }) => {
    await openCraftedInbox(page, service);
    const long = entry(page, 'Receipt under review');
    // 06:37 UTC becomes 12:37 PM. The next row crosses midnight: 20:05 UTC on 14 May is 2:05 AM on
    // 15 May.
    await expect(long.getByText('15.05.2024, 12:37 PM')).toBeVisible();
    await expect(entry(page, 'Short').getByText('15.05.2024, 2:05 AM')).toBeVisible();
    await expect(entry(page, 'Short').getByRole('button', { name: 'more' })).toHaveCount(0);
    await expect(entry(page, 'Notification')).toHaveCount(1);

    const body = long.locator('.kf-read-more-text').first();
    const more = long.getByRole('button', { name: 'more', exact: true });
    await expect(more).toBeVisible();
    await expect(body).toContainText('… more');
    await expect(body).not.toContainText('Thank you for paying on time!');
    // Exactly three lines while collapsed.
    const lineHeight = 20;
    const collapsed = (await body.boundingBox())!.height;
    // Three lines of 20 pixels are 60, and the bounds accept anything between 50 and 70, which
    // leaves room for rounding but rules out two or four lines.
    expect(collapsed / lineHeight).toBeGreaterThan(2.5);
    expect(collapsed / lineHeight).toBeLessThan(3.5);
    await snap(page, 'inbox-collapsed');

    await more.click();
    // A string here is compared with the whole text, so the ellipsis must be gone. Playwright
    // collapses runs of blanks, so the two spaces match one as well.
    await expect(body).toHaveText(`${longBody}  show less`);
    expect((await body.boundingBox())!.height / lineHeight).toBeGreaterThan(3.5);
    await snap(page, 'inbox-expanded');
    await long.getByRole('button', { name: 'show less' }).click();
    await expect(body).toContainText('… more');
    // One mark-read request: only the entry whose "is_read" is false.
    await expect.poll(() => markReadRequests(service)).toEqual(['/api/v1/notifications/41/read']);
  });

  test('read well in the dark theme', async ({ page, service }) => {
    await openCraftedInbox(page, service, true);
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
    await expect(entry(page, 'Receipt under review').getByRole('button', { name: 'more' })).toBeVisible();
    await snap(page, 'inbox-dark');
    await expectAccessible(page);
  });
});

/** Answers the link services locally and returns the address each opened tab was given. */
async function catchOutsideLinks(context: BrowserContext): Promise<void> {
  // Set on the context and not on the page, because the link opens in a new tab and a route on the
  // first page would not cover it. It must be in place before a button is pressed.
  await context.route(/^https:\/\/(t|wa)\.me\//, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>outside</title>' }),
  );
}

async function openedBy(page: Page, button: string): Promise<string> {
  // The wait is started before the click; begun afterwards, it could miss the event of a tab that
  // opens quickly.
  const [popup] = await Promise.all([
    page.waitForEvent('popup'),
    page.getByRole('button', { name: button, exact: true }).click(),
  ]);
  await popup.waitForLoadState();
  const url = popup.url();
  await popup.close();
  return url;
}

test.describe('help tab', () => {
  test('works without a login: both cards, and the buttons open the support contacts', async ({
    page,
    context,
    service,
  }) => {
    await catchOutsideLinks(context);
    await service.operator('set-settings', { notice: 'Pay on time.' });
    await openApp(page);
    await page.getByRole('tab', { name: 'Help' }).click();
    await expect(page.getByRole('tab', { name: 'Help' })).toHaveAttribute('aria-selected', 'true');
    const whatsApp = page.getByRole('region', { name: 'Contact us on WhatsApp' });
    const telegram = page.getByRole('region', { name: 'Contact us on telegram' });
    await expect(whatsApp).toContainText(
      'Feel free to reach out to us on WhatsApp for any assistance or inquiries',
    );
    await expect(telegram).toContainText('If you prefer Telegram, you can also contact us there for support');
    await expect(whatsApp.getByRole('img', { name: 'WhatsApp' })).toBeVisible();
    await expect(telegram.getByRole('img', { name: 'Telegram' })).toBeVisible();
    // Opening the tab loads the contacts again.
    await expect.poll(async () => (await service.requests({ path: '/api/v1/contact-us' })).length).toBe(2);
    // every() is also true for an empty list; the poll above has already made sure that there are
    // requests to look at.
    expect((await service.requests({ path: '/api/v1/contact-us' })).every((r) => !r.authenticated)).toBe(
      true,
    );
    await snap(page, 'help-light');
    await expectAccessibleAtRest(page);

    expect(await openedBy(page, 'Telegram')).toBe('https://t.me/kestrelfund_support');
    expect(await openedBy(page, 'WhatsApp')).toBe('https://wa.me/8801700000000');

    await systemBack(page);
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  });

  test('the help tab in the dark theme', async ({ page, service }) => {
    await service.operator('set-settings', { notice: 'Pay on time.' });
    await openApp(page, { settings: { isDarkMode: true } });
    await page.getByRole('tab', { name: 'Help' }).click();
    await expect(page.getByRole('region', { name: 'Contact us on telegram' })).toBeVisible();
    await snap(page, 'help-dark');
    await expectAccessibleAtRest(page);
  });

  test('without contacts both cards still show and the buttons open the bare link services', async ({
    page,
    context,
    service,
  }) => {
    await catchOutsideLinks(context);
    // A successful answer without contacts, not an error. The contacts are loaded at the start and
    // again when the tab opens, so the answer has to hold for more than one request.
    await service.fault({
      method: 'GET',
      path: '/api/v1/contact-us',
      status: 200,
      body: JSON.stringify({ success: true, data: { setting: null } }),
      times: 5,
    });
    await openApp(page);
    await page.getByRole('tab', { name: 'Help' }).click();
    await expect(page.getByRole('region', { name: 'Contact us on WhatsApp' })).toBeVisible();
    await expect(page.getByRole('region', { name: 'Contact us on telegram' })).toBeVisible();
    expect(await openedBy(page, 'Telegram')).toBe('https://t.me/');
    expect(await openedBy(page, 'WhatsApp')).toBe('https://wa.me/');
  });
});
