/*
 * Drives the app in a browser through the ways a session ends or cannot begin: a logout, a refused
 * token, too many wrong passwords, and script files that do not load. The tests read three places
 * against each other: the screen, the browser's storage, and the service's answer to the token the
 * page was sending. A service fault or page route is put in place just before the step that should
 * meet it, and a route is removed again when recovery is to be tested.
 */
import type { Page } from '@playwright/test';
import { allowConsoleLine, expect, test } from './fixtures';
import { openLoggedIn, snap } from './helpers';

/**
 * Playwright locators are strict, so a click or text check through this one also fails if two
 * screens are unhidden at once.
 */
const top = (page: Page) => page.locator('.kf-screen:not([hidden])');
const card = (page: Page) => page.getByRole('region', { name: 'Profile summary' });

/**
 * Resolves when the login heading shows, which says nothing about the service having answered the
 * logout request. Tests that depend on that answer, or on storage being cleared, wait for it
 * themselves.
 */
async function logOut(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Profile' }).click();
  // Without exact the name would match as a case-insensitive substring, so a longer button name
  // containing it would match too.
  await top(page).getByRole('button', { name: 'Logout', exact: true }).click();
  await page.getByRole('alertdialog', { name: 'Logout' }).getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByRole('heading', { name: 'Login With' })).toBeVisible();
}

test.describe('the next borrower on a shared phone', () => {
  test("never sees the previous borrower's data while a slow service loads theirs", async ({
    page,
    service,
  }) => {
    // Both tabs are opened and their data awaited first, so the app really holds this borrower's
    // details. Otherwise the checks for their absence below would pass without proving anything.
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
    // The faults are set by now, but the login request is not among the slowed paths, so the next
    // borrower gets in while the data is still on its way.
    await logOut(page);
    await page.getByLabel('Your Phone Number').fill('1711000002');
    await page.getByLabel('Password', { exact: true }).fill('secret123');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page.getByRole('tablist', { name: 'Main' })).toBeVisible();

    await page.getByRole('tab', { name: 'Profile' }).click();
    await expect(card(page)).toBeVisible();
    await snap(page, 'session-end-profile-while-loading');
    // A negative text check passes at the first look that lacks the text. It counts here because
    // the card is already visible and the answers are still delayed. The text 2500 is the figure
    // seen in the first wallet, not the delay in milliseconds.
    for (const previous of ['farhana.akter@example.com', '+8801711000003', '2500'])
      await expect(card(page)).not.toContainText(previous);
    await page.getByRole('tab', { name: 'Wallet' }).click();
    await expect(top(page)).not.toContainText('2500');
    await page.getByRole('tab', { name: 'Profile' }).click();
    // The longer timeout leaves room for the delayed loads, and the new address proves that the
    // card was waiting for data, not stuck empty.
    await expect(card(page)).toContainText('karim.hossain@example.com', { timeout: 10_000 });

    // The service was told: the logout carried Farhana's token, which no longer works.
    const logouts = await service.requests({ path: '/api/v1/logout', method: 'POST' });
    // The one-element array also fixes the number of requests: a second logout, or one sent
    // without a valid token, would fail here.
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
    // The wait starts before the logout and is not awaited yet. Begun after logOut returns, it
    // could miss an answer that had already come.
    const answered = page.waitForResponse((response) => response.url().endsWith('/api/v1/logout'));
    await logOut(page);
    // This passes as soon as no toast is on show, so it cannot rule out a later one; the same
    // check is repeated once the 404 has arrived.
    await expect(page.locator('.kf-toast:visible')).toHaveCount(0);
    // The answer has reached the page and a frame has been drawn since: a toast would show now.
    expect((await answered).status()).toBe(404);
    // An animation frame callback runs before the paint, so the timer set inside it lets the
    // promise resolve in a later task.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))));
    await expect(page.getByRole('heading', { name: 'Login With' })).toBeVisible();
    await expect(page.locator('.kf-toast:visible')).toHaveCount(0);
  });
});

