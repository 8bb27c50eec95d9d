/*
 * Loads the app in a real browser and checks what a visitor meets first: the splash, the hand-over
 * to the shell, the order and number of loads, the no-connection screen, the service's default
 * language, the notice ticker and the bell. Evidence comes from the rendered page, from the
 * browser's resource timings and from the service's own list of requests. Whatever observes or
 * alters a start (init script, listener, route, fault, operator setting) is put in place before
 * the navigation it concerns, because a start cannot be watched afterwards. Tests that need the
 * shell's first frame leave a watcher in the page and read its record back once the tab bar is
 * visible.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  expectAccessible,
  openApp,
  openLoggedIn,
  shortNotice,
  snap,
  systemBack,
  storedFlags,
} from './helpers';

/**
 * Lives in the page as `window.kfShellFrame` and reaches the test as a copy. Both fields stay
 * undefined until the watcher has seen the tab bar, so "not seen yet" differs from "seen without a
 * tab", where `tab` is an empty string.
 */
interface ShellFrame {
  /** When the first frame with the tab bar visible ran. */
  shown?: number;
  /** The shown tab's text in that frame. */
  tab?: string;
}

/** Watches every frame from the page's start for the first that shows the shell's tab bar. */
async function watchShellFrame(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so this has to be
  // called before `goto`. The function is sent to the browser as source text and cannot use
  // variables of the test around it.
  await page.addInitScript(() => {
    const seen: ShellFrame = {};
    // Published while still empty: the frame loop later fills this same object, so a read through
    // `window` sees the result without another hand-over.
    Object.assign(window, { kfShellFrame: seen });
    // Asks for the next frame only while the bar is absent or invisible. The first hit ends the
    // loop, so the record keeps that frame and later ones cannot overwrite it.
    const everyFrame = () => {
      const bar = document.querySelector('[role="tablist"][aria-label="Main"]');
      // Without `visibilityProperty`, an element under `visibility: hidden` counts as visible, and
      // a shell laid out invisibly behind the splash would be recorded too early.
      if (bar?.checkVisibility({ visibilityProperty: true })) {
        // Same clock as the `startTime` of resource timing entries, which lets a test compare the
        // two directly.
        seen.shown = performance.now();
        seen.tab = document.querySelector('.kf-screen:not([hidden]) .kf-shell-tab')?.textContent ?? '';
      } else requestAnimationFrame(everyFrame);
    };
    requestAnimationFrame(everyFrame);
  });
}

/**
 * Call it after the tab bar has been awaited: an earlier call returns a copy with empty fields,
 * and that copy does not fill up later.
 */
function shellFrame(page: Page): Promise<ShellFrame> {
  return page.evaluate(() => (window as unknown as { kfShellFrame: ShellFrame }).kfShellFrame);
}

