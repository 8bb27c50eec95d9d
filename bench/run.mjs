// `npm run bench [-- options]`: what a borrower waits for at start, next to an empty Ionic React app
// built from the same dependencies and build settings, the two loaded in turn. In Chromium at a 4×
// CPU slowdown and 390×844 it measures the JavaScript fetched before the shell is drawn, the shell
// from navigation and from the app's own splash screen, and the largest contentful paint; then
// Lighthouse's mobile score, the list benchmark of bench/lists.mjs (long tables, the stand-in's
// reads while logins run) when it is there, and the loan statement's (bench/statement.mjs). Every
// goal is judged PASS or FAIL. It is a measurement: a missed goal is reported, not turned into a
// failing exit status. This file reads the options and runs the steps in order; what is loaded at
// start is read in start_files.mjs, one cold load is cold_load.mjs, the empty app is served by
// static_server.mjs, Lighthouse runs in lighthouse.mjs and report.mjs prints the figures and goals.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { chromium } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';
import { measureOnce } from './cold_load.mjs';
import { buildWithAppConfig, cpuSlowdown, repo, runCleanups } from './helpers.mjs';
import { lighthouseScores } from './lighthouse.mjs';
import { reportGoals, reportStartUp } from './report.mjs';
import { startService } from './service.mjs';
import { checkAgainstGraph, startBundle } from './start_files.mjs';
import { serveStatic } from './static_server.mjs';

const benchDir = path.join(repo, 'bench');
const appOut = path.join(benchDir, 'dist-app');
const emptyOut = path.join(benchDir, 'dist-empty');
const listsScript = path.join(benchDir, 'lists.mjs');
const networkScript = path.join(benchDir, 'network.mjs');
const usage = `Usage: npm run bench [-- options]
  --runs N              cold loads of each app (default 7)
  --lighthouse-runs N   Lighthouse runs of each app, 0 to skip (default 3)
  --no-lists            skip the list benchmark (bench/lists.mjs: long tables, the stand-in under logins)
  --no-network          skip the network benchmark (bench/network.mjs: uploads on rural 3G, photo
                        preparation, a cold start on Lighthouse's mobile link, bytes of first and repeat visits)
  --trace FILE          also write a Chrome trace (DevTools Performance panel) of one cold load of the app`;

function wholeNumber(name, value, min, max) {
  const number = Number(value);
  if (!Number.isInteger(number) || number < min || number > max) {
    throw new Error(`--${name} needs a whole number from ${min} to ${max}, not ${value}.\n${usage}`);
  }
  return number;
}

function parseOptions(argv) {
  let parsed;
  try {
    parsed = parseArgs({
      args: argv,
      options: {
        runs: { type: 'string', default: '7' },
        'lighthouse-runs': { type: 'string', default: '3' },
        'no-lists': { type: 'boolean', default: false },
        'no-network': { type: 'boolean', default: false },
        trace: { type: 'string' },
        help: { type: 'boolean', short: 'h', default: false },
      },
      strict: true,
      allowPositionals: false,
    });
  } catch (error) {
    throw new Error(`${error.message}\n${usage}`);
  }
  const { values } = parsed;
  return {
    help: values.help,
    runs: wholeNumber('runs', values.runs, 1, 100),
    lighthouseRuns: wholeNumber('lighthouse-runs', values['lighthouse-runs'], 0, 20),
    lists: !values['no-lists'],
    network: !values['no-network'],
    trace: values.trace ? path.resolve(values.trace) : undefined,
  };
}
// ---- The list benchmark ------------------------------------------------------------------------

/**
 * The list benchmark of bench/lists.mjs (long tables, and the stand-in's reads while logins run), on
 * the build measured here; its goals come back judged. Undefined with a reason when it is not there.
 */
async function listBenchmark() {
  if (!existsSync(listsScript))
    return { reason: 'bench/lists.mjs is not there: its goals are not measured.' };
  const { runListBench } = await import(pathToFileURL(listsScript).href);
  if (typeof runListBench !== 'function') return { reason: 'bench/lists.mjs exports no runListBench.' };
  const { results } = await runListBench({ appDir: appOut });
  return { results };
}

// ---- The network benchmark ---------------------------------------------------------------------

/**
 * The network benchmark of bench/network.mjs on the build measured here, with this file's cold-start
 * loader (on its link) for the app and the empty app alike; its goals come back judged.
 */
async function networkBenchmark({ browser, appDir, load, runs }) {
  if (!existsSync(networkScript))
    return { reason: 'bench/network.mjs is not there: its goals are not measured.' };
  const { runNetworkBench, emulateLink } = await import(pathToFileURL(networkScript).href);
  const coldStart = (who, link) =>
    who === 'app'
      ? load.app({ onSession: (cdp) => emulateLink(cdp, link) })
      : load.empty({ onSession: (cdp) => emulateLink(cdp, link) });
  return runNetworkBench({ appDir, browser, coldStart, runs });
}