test('a token the service refuses ends the session as a logout does: the next login opens on Home', async ({
  page,
}) => {
  // The browser writes its own console line for the 401 that the route below gives.
  allowConsoleLine(page, /status of 401/);
  await openLoggedIn(page, '1711000003');
  // From the profile tab the inbox opens, and the service refuses the token that marks its entries read.
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(card(page)).toContainText('farhana.akter@example.com');
  // Matches just the request that marks one entry read, such as /api/v1/notifications/7/read. The
  // inbox's other requests still reach the service.
  const markRead = /\/api\/v1\/notifications\/\d+\/read$/;
  // The page answers this itself, so the service never sees the request and the token is not
  // revoked there. What ends the session is the app's reaction to the 401.
  await page.route(markRead, (route) =>
    route.fulfill({ status: 401, contentType: 'application/json', body: '{"message":"Unauthenticated."}' }),
  );
  await page.getByRole('button', { name: /^Notifications/ }).click();
  await expect(page.getByRole('heading', { name: 'Login With' })).toBeVisible();
  // Removed before the next login, so that borrower's own requests are not refused in turn.
  await page.unroute(markRead);

  await page.getByLabel('Your Phone Number').fill('1711000002');
  await page.getByLabel('Password', { exact: true }).fill('secret123');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByRole('tablist', { name: 'Main' })).toBeVisible();
  // The session ended while the Profile tab was in use, so Home being selected shows that the tab
  // choice did not carry over to the next borrower.
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  await snap(page, 'session-end-refused-next-login');
});

/** The bearer token the page sends, as it last sent one. */
function watchToken(page: Page): () => string {
  // Stays empty until a request with a token goes out, so the watcher has to be attached before
  // the login. Requests without a token leave the last value in place, which lets tests try it
  // after the logout.
  let token = '';
  page.on('request', (request) => {
    // The pattern accepts letters, digits and underscores up to the end of the header; a token
    // with other characters would not be noticed.
    const bearer = /^Bearer (\w+)$/.exec(request.headers().authorization ?? '')?.[1];
    // The word null fits the pattern as well. Without this test a header of "Bearer null" would
    // replace the real token.
    if (bearer && bearer !== 'null') token = bearer;
  });
  return () => token;
}

/**
 * The prefix that sorts localStorage keys: KestrelFundSettings.isDarkMode counts as a setting,
 * kf.session.token as an entry.
 */
const settingsGroup = 'KestrelFundSettings.';

/**
 * What the browser keeps for this origin: its IndexedDB databases, and its localStorage entries
 * apart (`entries`) from the appearance and language choices (`settings`), which are no borrower's.
 */
async function storedByBrowser(
  page: Page,
): Promise<{ databases: string[]; entries: Record<string, string>; settings: Record<string, string> }> {
  // Both stores belong to the page's origin, so they are read inside the page. Spreading
  // localStorage makes a plain object that can be passed back, and sorting the database names
  // keeps comparisons independent of their order.
  const { databases, stored } = await page.evaluate(async () => ({
    databases: (await indexedDB.databases()).map((d) => d.name ?? '').sort(),
    stored: { ...localStorage },
  }));
  // Keeps the keys whose prefix test equals the argument, so the two calls divide the entries with
  // no key lost or in both.
  const split = (settings: boolean) =>
    Object.fromEntries(Object.entries(stored).filter(([key]) => key.startsWith(settingsGroup) === settings));
  return { databases, entries: split(false), settings: split(true) };
}

/** Only what a logout must leave empty. */
async function borrowerStorage(
  page: Page,
): Promise<{ databases: string[]; entries: Record<string, string> }> {
  // The settings are dropped so that callers can compare the whole result with an empty one by
  // toEqual, which would reject the extra property.
  const { databases, entries } = await storedByBrowser(page);
  return { databases, entries };
}

