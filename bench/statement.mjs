// `node bench/statement.mjs [--app DIR] [--runs N]`: what a loan's statement costs a borrower. The
// demo borrower with a 12-instalment loan opens its schedule, then in Chromium at a 4x CPU slowdown
// on a 390x844 phone taps the app bar's statement action: it measures the code the statement
// fetches on that first open (bytes on the wire), the time from the tap to the statement's last
// instalment drawn, cold (its code still to fetch) and warm (opened again), and checks that none
// of that code is fetched at start. Each figure is printed with its goal and PASS/FAIL; a miss is
// reported, not turned into a failing exit status.
//
// `runStatementBench(options)` is the same run for other scripts: it returns the figures and verdicts.
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';
import {
  buildWithAppConfig,
  cpuSlowdown,
  kB,
  logInThroughApp,
  median,
  ms,
  phoneContext,
  phoneViewport,
  repo,
  runCleanups,
  slowCpu,
  verdict,
} from './helpers.mjs';
import { startService } from './service.mjs';

// The demo borrower whose approved loan runs over 12 instalments.
const borrower = { digits: '1711000003', password: 'secret123', instalments: 12 };

const goals = {
  chunkBytes: 10_000, // the statement's code and styles on the wire at its first open
  openMs: 300, // tap to the statement shown, its schedule already in
  startScripts: 0, // scripts holding the statement's code among those fetched before it opens
};

/** Texts found only in the statement's own code: a script holding one carries the statement. */
const statementMarks = ['Save as PDF', "records of the lender's service", 'capacitor-printer'];

/** Bytes on the wire of each script and style the page fetches while `watching` is on. */
async function watchCode(cdp) {
  const urls = new Map();
  const fetched = [];
  let watching = false;
  await cdp.send('Network.enable');
  cdp.on('Network.responseReceived', ({ requestId, response, type }) => {
    // Scripts and styles only: the statement's records are already in.
    if (type === 'Script' || type === 'Stylesheet') urls.set(requestId, response.url);
  });
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    const url = urls.get(requestId);
    if (url && watching) fetched.push({ url, bytes: encodedDataLength });
  });
  return {
    start() {
      fetched.length = 0;
      watching = true;
    },
    stop() {
      watching = false;
      return [...fetched];
    },
  };
}

/**
 * Taps the schedule's statement action and waits, in the page, for the frame that draws the
 * statement's last instalment; the time from the tap's event to that frame.
 */
async function openStatement(page, instalments) {
  const button = page.getByRole('button', { name: 'Loan statement' });
  await button.waitFor();
  await page.evaluate(() => {
    window.__kfTap = undefined;
    document.addEventListener('click', (event) => (window.__kfTap ??= event.timeStamp), {
      capture: true,
      once: true,
    });
  });
  const shown = page.evaluate(
    (rows) =>
      new Promise((resolve) => {
        const look = () => {
          const article = document.querySelector('.kf-screen:not([hidden]) article.kf-statement');
          if (article?.querySelectorAll('tbody tr').length === rows)
            // The next frame is the one that paints it.
            requestAnimationFrame(() => resolve(performance.now() - window.__kfTap));
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    instalments,
  );
  await button.click();
  return shown;
}

async function oneRun(browser, base) {
  const context = await phoneContext(browser, {
    locale: 'en-US',
    timezoneId: 'UTC',
    serviceWorkers: 'block',
    baseURL: base,
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const code = await watchCode(cdp);
    const scripts = [];
    const keep = (response) => {
      if (response.request().resourceType() === 'script')
        scripts.push(response.text().then((text, url = response.url()) => ({ url, text })));
    };
    page.on('response', keep);
    await logInThroughApp(page, '/', borrower);
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Loan list' }).click();
    await page.getByRole('button', { name: 'Instalments of loan 1' }).click();
    await page.getByRole('table', { name: 'All emis' }).waitFor();
    page.off('response', keep);
    const early = await Promise.all(scripts);
    const atStart = early.filter(({ text }) => statementMarks.some((mark) => text.includes(mark)));
    await slowCpu(cdp);
    code.start();
    const coldMs = await openStatement(page, borrower.instalments);
    const chunk = code.stop();
    const warm = [];
    for (let i = 0; i < 3; i++) {
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('table', { name: 'All emis' }).waitFor();
      warm.push(await openStatement(page, borrower.instalments));
    }
    return {
      coldMs,
      warmMs: median(warm),
      chunkBytes: chunk.reduce((sum, file) => sum + file.bytes, 0),
      chunkFiles: chunk.length,
      earlyScripts: early.length,
      startScripts: atStart.map(({ url }) => new URL(url).pathname),
    };
  } finally {
    await context.close();
  }
}

export async function runStatementBench(options = {}) {
  const log = options.log ?? console.log;
  const runs = options.runs ?? 5;
  const cleanups = [];
  try {
    let appDir = options.appDir;
    if (!appDir) {
      appDir = path.join(repo, 'bench', 'dist-statement');
      log('Building the app...');
      await buildWithAppConfig(repo, appDir);
    }
    const base = await startService({ appDir: path.resolve(appDir), cleanups });
    const browser =
      options.browser ?? (await chromium.launch({ executablePath: chromiumPath(), args: [...chromiumArgs] }));
    if (!options.browser) cleanups.push(() => browser.close());
    const measured = [];
    for (let run = 0; run < runs; run++) measured.push(await oneRun(browser, base));
    const figure = (key) => median(measured.map((m) => m[key]));
    const chunkBytes = Math.max(...measured.map((m) => m.chunkBytes));
    const startScripts = [...new Set(measured.flatMap((m) => m.startScripts))];
    const results = [
      {
        figure: 'Statement: its code and styles fetched at first open',
        value: `${kB(chunkBytes)} in ${measured[0].chunkFiles} files`,
        goal: `≤ ${kB(goals.chunkBytes)}`,
        pass: chunkBytes <= goals.chunkBytes,
      },
      {
        figure: `Statement of a ${borrower.instalments}-instalment loan: tap to shown, first open`,
        value: ms(figure('coldMs')),
        goal: `≤ ${ms(goals.openMs)}`,
        pass: figure('coldMs') <= goals.openMs,
      },
      {
        figure: `Statement of a ${borrower.instalments}-instalment loan: tap to shown, opened again`,
        value: ms(figure('warmMs')),
        goal: `≤ ${ms(goals.openMs)}`,
        pass: figure('warmMs') <= goals.openMs,
      },
      {
        figure:
          'Statement: scripts holding its code among those fetched before it opens (start-up, loan list, schedule)',
        value: `${startScripts.length} of ${measured[0].earlyScripts}${startScripts.length ? ` (${startScripts.join(', ')})` : ''}`,
        goal: `${goals.startScripts}`,
        pass: startScripts.length <= goals.startScripts,
      },
    ];
    log('');
    log(
      `Loan statement, Chromium at ${cpuSlowdown}x CPU, ${phoneViewport.width}x${phoneViewport.height}, median of ${runs} runs`,
    );
    for (const r of results) log(`${verdict(r.pass)}  ${r.figure}: ${r.value}; goal ${r.goal}`);
    return { measured, results };
  } finally {
    await runCleanups(cleanups);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const argv = process.argv.slice(2);
  const option = (name) => (argv.includes(name) ? argv[argv.indexOf(name) + 1] : undefined);
  const runs = option('--runs');
  runStatementBench({ appDir: option('--app'), runs: runs === undefined ? undefined : Number(runs) }).catch(
    (error) => {
      console.error(error instanceof Error ? error.message : error);
      process.exitCode = 1;
    },
  );
}