test.describe('start-up flow', () => {
  test('the splash shows the logo, then the shell replaces it after about a second', async ({
    page,
    service,
  }) => {
    await page.goto('/');
    // Kept as a locator, so the later count looks at the page afresh. Zero matches means the
    // splash has left the document, not merely that it is hidden.
    const splash = page.locator('.kf-splash');
    await expect(splash.getByRole('img', { name: 'KestrelFund' })).toBeVisible();
    await snap(page, 'startup-splash');
    await expect(page.getByRole('tablist', { name: 'Main' })).toBeVisible();
    await expect(splash).toHaveCount(0);
    // The start-up loads went out without a login; the inbox is not loaded for a visitor.
    const paths = (await service.requests()).map((r) => `${r.method} ${r.path}`);
    // Membership alone is checked here; the order and repeats of these loads are left open.
    for (const path of [
      'GET /api/v1/country-code',
      'GET /api/v1/currency-symbol',
      'GET /api/v1',
      'GET /api/v1/apply-loan',
      'GET /api/v1/notice',
      'GET /api/v1/contact-us',
      'GET /api/v1/language',
    ]) {
      expect(paths).toContain(path);
    }
    expect(paths).not.toContain('GET /api/v1/notifications');
    // The shell is the only screen: back on the home tab leaves the app (here: the page before it).
    await page.goBack();
    // A new Playwright page starts its history at about:blank. One step back reaches it only if
    // the start added no history entry of its own.
    await expect(page).toHaveURL('about:blank');
  });

  test('the shell, drawn during the splash, starts its own loads only once it is on screen', async ({
    page,
  }) => {
    await watchShellFrame(page);
    await page.goto('/');
    await expect(page.getByRole('tablist', { name: 'Main' })).toBeVisible();
    // Timing entries appear once a response is finished, which can be after the tab bar shows,
    // hence the poll. The pattern ends in `$`, so a longer path below `/center` or an address with
    // a query string is not counted.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            performance
              .getEntriesByType('resource')
              .filter((entry) => /\/api\/v1\/(profile\/status|center|dashboard)$/.test(entry.name)).length,
        ),
      )
      .toBe(3);
    const shown = (await shellFrame(page)).shown;
    const loads = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => /\/api\/v1\/(profile\/status|center|dashboard)$/.test(entry.name))
        .map((entry) => entry.startTime),
    );
    // Checked first because the `!` below silences the compiler but does nothing at run time. The
    // loop cannot pass emptily either: the poll has already seen three entries.
    expect(shown).toBeDefined();
    // With the shell first seen at 1200 ms, a load starting at 1203 passes and one at 1150, still
    // during the splash, fails.
    for (const start of loads) expect(start).toBeGreaterThan(shown!);
  });

  test('the frame that first shows the shell already shows its home tab', async ({ page }) => {
    await watchShellFrame(page);
    await page.goto('/');
    await expect(page.getByRole('tablist', { name: 'Main' })).toBeVisible();
    // Reads the recorded frame, not the page as it is now: the present page would also pass if the
    // home tab had been filled some frames late.
    expect((await shellFrame(page)).tab).toContain('Apply Now');
  });

  test('the first slide, fetched as soon as the home record is in, is fetched once', async ({ page }) => {
    const fetched: string[] = [];
    // Counted from requests, not responses, so a second fetch shows up even if it is never
    // answered. Keeping the path alone makes two addresses that differ in their query count as the
    // same picture.
    page.on('request', (request) => {
      if (request.resourceType() === 'image') fetched.push(new URL(request.url()).pathname);
    });
    await page.goto('/');
    const slide = page.getByRole('img', { name: 'Slide 1' }).first();
    await expect(slide).toBeVisible();
    // Visibility says the element is laid out; `complete` waits until the browser has finished
    // loading it, so the list is not read in mid-fetch.
    await expect.poll(() => slide.evaluate((image: HTMLImageElement) => image.complete)).toBe(true);
    const slides = fetched.filter((path) => path.startsWith('/uploads/sliders/'));
    // The first slider request has to be slide 1, and its path may occur once. A list of slider_1,
    // slider_2 passes; slider_1, slider_2, slider_1 fails the next line.
    expect(slides[0]).toMatch(/slider_1\./);
    expect(slides.filter((path) => path === slides[0])).toHaveLength(1);
  });

  test('the shell’s code, listed by the page, is fetched once the probe is in and before the splash’s loads, once each', async ({
    page,
  }) => {
    // The status is kept along with the path, so that a listed file that is missing on the server
    // is told apart from one fetched properly.
    const answers: { path: string; status: number }[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script')
        answers.push({ path: new URL(response.url()).pathname, status: response.status() });
    });
    await page.goto('/');
    await expect(page.getByRole('tablist', { name: 'Main' })).toBeVisible();
    const { listed, preloaded, shellStarts, probeEnd, firstLoad } = await page.evaluate(() => {
      // The meta tag holds file names separated by blanks. Resolving each against the page's
      // address gives full paths that can be compared with timing entries and responses.
      const paths = (content: string) =>
        content.split(' ').map((file) => new URL(file, location.href).pathname);
      const listed = paths(
        document.querySelector<HTMLMetaElement>('meta[name="kf-shell-code"]')?.content ?? '',
      );
      const preloaded = [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map(
        (link) => new URL(link.href).pathname,
      );
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      // Compares the whole path, so `/api/v1` finds the probe and not `/api/v1/country-code`.
      // Entries come in order of start time, which makes the match the earliest one, here the
      // first probe.
      const entryOf = (path: string) => entries.find((entry) => new URL(entry.name).pathname === path);
      // A listed file without a timing entry gets `Infinity` as its start, which makes the "before
      // the first load" check fail instead of passing unnoticed.
      return {
        listed,
        preloaded,
        shellStarts: listed.map((path) => entryOf(path)?.startTime ?? Infinity),
        probeEnd: entryOf('/api/v1')?.responseEnd,
        firstLoad: entryOf('/api/v1/country-code')?.startTime,
      };
    });
    expect(listed.some((path) => /\/main_bottom_nav_screen-[\w-]+\.js$/.test(path))).toBe(true);
    // The page may preload more than the list names, but each listed file must be among the
    // preloads.
    expect(preloaded).toEqual(expect.arrayContaining(listed));
    // All at once, after the first probe (which they must not slow) and before the splash's loads.
    expect(Math.min(...shellStarts)).toBeGreaterThanOrEqual(probeEnd!);
    // The earliest start is held against the probe's end and the latest against the first load. A
    // probe ending at 80 ms, files starting at 81 and 83 and a first load at 85 satisfy both; a
    // file starting at 86 breaks this line.
    expect(Math.max(...shellStarts)).toBeLessThan(firstLoad!);
    // Each listed file exists and the imports reuse it: one answer each, none of them a refusal.
    for (const path of listed)
      expect(answers.filter((answer) => answer.path === path)).toEqual([{ path, status: 200 }]);
  });

  test('a stored language’s texts are asked for by the page itself, fetched once; English asks for none', async ({
    page,
  }) => {
    const scripts: string[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') scripts.push(new URL(response.url()).pathname);
    });
    // Looks at the links present at the moment of the call, so it serves both for the start with a
    // stored language and for the one after the reload.
    const languageFiles = () =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')]
          .map((link) => new URL(link.href).pathname)
          .filter((path) => /_language-[\w-]+\.js$/.test(path)),
      );
    await openApp(page, { settings: { isEnglish: false, isBangla: true } });
    const preloaded = await languageFiles();
    expect(preloaded).toEqual([expect.stringMatching(/\/bangla_language-[\w-]+\.js$/)]);
    // The preload and the later import must share one response. A second entry for the path would
    // mean the preload was wasted.
    expect(scripts.filter((path) => path === preloaded[0])).toHaveLength(1);

    // Removes the stored language flags, so the reload starts without a choice and must not
    // preload a language file.
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    await expect(page.getByRole('tablist', { name: 'Main' })).toBeVisible();
    expect(await languageFiles()).toEqual([]);
  });

  test('every script of the build opens with the hint to compile it whole as it streams in', async ({
    page,
    request,
  }) => {
    const scripts = new Set<string>();
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') scripts.add(new URL(response.url()).pathname);
    });
    await page.goto('/');
    await expect(page.getByRole('tablist', { name: 'Main' })).toBeVisible();
    // The start's own files and the shell's lazy chunks alike; the service worker is not a chunk.
    const chunks = [...scripts].filter((path) => path.startsWith('/assets/'));
    // Guards the loop below: with no chunks collected it would check nothing and still pass.
    expect(chunks.length).toBeGreaterThan(1);
    for (const path of chunks) {
      const code = await (await request.get(path)).text();
      // The newline is part of the match, so the hint has to be the complete first line. The path
      // is passed as the message, so a failure names the chunk.
      expect(code.startsWith('//# allFunctionsCalledOnLoad\n'), path).toBe(true);
    }
  });

  test('with the service unreachable the no-connection screen shows, and Retry recovers', async ({
    page,
  }) => {
    // The trailing `**` covers the bare probe address as well as the paths below it, so nothing of
    // the API gets through. Set before `goto`, it makes the very first probe fail.
    await page.route('**/api/v1**', (route) => route.abort('connectionrefused'));
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'No Internet Connection' })).toBeVisible();
    await expect(page.getByText('Please check your connection and try again.')).toBeVisible();
    await snap(page, 'startup-no-internet');
    await expectAccessible(page);
    // The first Retry is pressed with the route still in place and must leave the visitor on this
    // screen; the second, after `unroute`, must lead on.
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByRole('heading', { name: 'No Internet Connection' })).toBeVisible();
    await page.unroute('**/api/v1**');
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByRole('tablist', { name: 'Main' })).toBeVisible();
  });

  test('the probe every five seconds leads from the no-connection screen to the shell without Retry', async ({
    page,
  }) => {
    await page.route('**/api/v1**', (route) => route.abort('connectionrefused'));
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'No Internet Connection' })).toBeVisible();
    await page.unroute('**/api/v1**');
    // Probes come five seconds apart, so the next one is due at most about 5 s after the route is
    // lifted. Twelve seconds leaves room for a second one at 10 s and for drawing the shell.
    await expect(page.getByRole('tablist', { name: 'Main' })).toBeVisible({ timeout: 12_000 });
  });

  test('wallet while logged out pushes registration; back returns to the shell on Home', async ({ page }) => {
    await openApp(page);
    await page.getByRole('tab', { name: 'Wallet' }).click();
    // Waits until the pushed screen has taken the tab bar away; going back before that could act
    // on the shell instead.
    await expect(page.getByRole('tablist', { name: 'Main' })).toBeHidden();
    await systemBack(page);
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('tab', { name: 'Wallet' })).toHaveAttribute('aria-selected', 'false');
  });

  test('help opens without a login; back there, or the browser back button, selects Home', async ({
    page,
  }) => {
    await openApp(page);
    // Both ways back run on the same page in turn, so the second round also proves that the first
    // left Home in a usable state.
    for (const back of [() => systemBack(page), () => page.goBack()]) {
      await page.getByRole('tab', { name: 'Help' }).click();
      // Help has to be selected before going back, otherwise the step could be taken from Home and
      // leave the app.
      await expect(page.getByRole('tab', { name: 'Help' })).toHaveAttribute('aria-selected', 'true');
      await back();
      await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    }
  });
});

