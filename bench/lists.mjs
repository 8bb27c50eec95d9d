// `node bench/lists.mjs [--app DIR]`: what long lists cost a borrower. Seeds borrowers with 100, 2,000
// and 5,000 transactions through the stand-in's own API, then in Chromium at a 4x CPU slowdown on a
// 390x844 phone measures the transaction list: open to all rows shown against the time of its page
// requests as the browser sees them, the DOM nodes, and the frames while a 2,000-row table scrolls.
// For reference it also times the same paging with no app code at all, the floor the browser sets.
// Then, on the stand-in alone, reads while logins run. Each figure is printed with its goal and
// PASS/FAIL; a miss is reported, not turned into a failing exit status.
//
// `runListBench(options)` is the same run for other scripts: it returns the figures and the verdicts.
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';
import {
  buildWithAppConfig,
  cpuSlowdown,
  logInThroughApp,
  median,
  phoneContext,
  phoneViewport,
  repo,
  runCleanups,
  seconds,
  slowCpu,
  verdict,
} from './helpers.mjs';
import { startService } from './service.mjs';

const password = 'secret123';

// The demo borrowers and their withdrawal codes, as the demo seed creates them.
export const borrowers = {
  small: { phone: '+8801711000002', digits: '1711000002', code: 'KF3D8L1PZ', rows: 100 },
  scroll: { phone: '+8801711000003', digits: '1711000003', code: 'KF5T6W4RC', rows: 2000 },
  large: { phone: '+8801711000001', digits: '1711000001', code: 'KF7Q2M9XA', rows: 5000 },
};

const goals = {
  openFactor: 1.5, // open-to-all-rows ≤ 1.5 × the page requests' time + 0.5 s
  openSlackMs: 500,
  bareFactor: 1.2, // open-to-all-rows at 5,000 rows ≤ 1.2 × the same paging with no app code
  domFactor: 2, // DOM nodes at 5,000 rows ≤ 2 × those at 100
  fps: 50,
  longestFrameMs: 50,
  readsFactor: 2, // reads' p50 while logins run ≤ 2 × the idle p50
};

// ---- Service -----------------------------------------------------------------------------------

/** A small client of the stand-in, as the app calls it. */
export function client(base) {
  const call = async (method, pathname, { token, json } = {}) => {
    const response = await fetch(new URL(pathname.replace(/^\//, ''), base), {
      method,
      headers: { Authorization: `Bearer ${token ?? 'null'}`, 'Content-type': 'application/json' },
      body: json === undefined ? undefined : JSON.stringify(json),
    });
    const text = await response.text();
    if (!response.ok)
      throw new Error(`${method} ${pathname} answered ${response.status}: ${text.slice(0, 200)}`);
    return JSON.parse(text);
  };
  return {
    call,
    operator: (action, args = {}) => call('POST', '/__control/operator', { json: { action, ...args } }),
    login: async (phone) => {
      const answer = await call('POST', '/api/v1/login', {
        json: { phone, password, device_id: 'bench', os: 'Android', device_model: 'bench' },
      });
      if (typeof answer.token !== 'string') throw new Error(`Login of ${phone} failed: ${answer.message}`);
      return answer.token;
    },
  };
}

/** Runs `work(i)` for i below `count`, `width` at a time. */
async function inParallel(count, width, work) {
  let next = 0;
  const lane = async () => {
    while (next < count) await work(next++);
  };
  await Promise.all(Array.from({ length: width }, lane));
}

/**
 * Gives a borrower exactly `rows` transactions, as the borrower would make them: the operator credits
 * the wallet and the borrower asks for withdrawals of 1 until the list is long enough.
 */
export async function seedTransactions(api, borrower) {
  const { transactions } = await api.operator('list-transactions', { phone: borrower.phone });
  const missing = borrower.rows - transactions.length;
  if (missing < 0) throw new Error(`${borrower.phone} already has more than ${borrower.rows} transactions.`);
  await api.operator('credit-wallet', { phone: borrower.phone, amount: missing + 1 });
  const token = await api.login(borrower.phone);
  await inParallel(missing, 8, async () => {
    const answer = await api.call('POST', '/api/v1/withdraw-request', {
      token,
      json: { amount: 1, withdraw_code: borrower.code },
    });
    if (answer.success !== true) throw new Error(`A withdrawal was refused: ${answer.message}`);
  });
}

// ---- Browser -----------------------------------------------------------------------------------

/** A fresh phone-sized page at the CPU slowdown, logged in as `borrower` through the login screen. */
export async function loggedInPage(browser, base, borrower) {
  const context = await phoneContext(browser, {
    locale: 'en-US',
    timezoneId: 'UTC',
    serviceWorkers: 'block',
    baseURL: base,
  });
  const page = await context.newPage();
  await logInThroughApp(page, '/', { digits: borrower.digits, password });
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Transaction list' }).waitFor();
  await slowCpu(await context.newCDPSession(page));
  return { page, context };
}

/** Elements in the page, those inside shadow roots included. */
function countNodes() {
  let count = 0;
  const walk = (root) => {
    for (const element of root.querySelectorAll('*')) {
      count += 1;
      if (element.shadowRoot) walk(element.shadowRoot);
    }
  };
  walk(document);
  return count;
}

/**
 * Opens the transaction list of a page from the profile tab and waits until its footer counts every
 * row and that has been painted. Answers the time from the tap, the page requests' time as the
 * browser saw them (each from its start to the end of its answer), and the DOM nodes then.
 */
export async function openTransactionList(page, rows) {
  const shown = `1–${rows} of ${rows}`;
  await page.evaluate((text) => {
    performance.clearResourceTimings();
    performance.setResourceTimingBufferSize(100_000);
    window.__kfListShown = new Promise((resolve) => {
      const look = () => {
        const footer = [...document.querySelectorAll('.kf-table-footer')].find((f) =>
          f.textContent?.includes(text),
        );
        if (!footer || !footer.checkVisibility()) return false;
        observer.disconnect();
        // The frame that shows it has been painted once the next frame starts.
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
        return true;
      };
      const observer = new MutationObserver(look);
      observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
    });
    document.addEventListener('click', () => (window.__kfOpenedAt = performance.now()), {
      capture: true,
      once: true,
    });
  }, shown);
  await page.getByRole('button', { name: 'Transaction list' }).click();
  const figures = await page.evaluate(async () => {
    const shownAt = await window.__kfListShown;
    const requests = performance
      .getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname === '/api/v1/transaction-lists');
    return {
      openMs: shownAt - window.__kfOpenedAt,
      requestMs: requests.reduce((sum, entry) => sum + (entry.responseEnd - entry.startTime), 0),
      requests: requests.length,
    };
  });
  return { ...figures, nodes: await page.evaluate(countNodes) };
}