/**
 * The request is sent by the test process, not the page, so page routes do not touch it. In these
 * tests 200 means the service still accepts the token and 401 that it has been revoked.
 */
async function centreStatus(service: { url: string }, token: string): Promise<number> {
  const answer = await fetch(new URL('api/v1/center', service.url), {
    headers: { authorization: `Bearer ${token}` },
  });
  return answer.status;
}

test.describe('a logout on a shared browser', () => {
  test("leaves neither the session's key nor any record of the borrower, only the appearance", async ({
    page,
    service,
  }) => {
    const token = watchToken(page);
    await openLoggedIn(page, '1711000003', { settings: { isDarkMode: true } });
    // Records that the key database and session entries exist before the logout; finding them gone
    // afterwards proves something only because of this.
    const before = await storedByBrowser(page);
    expect(before.databases).toContain('kestrelfund-keys');
    expect(Object.keys(before.entries)).toEqual(
      expect.arrayContaining(['kf.session.token', 'kf.session.userProfile']),
    );
    // With no token caught, the last check would send an empty one and could get its 401 for the
    // wrong reason.
    expect(token()).not.toBe('');

    await logOut(page);
    // Polled because the login heading can appear before the databases have been deleted.
    await expect.poll(async () => (await storedByBrowser(page)).databases).toEqual([]);
    const after = await storedByBrowser(page);
    expect(after.entries).toEqual({});
    expect(after.settings).toEqual(before.settings);
    expect(after.settings).toMatchObject({ 'KestrelFundSettings.isDarkMode': 'true' });
    expect(await centreStatus(service, token())).toBe(401);
  });

  test('a logout that did not get through is sent again when the connection returns', async ({
    page,
    service,
  }) => {
    const token = watchToken(page);
    await openLoggedIn(page, '1711000003');
    // The fault covers one logout request. The token still answers 200 below, so the service has
    // not carried that logout out, and a later attempt can succeed.
    await service.fault({ method: 'POST', path: '/api/v1/logout', drop: true, times: 1 });
    await logOut(page);
    // Kept sealed until the service hears it; the session's own key and records are gone already.
    await expect
      .poll(async () => Object.keys((await storedByBrowser(page)).entries))
      .toEqual(['kf.logout.tokens']);
    const pending = await storedByBrowser(page);
    expect(pending.databases).toEqual(['kestrelfund-logout-key']);
    // The waiting entry has to hold the token in some form to send it again, but it must not be
    // readable there as plain text.
    expect(pending.entries['kf.logout.tokens']).not.toContain(token());
    expect(await centreStatus(service, token())).toBe(200);

    // The connection goes and comes back: the app's probe notices both.
    let probesRefused = 0;
    // Aborts the page's calls to the API, a repeated logout included, so the token cannot be
    // revoked before the connection returns. HEAD requests are counted as the app's probes.
    await page.route('**/api/v1**', (route) => {
      if (route.request().method() === 'HEAD') probesRefused++;
      return route.abort('connectionrefused');
    });
    // At least one probe must fail before the route is lifted. Otherwise the app might never
    // notice a loss, and so no return either.
    await expect.poll(() => probesRefused, { timeout: 15_000 }).toBeGreaterThan(0);
    await page.unroute('**/api/v1**');
    await expect.poll(() => centreStatus(service, token()), { timeout: 15_000 }).toBe(401);
    // Polled on its own because the page clears its leftovers after the service has revoked the
    // token, not necessarily at the same moment.
    await expect.poll(() => borrowerStorage(page)).toEqual({ databases: [], entries: {} });
  });

  test('a logout that did not get through is sent again at the next start', async ({ page, service }) => {
    const token = watchToken(page);
    await openLoggedIn(page, '1711000002');
    await service.fault({ method: 'POST', path: '/api/v1/logout', drop: true, times: 1 });
    await logOut(page);
    await expect
      .poll(async () => Object.keys((await storedByBrowser(page)).entries))
      .toEqual(['kf.logout.tokens']);
    expect(await centreStatus(service, token())).toBe(200);

    // Starts the app afresh with the single fault already used up, so the waiting logout can reach
    // the service this time.
    await page.reload();
    await expect.poll(() => centreStatus(service, token())).toBe(401);
    // The start itself seals whether the service's language was applied (no borrower's record).
    await expect
      .poll(async () => {
        // Looks just for names containing "logout", which covers both kf.logout.tokens and
        // kestrelfund-logout-key.
        const { databases, entries } = await borrowerStorage(page);
        return [...databases, ...Object.keys(entries)].filter((name) => /logout/.test(name));
      })
      .toEqual([]);
  });
});