test.describe("the service's default language", () => {
  test('a fresh install adopts it once; the next start neither asks nor changes it', async ({
    page,
    service,
  }) => {
    await service.operator('set-settings', { language: 'bn' });
    await openApp(page);
    await expect(page.getByRole('tab', { name: 'হোম' })).toBeVisible();
    // The flags are compared as text, the form in which they are stored. Exactly one of the five
    // is true; further stored keys are ignored by `toMatchObject`.
    expect(await storedFlags(page)).toMatchObject({
      isEnglish: 'false',
      isBangla: 'true',
      isHindi: 'false',
      isArabic: 'false',
      isSpanish: 'false',
    });
    // Changed to a third language so that a repeated question would be visible: the reload would
    // then come up in Spanish instead of Bangla.
    await service.operator('set-settings', { language: 'es' });
    await page.reload();
    await expect(page.getByRole('tab', { name: 'হোম' })).toBeVisible({ timeout: 15_000 });
    expect(await service.requests({ path: '/api/v1/language' })).toHaveLength(1);
  });

  test('a failed language call applies English over a stored Hindi, and the next start asks again', async ({
    page,
    service,
  }) => {
    // Fails one call only, so the first start gets the error and the start after the reload gets a
    // real answer.
    await service.fault({ method: 'GET', path: '/api/v1/language', status: 500, times: 1 });
    await openApp(page, { settings: { isHindi: true, isEnglish: false } });
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    // The tab can be drawn before the flags are written, so this polls. Hindi is then read without
    // waiting: it has to be off by the time English is on. Waiting here also keeps the reload from
    // cutting the write short.
    await expect.poll(async () => (await storedFlags(page)).isEnglish).toBe('true');
    expect((await storedFlags(page)).isHindi).toBe('false');
    await page.reload();
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible({ timeout: 15_000 });
    // One call that failed and one from the next start. After a successful answer, as in the test
    // above, the count stays at one.
    await expect.poll(async () => (await service.requests({ path: '/api/v1/language' })).length).toBe(2);
  });
});