// ---- The run ---------------------------------------------------------------------------------

// What to stop and remove when the run ends, also on Ctrl-C: the servers, the browser, the temp data.
const cleanups = [];
const cleanUp = () => runCleanups(cleanups);
function onInterrupt() {
  console.error('\nInterrupted.');
  void cleanUp().finally(() => process.exit(130));
}

async function main() {
  process.once('SIGINT', onInterrupt);
  const options = parseOptions(process.argv.slice(2));
  if (options.help) {
    console.log(usage);
    return;
  }
  const { runs } = options;
  const executablePath = chromiumPath();

  console.log('Building the empty Ionic React app and the app with the app’s Vite settings…');
  const emptyOutput = await buildWithAppConfig(path.join(benchDir, 'empty'), emptyOut);
  const appOutput = await buildWithAppConfig(repo, appOut);
  const size = { empty: await startBundle(emptyOut), app: await startBundle(appOut) };
  checkAgainstGraph('empty app', size.empty, emptyOutput);
  checkAgainstGraph('app', size.app, appOutput);
  const inlineGzip = (who) => size[who].files.find((f) => f.name === 'index.html (inline js)')?.gzip ?? 0;
  const gzipCache = {
    app: new Map([['inline', inlineGzip('app')]]),
    empty: new Map([['inline', inlineGzip('empty')]]),
  };

  const samples = { app: [], empty: [] };
  let lighthouse = { reason: 'skipped (--lighthouse-runs 0).' };
  let network = { reason: 'skipped (--no-network).' };
  try {
    const serviceUrl = await startService({ appDir: appOut, cleanups });
    const staticServer = await serveStatic(emptyOut);
    cleanups.push(staticServer.close);
    const browser = await chromium.launch({
      executablePath,
      args: [...chromiumArgs],
    });
    cleanups.push(() => browser.close());
    const load = {
      app: (extra = {}) =>
        measureOnce(browser, serviceUrl, { isApp: true, outDir: appOut, gzipCache: gzipCache.app, ...extra }),
      empty: (extra = {}) =>
        measureOnce(browser, staticServer.url, {
          isApp: false,
          outDir: emptyOut,
          gzipCache: gzipCache.empty,
          ...extra,
        }),
    };

    console.log(`Measuring ${runs} cold loads of each in Chromium at ${cpuSlowdown}× CPU slowdown…`);
    // One unrecorded load each warms the browser process itself; then the two take turns, each going
    // first in every other round, so that drift of the machine and order effects fall on both alike.
    await load.empty();
    await load.app();
    for (let i = 0; i < runs; i++) {
      for (const who of i % 2 ? ['app', 'empty'] : ['empty', 'app']) samples[who].push(await load[who]());
      process.stdout.write(`  run ${i + 1}/${runs}\r`);
    }
    process.stdout.write('\n');
    if (options.trace) {
      await load.app({ tracePath: options.trace });
      console.log(
        `Wrote a trace of one cold load of the app to ${path.relative(process.cwd(), options.trace)}.`,
      );
    }

    if (options.network) {
      console.log('\nThe network benchmark (bench/network.mjs)…');
      network = await networkBenchmark({ browser, appDir: appOut, load, runs });
      if (network.reason) console.log(network.reason);
    }
    await browser.close();

    if (options.lighthouseRuns > 0) {
      console.log(`Lighthouse, mobile, ${options.lighthouseRuns} runs of each…`);
      lighthouse = await lighthouseScores(
        { app: serviceUrl, empty: staticServer.url },
        options.lighthouseRuns,
        executablePath,
        cleanups,
      );
    }
  } finally {
    await cleanUp();
  }

  const { fig, emptyPaint } = reportStartUp({
    runs,
    samples,
    size,
    appOutput,
    emptyOutput,
    appOut,
    gzipCache,
    lighthouse,
  });
  let lists = { reason: 'skipped (--no-lists).' };
  if (options.lists) {
    console.log('\nThe list benchmark (bench/lists.mjs)…');
    lists = await listBenchmark().finally(cleanUp);
    if (lists.reason) console.log(lists.reason);
  }
  console.log('\nThe statement benchmark (bench/statement.mjs)…');
  const { runStatementBench } = await import(pathToFileURL(path.join(benchDir, 'statement.mjs')).href);
  const statement = await runStatementBench({ appDir: appOut }).finally(cleanUp);

  reportGoals({ fig, emptyPaint, lighthouse, lists, network, statement });
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch(async (error) => {
    await cleanUp();
    console.error(`Benchmark failed: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  });
}
