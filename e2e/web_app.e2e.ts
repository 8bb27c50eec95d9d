/*
 * Drives the built app in a real browser with its service worker allowed, and checks the manifest,
 * the worker's caching, a start without the service and the move to a new build. The tests that
 * need the worker go through `installApp` first, since only a controlled page shows what the
 * worker does. Where a test stops the service or edits the build, it runs an `OwnService` on a
 * free port and cleans up in `finally`. A worker belongs to its origin, so a restart must keep the
 * same port for the installed app to find its service again.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { startService, type RunningService } from '../service/server';
import { allowConsoleLine, expect, test } from './fixtures';

// The installed web app: these tests need the service worker the other files block.
test.use({ serviceWorkers: 'allow' });

/**
 * Resolved against the working directory of the test run, so an unset variable means its `dist`
 * folder, while an absolute path is taken as it is.
 */
const builtApp = path.resolve(process.env.KF_APP_DIR ?? 'dist');

/**
 * A page can have an active worker and still no controller: on a first visit `controller` stays
 * null until the worker claims the page.
 */
async function controlledByWorker(page: Page): Promise<boolean> {
  return page.evaluate(() => navigator.serviceWorker.controller !== null);
}

/** Opens the app and waits until its worker holds the whole build and controls the page. */
async function installApp(page: Page, url = '/'): Promise<void> {
  await page.goto(url);
  await expect(page.getByRole('tablist', { name: 'Main' })).toBeVisible({ timeout: 15_000 });
  await page.evaluate(async () => {
    // `ready` resolves once a worker is active, which does not yet mean that it controls this
    // page; the poll below waits for that second step.
    await navigator.serviceWorker.ready;
  });
  await expect.poll(() => controlledByWorker(page)).toBe(true);
}

/**
 * Listening on port 0 makes the system pick an unused port. The address is read before `close`,
 * because a closed server no longer has one, and the promise resolves in the close callback so
 * that the port is free again when the caller gets it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** A stand-in of the test's own, which it can stop and start again on the same address. */