test.describe('notice ticker and badge', () => {
  test('the notice runs as a one-line ticker, on one line with single blanks', async ({ page }) => {
    await openApp(page);
    const ticker = page.getByRole('marquee', {
      name: 'Notice: Welcome to KestrelFund! Instant personal loans with transparent rates.',
    });
    await expect(ticker).toBeVisible();
    const track = ticker.locator('.kf-notice-track');
    await expect(track).toHaveCSS('animation-name', 'kf-ticker');
    const start = await track.evaluate((e) => e.getBoundingClientRect().left);
    // The bounding box includes the animation's shift, so a running ticker gives a smaller left
    // edge than the first reading. A stopped one never does, and the poll times out.
    await expect.poll(() => track.evaluate((e) => e.getBoundingClientRect().left)).toBeLessThan(start);
  });

  test('a short notice crosses the whole box: its next copy comes in at the right edge', async ({
    page,
    service,
  }) => {
    await shortNotice(service);
    await openApp(page);
    const ticker = page.getByRole('marquee', { name: 'Notice: Pay on time.' });
    await expect(ticker).toBeVisible();
    const [windowRight, secondCopyLeft] = await ticker.evaluate((banner) => {
      const track = banner.querySelector('.kf-notice-track')!;
      // Pinned to the start of the cycle, because the claim concerns that moment. While the track
      // runs, the second copy's position depends on when it is measured.
      for (const animation of track.getAnimations()) {
        animation.pause();
        animation.currentTime = 0;
      }
      const copies = track.querySelectorAll('.kf-notice-text');
      return [
        banner.querySelector('.kf-notice-window')!.getBoundingClientRect().right,
        copies[1]!.getBoundingClientRect().left,
      ];
    });
    // One pixel of tolerance for fractional layout: with the box ending at 390, a copy starting at
    // 389.4 passes and one at 380, already inside the box, fails.
    expect(secondCopyLeft).toBeGreaterThanOrEqual(windowRight - 1);
    await snap(page, 'startup-short-notice');
  });

  test('a notice without text shows the welcome line; no notice record hides the banner', async ({
    page,
    service,
  }) => {
    await service.operator('set-settings', { notice: null });
    await openApp(page);
    await expect(page.getByRole('marquee', { name: 'Notice: Welcome to kestrel fund.' })).toBeVisible();

    // A fault with status 200 swaps the body instead of failing the call: the answer is a success
    // that carries no record, unlike the record without text above.
    await service.fault({
      method: 'GET',
      path: '/api/v1/notice',
      status: 200,
      body: '{"success": true, "data": null}',
    });
    await page.reload();
    await expect(page.getByRole('tablist', { name: 'Main' })).toBeVisible();
    // Waits for the home tab's content first. A count of zero marquees would also be met by a page
    // that has not drawn its home tab yet.
    await expect(page.getByRole('button', { name: 'Apply Now' })).toBeVisible();
    await expect(page.getByRole('marquee')).toHaveCount(0);
  });

  test('the bell shows the unread count loaded after the login and again at start', async ({ page }) => {
    await openLoggedIn(page, '1711000003');
    await expect(page.getByRole('button', { name: 'Notifications, 2 unread' })).toBeVisible();
    // The reload keeps the login but drops what the page held in memory, so the count has to be
    // loaded anew.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Notifications, 2 unread' })).toBeVisible();
  });

  test('back on the profile tab selects Home; back again leaves the app', async ({ page }) => {
    await openLoggedIn(page, '1711000003');
    await page.getByRole('tab', { name: 'Profile' }).click();
    await expect(page.getByRole('tab', { name: 'Profile' })).toHaveAttribute('aria-selected', 'true');
    await systemBack(page);
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    // The first back was used up by the change from Profile to Home. This one must find no further
    // entry of the app in the history.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
});
