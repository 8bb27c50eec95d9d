// One cold load of a page in Chromium, as a phone at a slowed CPU sees it: when the splash and the
// shell show, the paints, the long tasks and the JavaScript fetched before the shell is drawn.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { phoneContext, slowCpu } from './helpers.mjs';
import { builtFile } from './start_files.mjs';

const shellSelector = '[role="tablist"][aria-label="Main"]';
const splashSelector = '.kf-splash';

/**
 * Installed before any page script; it watches without adding work to the start it measures (no
 * forced style or layout on DOM changes, nothing injected while the page starts). Notes when the
 * app's own splash screen mounts (a splash element other than the one the page's HTML draws while
 * it is parsed), when the shell's tab bar is first shown (the animation frame it is first visible
 * in: present, displayed and not hidden, which is checked once a frame while it is in the document)
 * and when that frame has been drawn (a task queued from that frame runs once its style, layout
 * and paint are done). Keeps the largest contentful paint as the browser reports it. Once the
 * start is over (the shell drawn, or for a page without one its first contentful paint) and the
 * pictures in view have loaded and had a frame to show in, it logs `settledMessage`, which the
 * benchmark waits for.
 */
function watchStartUp({ shellSelector, splashSelector, waitForShell, settledMessage }) {
  const seen = { longTasks: [] };
  window.__benchStartUp = seen;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      seen.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  // The page's own splash is the one there when parsing ends, before any module script runs.
  let pageSplash;
  document.addEventListener('readystatechange', () => {
    if (document.readyState === 'interactive') pageSplash = document.querySelector(splashSelector);
  });
  let watching = false;
  const everyFrame = () => {
    const shell = document.querySelector(shellSelector);
    if (shell?.checkVisibility({ visibilityProperty: true, opacityProperty: true })) {
      seen.shell = performance.now();
      setTimeout(() => {
        seen.shellDrawn = performance.now();
        settle();
      });
      return;
    }
    requestAnimationFrame(everyFrame);
  };
  const look = () => {
    const splash = document.querySelector(splashSelector);
    const parsed = document.readyState !== 'loading';
    if (seen.splash === undefined && parsed && splash && splash !== pageSplash)
      seen.splash = performance.now();
    if (!watching && document.querySelector(shellSelector)) {
      watching = true;
      requestAnimationFrame(everyFrame);
    }
    if (watching && seen.splash !== undefined) observer.disconnect();
  };
  const observer = new MutationObserver(look);
  observer.observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      seen.lcp = entry.startTime;
      seen.lcpElement = entry.url || entry.element?.tagName?.toLowerCase() || '(removed)';
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  if (!waitForShell) {
    new PerformanceObserver((list, paints) => {
      if (list.getEntriesByName('first-contentful-paint').length === 0) return;
      paints.disconnect();
      settle();
    }).observe({ type: 'paint', buffered: true });
  }
  // The largest paint settles once the pictures in view have loaded and had a frame to show in.
  function settle() {
    const loaded =
      [...document.images].every((image) => image.complete) && document.readyState === 'complete';
    if (!loaded) {
      setTimeout(settle, 50);
      return;
    }
    requestAnimationFrame(() =>
      requestAnimationFrame(() =>
        setTimeout(() => {
          seen.settled ??= performance.now();
          console.debug(settledMessage);
        }, 100),
      ),
    );
  }
}

const settledMessage = 'bench: start-up settled';

/** Waits for the page's start-up to settle, as `watchStartUp` reports it. */
async function settled(page, what) {
  await page
    .waitForEvent('console', { predicate: (message) => message.text() === settledMessage, timeout: 60_000 })
    .catch(async () => {
      const text = await page
        .locator('body')
        .innerText()
        .catch(() => '');
      throw new Error(`${page.url()} did not ${what} within 60 s. The page shows: ${text.slice(0, 300)}`);
    });
}

/** The gzipped size of a built JavaScript file the page fetched, found by its address. */
async function builtScriptGzip(outDir, url, cache) {
  const file = builtFile(outDir, new URL(url).pathname, path.join(outDir, 'index.html'));
  if (!cache.has(file)) cache.set(file, gzipSync(await readFile(file)).length);
  return cache.get(file);
}

/**
 * One cold load in a fresh context. For both apps the paint timings and the largest contentful paint
 * once the pictures on screen have loaded; for the app also its splash and shell times and the
 * JavaScript fetched before the shell was drawn (each file gzipped from the build, as a server would).
 */
export async function measureOnce(browser, url, { isApp, outDir, gzipCache, tracePath, onSession }) {
  const context = await phoneContext(browser, { serviceWorkers: 'block' });
  try {
    await context.addInitScript(watchStartUp, {
      shellSelector,
      splashSelector,
      waitForShell: isApp,
      settledMessage,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await slowCpu(cdp);
    await onSession?.(cdp);
    if (tracePath) {
      await browser.startTracing(page, {
        path: tracePath,
        screenshots: true,
        categories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'v8.execute',
          'blink.user_timing',
          'loading',
          'disabled-by-default-v8.cpu_profiler',
        ],
      });
    }
    // Nothing is asked of the page until it has settled: Playwright's own page scripts would run in
    // the middle of the start measured.
    const done = settled(page, isApp ? 'show the shell and its pictures' : 'paint and load its pictures');
    await page.goto(url, { waitUntil: 'commit', timeout: 60_000 });
    await done;
    if (tracePath) await browser.stopTracing();
    const found = await page.evaluate(() => {
      const paint = (name) => performance.getEntriesByName(name)[0]?.startTime;
      const seen = window.__benchStartUp;
      const drawnAt = seen.shellDrawn ?? Infinity;
      // The app's up to its shell; the empty app's, which has none, during its whole start.
      const until = seen.shellDrawn ?? seen.settled;
      return {
        longTasks: seen.longTasks
          .filter((task) => task.start < until)
          .reduce((sum, task) => sum + task.duration, 0),
        firstPaint: paint('first-paint') ?? paint('first-contentful-paint'),
        firstContentfulPaint: paint('first-contentful-paint'),
        splash: seen.splash,
        shell: seen.shell,
        shellDrawn: seen.shellDrawn,
        lcp: seen.lcp,
        lcpElement: seen.lcpElement,
        scripts: performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime <= drawnAt && /\.m?js$/.test(new URL(entry.name).pathname))
          .map((entry) => entry.name),
      };
    });
    let scriptGzip = 0;
    for (const script of found.scripts) scriptGzip += await builtScriptGzip(outDir, script, gzipCache);
    // The page's own inline script runs before anything is fetched.
    scriptGzip += gzipCache.get('inline') ?? 0;
    return { ...found, scriptGzip };
  } finally {
    await context.close();
  }
}