class OwnService {
  /**
   * Made once per instance and kept over `stop` and `start`, so a restarted service works on the
   * same folder; only `dispose` removes it.
   */
  readonly dataDir = mkdtempSync(path.join(tmpdir(), 'kf-pwa-'));
  /**
   * Undefined before `start` and after `stop`. That makes `stop` repeatable, which `dispose`
   * relies on when a test has already stopped the service itself.
   */
  running: RunningService | undefined;
  constructor(
    readonly port: number,
    readonly appDir: string,
  ) {}
  get url(): string {
    return `http://127.0.0.1:${this.port}/`;
  }
  async start(): Promise<void> {
    this.running = await startService({
      port: this.port,
      host: '127.0.0.1',
      dataDir: this.dataDir,
      appDir: this.appDir,
      control: true,
      seed: 'demo',
    });
  }
  async stop(): Promise<void> {
    await this.running?.close();
    this.running = undefined;
  }
  async dispose(): Promise<void> {
    // The service closes before its data folder goes, so it is not removed under a running
    // service.
    await this.stop();
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}

/** Installs a copy of the build from a stand-in of the test's own, so that the test may change it. */
async function withInstalledCopy(page: Page, body: (appDir: string) => Promise<void>): Promise<void> {
  const appDir = mkdtempSync(path.join(tmpdir(), 'kf-build-'));
  // The tests edit this copy, so the build in `builtApp`, which other tests load, stays as it was.
  cpSync(builtApp, appDir, { recursive: true });
  const own = new OwnService(await freePort(), appDir);
  // Starting is inside the `try` as well: a service or an installation that fails still has both
  // temporary folders removed.
  try {
    await own.start();
    await installApp(page, own.url);
    await body(appDir);
  } finally {
    await own.dispose();
    rmSync(appDir, { recursive: true, force: true });
  }
}

/** Changes the build in `appDir` as a new release would: the page, and its revision in the precache list. */
function releaseNewBuild(appDir: string): void {
  const indexFile = path.join(appDir, 'index.html');
  // The added meta element is the marker the tests count: 0 means the page is from the old build,
  // 1 from the new one.
  const page2 = readFileSync(indexFile, 'utf8').replace('<head>', '<head><meta name="kf-build" content="2">');
  writeFileSync(indexFile, page2);
  const workerFile = path.join(appDir, 'sw.js');
  const worker = readFileSync(workerFile, 'utf8');
  // The group keeps everything up to the opening quote of the revision, and only the value is
  // exchanged: `url:"index.html",revision:"abc"` becomes `url:"index.html",revision:"new-build"`.
  // The changed bytes of `sw.js` are also what lets the browser see a new worker.
  const updated = worker.replace(/(url:"index\.html",revision:")[^"]+"/, '$1new-build"');
  // If the worker file were written in another form, the pattern would match nothing and no update
  // would ever be found; this fails at once instead of in a later timeout.
  expect(updated).not.toBe(worker);
  writeFileSync(workerFile, updated);
}

test.describe('installable web app', () => {
  test('the page links a complete manifest whose icons load', async ({ page, request }) => {
    await page.goto('/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBeTruthy();
    // The link is relative to the page, but `start_url` and the icon paths are relative to the
    // manifest, so they are resolved against this address.
    const manifestUrl = new URL(href!, page.url());
    const manifest = (await (await request.get(manifestUrl.href)).json()) as {
      name: string;
      short_name: string;
      start_url: string;
      display: string;
      theme_color: string;
      background_color: string;
      icons: { src: string; sizes: string; purpose?: string; type: string }[];
    };
    expect(manifest).toMatchObject({
      name: 'KestrelFund',
      short_name: 'KestrelFund',
      display: 'standalone',
      theme_color: '#B51D22',
      background_color: '#FFFFFF',
    });
    expect(new URL(manifest.start_url, manifestUrl).href).toBe(new URL('/', page.url()).href);
    // `purpose` is a list separated by spaces and counts as `any` when absent, so one icon with
    // `any maskable` answers both questions for its size.
    const bySize = (size: string, purpose: string) =>
      manifest.icons.find((i) => i.sizes === size && (i.purpose ?? 'any').split(' ').includes(purpose));
    for (const icon of [bySize('192x192', 'any'), bySize('512x512', 'any'), bySize('512x512', 'maskable')]) {
      expect(icon).toBeTruthy();
      const answer = await request.get(new URL(icon!.src, manifestUrl).href);
      expect(answer.headers()['content-type']).toBe('image/png');
      const png = await answer.body();
      // The PNG header's width and height are the size the manifest claims.
      const [width, height] = icon!.sizes.split('x').map(Number);
      // A PNG starts with an 8-byte signature, then the first chunk's 4-byte length and 4-byte
      // type, which puts the width at byte 16 and the height at byte 20. For `192x192` both must
      // read 192.
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([width, height]);
    }
  });

  test('the second load is served by the worker, and service answers never come from its cache', async ({
    page,
    service,
  }) => {
    await installApp(page);
    const reload = await page.reload();
    expect(reload?.fromServiceWorker()).toBe(true);
    await expect(page.getByRole('tablist', { name: 'Main' })).toBeVisible();
    expect(await controlledByWorker(page)).toBe(true);

    const notice = () =>
      page.evaluate(async () => {
        // The page is controlled by now, so this request passes through the worker; a cached
        // answer would show up as an unchanged notice after the setting changes.
        const answer = await fetch('api/v1/notice');
        return ((await answer.json()) as { data: { notice: unknown } }).data;
      });
    const before = await notice();
    await service.operator('set-settings', { notice: 'Offices closed on Friday' });
    expect(await notice()).not.toEqual(before);
    expect(JSON.stringify(await notice())).toContain('Offices closed on Friday');
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys())
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      return urls;
    });
    // Shows that the listing really found the precached build; without it, the empty result
    // expected next would also hold for no caches at all.
    expect(cached.some((url) => url.includes('index.html'))).toBe(true);
    expect(cached.filter((url) => /\/api\/|\/uploads\//.test(url))).toEqual([]);
  });

  test('a reload with the service unreachable opens the no-connection screen; Retry recovers', async ({
    page,
  }) => {
    const own = new OwnService(await freePort(), builtApp);
    try {
      await own.start();
      await installApp(page, own.url);
      // Only the service goes away; the worker and its cache stay in the browser, and the reload
      // has to be answered from them.
      await own.stop();
      // The browser reports the probe that finds nobody there.
      allowConsoleLine(page, /ERR_CONNECTION_REFUSED/);
      await page.reload();
      await expect(page.getByRole('heading', { name: 'No Internet Connection' })).toBeVisible();
      await own.start();
      await page.getByRole('button', { name: 'Retry' }).click();
      await expect(page.getByRole('tablist', { name: 'Main' })).toBeVisible();
    } finally {
      await own.dispose();
    }
  });

  test('a new build replaces the installed one on its own', async ({ page }) => {
    await withInstalledCopy(page, async (appDir) => {
      expect(await page.locator('meta[name="kf-build"]').count()).toBe(0);

      releaseNewBuild(appDir);

      // The next start finds the new worker; it takes over and the page reloads onto the new build.
      await page.reload();
      // The first page after the reload may still be the old one, so the check keeps looking until
      // the worker has changed over and the page has reloaded.
      await expect(page.locator('meta[name="kf-build"]')).toHaveCount(1, { timeout: 20_000 });
      await expect(page.getByRole('tablist', { name: 'Main' })).toBeVisible();
      await page.reload();
      await expect(page.locator('meta[name="kf-build"]')).toHaveCount(1);
    });
  });

  test('a new build found while the borrower types waits instead of reloading the form away', async ({
    page,
  }) => {
    await withInstalledCopy(page, async (appDir) => {
      await page.getByRole('tab', { name: /wallet/i }).click();
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      const phone = page.getByLabel('Your Phone Number');
      await phone.fill('1711000003');

      releaseNewBuild(appDir);
      // Coming back to the foreground looks for a new build: it installs and waits.
      await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        // `update` fetches the worker file again without loading the page. Installation may still
        // be going on when it resolves, hence the poll that follows.
        await registration?.update();
      });
      await expect
        .poll(() =>
          page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting !== null),
        )
        .toBe(true);
      // Checked only after the wait: before the new build was found, an untouched form would prove
      // nothing. The kept value and the missing marker together show that the page was not
      // reloaded.
      await expect(phone).toHaveValue('1711000003');
      await expect(page.locator('meta[name="kf-build"]')).toHaveCount(0);
    });
  });
});