test('past the limit of wrong passwords the login screen shows when to try again', async ({
  page,
  service,
}) => {
  // The browser reports the refused login itself; the screen's message is what this test reads.
  allowConsoleLine(page, /status of 429/);
  // The five wrong attempts go straight to the service. The sixth, made on the screen, has the
  // right password and is still refused.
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
  // This click opens the login form; the button of the same name further down submits it.
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByLabel('Your Phone Number').fill('1711000002');
  await page.getByLabel('Password', { exact: true }).fill('secret123');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByText('Too many wrong attempts. Please try again in 15 minutes.')).toBeVisible();
  // The message alone would not rule out a login, so the missing tab bar confirms that none took
  // place.
  await expect(page.getByRole('tablist', { name: 'Main' })).toHaveCount(0);
});

test.describe('a broken deployment says so', () => {
  // The app's worker would answer from its own copy of the build; these tests break the network's.
  test.use({ serviceWorkers: 'block' });

  test('without its entry code the splash says so and retries', async ({ page }) => {
    // The asterisk stands for the part of the file name that varies between builds.
    await page.route('**/assets/index-*.js', (route) => route.fulfill({ status: 404, body: 'gone' }));
    await page.goto('/');
    const alert = page.getByRole('alert');
    await expect(alert).toContainText('The app could not be loaded');
    await snap(page, 'boot-failure');
    // The route goes before the click, so the retry can fetch the real file.
    await page.unroute('**/assets/index-*.js');
    await alert.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByRole('tablist', { name: 'Main' })).toBeVisible({ timeout: 15_000 });
  });

  test("in the borrower's language", async ({ page }) => {
    // An init script runs before the page's own scripts, so the choice is already stored when the
    // splash picks its language. Setting it after goto would be too late.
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
    // Counting starts after the login, so the first page load is left out and the number is that
    // of reloads alone.
    let loads = 0;
    page.on('load', () => (loads += 1));
    await page.route('**/assets/profile_screen-*.js', (route) =>
      route.fulfill({ status: 404, body: 'gone' }),
    );
    await page.getByRole('tab', { name: 'Profile' }).click();
    // The reload: the session survives it, and the shell comes back.
    await expect.poll(() => loads).toBe(1);
    await expect(page.getByRole('tablist', { name: 'Main' })).toBeVisible({ timeout: 15_000 });
    // The code is still missing after the reload. This second failure must show the Retry button,
    // because reloading each time would never end.
    await page.getByRole('tab', { name: 'Profile' }).click();
    const retry = page.getByRole('button', { name: 'Retry' });
    await expect(retry).toBeVisible();
    await snap(page, 'missing-screen-code');
    // Retrying while the file is still refused must leave the button in place and the load count
    // at 1.
    await retry.click();
    await expect(retry).toBeVisible();
    expect(loads).toBe(1);

    await page.unroute('**/assets/profile_screen-*.js');
    // With the file back, the same button brings the screen up in place; the count at the end of
    // the test is still 1.
    await retry.click();
    await expect(card(page)).toContainText('karim.hossain@example.com');
    // The other tabs were never affected.
    await page.getByRole('tab', { name: 'Home' }).click();
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    expect(loads).toBe(1);
  });
});