/**
 * The browser's own cost of the same paging, for reference: the same page requests one after another
 * from the same page, each answer read and parsed, and nothing else. Answers its time and the
 * requests' time as the browser saw them.
 */
export async function barePaging(page, token, pages) {
  return page.evaluate(
    async ({ token, pages }) => {
      performance.clearResourceTimings();
      const headers = { Authorization: `Bearer ${token}`, 'Content-type': 'application/json' };
      const start = performance.now();
      for (let p = 1; p <= pages; p++) {
        const response = await fetch(`api/v1/transaction-lists?page=${p}`, { headers });
        JSON.parse(await response.text());
      }
      const loopMs = performance.now() - start;
      const requestMs = performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname === '/api/v1/transaction-lists')
        .reduce((sum, entry) => sum + (entry.responseEnd - entry.startTime), 0);
      return { loopMs, requestMs };
    },
    { token, pages },
  );
}

/** Scrolls the list's content down for `frames` frames and records every frame's length. */
async function scrollFrames(page, frames) {
  return page.evaluate(async (count) => {
    const content = document.querySelector('.kf-screen:not([hidden]) ion-content');
    const scroller = await content.getScrollElement();
    scroller.scrollTop = 0;
    const lengths = [];
    await new Promise((resolve) => {
      let last;
      const step = (now) => {
        if (last !== undefined) lengths.push(now - last);
        last = now;
        if (lengths.length >= count) return resolve();
        // A steady fling: about 24 rows a second at 60 frames.
        scroller.scrollTop += 20;
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
    const total = lengths.reduce((a, b) => a + b, 0);
    return {
      fps: (lengths.length * 1000) / total,
      longestMs: Math.max(...lengths),
      scrolledTo: scroller.scrollTop,
    };
  }, frames);
}

// ---- Stand-in: reads while logins run ----------------------------------------------------------

/** The p50 of `count` page reads one after another, and how many logins ended meanwhile. */
async function timedReads(api, token, count) {
  const times = [];
  for (let i = 0; i < count; i++) {
    const start = performance.now();
    await api.call('GET', `/api/v1/transaction-lists?page=${(i % 10) + 1}`, { token });
    times.push(performance.now() - start);
  }
  return median(times);
}

async function loginsAgainstReads(api, phone, readerToken) {
  const idleP50 = await timedReads(api, readerToken, 200);
  let running = true;
  let logins = 0;
  const started = performance.now();
  const loop = async () => {
    while (running) {
      await api.login(phone);
      logins += 1;
    }
  };
  const loops = Array.from({ length: 5 }, loop);
  const loadedP50 = await timedReads(api, readerToken, 200);
  const seconds = (performance.now() - started) / 1000;
  running = false;
  await Promise.all(loops);
  return { idleP50, loadedP50, loginsPerSecond: logins / seconds };
}

// ---- Run ---------------------------------------------------------------------------------------

/**
 * Runs the list benchmark. Options: `appDir`, a built app to serve (else the app is built into
 * bench/dist-lists), `log` (default console.log), and `scrollFrames` (default 240).
 */
export async function runListBench(options = {}) {
  const log = options.log ?? console.log;
  const cleanups = [];
  try {
    let appDir = options.appDir;
    if (!appDir) {
      appDir = path.join(repo, 'bench', 'dist-lists');
      log('Building the app...');
      await buildWithAppConfig(repo, appDir);
    }
    const base = await startService({ appDir: path.resolve(appDir), cleanups, control: true });
    const api = client(base);
    log('Seeding 100, 2,000 and 5,000 transactions through the service...');
    for (const borrower of Object.values(borrowers)) await seedTransactions(api, borrower);

    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [...chromiumArgs],
    });
    cleanups.push(() => browser.close());

    const lists = {};
    let bare;
    for (const key of ['small', 'large']) {
      const { page, context } = await loggedInPage(browser, base, borrowers[key]);
      lists[key] = await openTransactionList(page, borrowers[key].rows);
      if (key === 'large') {
        const pages = lists.large.requests - 1; // the first answer, then every page once
        bare = await barePaging(page, await api.login(borrowers.large.phone), pages);
      }
      await context.close();
    }
    const { page, context } = await loggedInPage(browser, base, borrowers.scroll);
    await openTransactionList(page, borrowers.scroll.rows);
    const scroll = await scrollFrames(page, options.scrollFrames ?? 240);
    await context.close();

    const readerToken = await api.login(borrowers.large.phone);
    const service = await loginsAgainstReads(api, borrowers.small.phone, readerToken);

    const openLimit = (list) => goals.openFactor * list.requestMs + goals.openSlackMs;
    const results = [
      ...['small', 'large'].map((key) => ({
        figure: `Transaction list, ${borrowers[key].rows} rows: open to all rows shown`,
        value: `${seconds(lists[key].openMs)} (page requests ${seconds(lists[key].requestMs)}, ${lists[key].requests} requests)`,
        goal: `≤ ${seconds(openLimit(lists[key]))}`,
        pass: lists[key].openMs <= openLimit(lists[key]),
      })),
      {
        figure: 'For reference, the same 5,000-row paging with no app code (fetch, read, parse)',
        value: `${seconds(bare.loopMs)} (page requests ${seconds(bare.requestMs)}: ${(bare.loopMs / bare.requestMs).toFixed(2)}×)`,
        pass: undefined,
      },
      {
        figure: 'Transaction list, 5000 rows: open to all rows shown / the paging with no app code',
        value: `${seconds(lists.large.openMs)} / ${seconds(bare.loopMs)} = ${(lists.large.openMs / bare.loopMs).toFixed(2)}×`,
        goal: `≤ ${goals.bareFactor.toFixed(2)}×`,
        pass: lists.large.openMs <= goals.bareFactor * bare.loopMs,
      },
      {
        figure: 'DOM nodes with 5,000 rows',
        value: `${lists.large.nodes} (100 rows: ${lists.small.nodes})`,
        goal: `≤ ${goals.domFactor * lists.small.nodes}`,
        pass: lists.large.nodes <= goals.domFactor * lists.small.nodes,
      },
      {
        figure: 'Scrolling a 2,000-row table',
        value: `${scroll.fps.toFixed(1)} fps, longest frame ${scroll.longestMs.toFixed(0)} ms`,
        goal: `≥ ${goals.fps} fps, no frame over ${goals.longestFrameMs} ms`,
        pass: scroll.fps >= goals.fps && scroll.longestMs <= goals.longestFrameMs,
      },
      {
        figure: 'Stand-in: reads p50 idle → while 5 logins run',
        value: `${service.idleP50.toFixed(1)} ms → ${service.loadedP50.toFixed(1)} ms (${service.loginsPerSecond.toFixed(1)} logins/s)`,
        goal: `≤ ${(goals.readsFactor * service.idleP50).toFixed(1)} ms`,
        pass: service.loadedP50 <= goals.readsFactor * service.idleP50,
      },
    ];
    log('');
    log(`Long lists, Chromium at ${cpuSlowdown}x CPU, ${phoneViewport.width}x${phoneViewport.height}`);
    for (const r of results) {
      if (r.pass === undefined) log(`INFO  ${r.figure}: ${r.value}`);
      else log(`${verdict(r.pass)}  ${r.figure}: ${r.value}; goal ${r.goal}`);
    }
    return { lists, bare, scroll, service, results: results.filter((r) => r.pass !== undefined) };
  } finally {
    await runCleanups(cleanups);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const argv = process.argv.slice(2);
  const appAt = argv.indexOf('--app');
  runListBench({ appDir: appAt >= 0 ? argv[appAt + 1] : undefined }).catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
