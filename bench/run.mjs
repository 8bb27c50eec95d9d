// `npm run bench [-- options]`: what a borrower waits for at start, next to an empty Ionic React app
// built from the same dependencies and build settings, the two loaded in turn. In Chromium at a 4×
// CPU slowdown and 390×844 it measures the JavaScript fetched before the shell is drawn, the shell
// from navigation and from the app's own splash screen, and the largest contentful paint; then
// Lighthouse's mobile score, the list benchmark of bench/lists.mjs (long tables, the stand-in's
// reads while logins run) when it is there, and the loan statement's (bench/statement.mjs). Every goal is judged PASS or FAIL. It is a measurement: a missed
// goal is reported, not turned into a failing exit status.
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { parseAst } from 'vite';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';
import {
  buildWithAppConfig,
  cpuSlowdown,
  kB,
  median,
  ms,
  phoneContext,
  repo,
  runCleanups,
  slowCpu,
  verdict,
  within,
} from './helpers.mjs';
import { startService } from './service.mjs';

const benchDir = path.join(repo, 'bench');
const appOut = path.join(benchDir, 'dist-app');
const emptyOut = path.join(benchDir, 'dist-empty');
const listsScript = path.join(benchDir, 'lists.mjs');
const networkScript = path.join(benchDir, 'network.mjs');

const goals = {
  startJs: 180_000, // bytes, gzipped, of all JavaScript fetched before the shell is drawn
  shellAfterPaint: 1200, // ms over the empty app's first paint
  shellAfterSplash: 1050, // ms: the specified one second plus 50 ms
  lcpAfterPaint: 1500, // ms over the empty app's first paint
  longTasksFactor: 1.5, // long tasks before the shell ≤ 1.5 × the empty app's during its whole start
  lighthouse: 93,
};
const shellSelector = '[role="tablist"][aria-label="Main"]';
const splashSelector = '.kf-splash';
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

export function parseOptions(argv) {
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

// ---- What loads at start -----------------------------------------------------------------------

function attributes(tag) {
  const found = {};
  for (const [, name, , dq, sq, bare] of tag.matchAll(
    /([\w:-]+)(\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+)))?/g,
  )) {
    found[name.toLowerCase()] = dq ?? sq ?? bare ?? '';
  }
  return found;
}

/** A file the page asks for, as a path inside `outDir`; anything from elsewhere cannot be measured. */
function builtFile(outDir, reference, fromFile) {
  if (/^[a-z][a-z\d+.-]*:/i.test(reference) || reference.startsWith('//')) {
    throw new Error(`${path.relative(repo, fromFile)} loads ${reference} from outside the build.`);
  }
  const clean = reference.split(/[?#]/)[0];
  const file = clean.startsWith('/') ? path.join(outDir, clean) : path.resolve(path.dirname(fromFile), clean);
  if (path.relative(outDir, file).startsWith('..')) {
    throw new Error(`${path.relative(repo, fromFile)} loads ${reference}, which is outside the build.`);
  }
  return file;
}

/** The modules a chunk imports statically, i.e. before it runs; `import()` calls are lazy and left out. */
function staticImports(code) {
  const found = [];
  for (const node of parseAst(code).body) {
    const isStatic =
      node.type === 'ImportDeclaration' ||
      node.type === 'ExportAllDeclaration' ||
      (node.type === 'ExportNamedDeclaration' && node.source);
    if (isStatic) found.push(node.source.value);
  }
  return found;
}

/**
 * The JavaScript and CSS a cold load fetches before the first paint: the entry scripts, module
 * preloads and style sheets of index.html, and every chunk reached from them by static imports.
 */
export async function startBundle(outDir) {
  const htmlFile = path.join(outDir, 'index.html');
  const html = await readFile(htmlFile, 'utf8');
  const scripts = [];
  const preloads = [];
  const styles = [];
  const inline = { js: '', css: '' };
  for (const match of html.matchAll(/<(script|link|style|meta)\b([^>]*)>/gi)) {
    const kind = match[1].toLowerCase();
    const attrs = attributes(match[2]);
    // The shell's code, which start-up preloads from the page's list before the shell is drawn.
    if (kind === 'meta') {
      if (attrs.name === 'kf-shell-code')
        for (const href of (attrs.content ?? '').split(/\s+/).filter(Boolean)) {
          const file = builtFile(outDir, href, htmlFile);
          scripts.push(file);
          preloads.push(path.relative(outDir, file));
        }
      continue;
    }
    const rel = (attrs.rel ?? '').toLowerCase().split(/\s+/);
    if (kind === 'script' && attrs.src) scripts.push(builtFile(outDir, attrs.src, htmlFile));
    else if (kind === 'link' && rel.includes('modulepreload')) {
      const file = builtFile(outDir, attrs.href, htmlFile);
      scripts.push(file);
      preloads.push(path.relative(outDir, file));
    } else if (kind === 'link' && rel.includes('stylesheet'))
      styles.push(builtFile(outDir, attrs.href, htmlFile));
    else if (kind === 'script' || kind === 'style') {
      const close = html.indexOf(`</${kind}>`, match.index + match[0].length);
      inline[kind === 'script' ? 'js' : 'css'] += html.slice(match.index + match[0].length, close);
    }
  }
  if (scripts.length === 0) throw new Error(`${path.relative(repo, htmlFile)} loads no script.`);

  const files = [];
  const seen = new Set();
  const queue = [
    ...scripts.map((file) => ({ file, kind: 'js' })),
    ...styles.map((file) => ({ file, kind: 'css' })),
  ];
  while (queue.length > 0) {
    const { file, kind } = queue.shift();
    if (seen.has(file)) continue;
    seen.add(file);
    if (!existsSync(file))
      throw new Error(`${path.relative(repo, file)} is loaded at start but was not built.`);
    const content = await readFile(file);
    files.push({
      name: path.relative(outDir, file),
      kind,
      bytes: content.length,
      gzip: gzipSync(content).length,
    });
    if (kind === 'js') {
      for (const reference of staticImports(content.toString('utf8'))) {
        queue.push({ file: builtFile(outDir, reference, file), kind: 'js' });
      }
    }
  }
  for (const kind of ['js', 'css']) {
    if (inline[kind].trim()) {
      const content = Buffer.from(inline[kind]);
      files.push({
        name: `index.html (inline ${kind})`,
        kind,
        bytes: content.length,
        gzip: gzipSync(content).length,
      });
    }
  }
  const total = (kind) => files.filter((f) => f.kind === kind).reduce((sum, f) => sum + f.gzip, 0);
  return { files, preloads, jsGzip: total('js'), cssGzip: total('css') };
}

/**
 * The same set read from the bundler's own chunk graph: the entries with their imports and style
 * sheets, and the chunks the page preloads with their imports (their style sheets come with the
 * import later); a mismatch means the html/import reading is off.
 */
function startFilesFromGraph(output, preloads) {
  const chunks = new Map(output.filter((o) => o.type === 'chunk').map((c) => [c.fileName, c]));
  const names = new Set();
  const walk = (queue, withCss) => {
    while (queue.length > 0) {
      const name = queue.shift();
      if (names.has(name)) continue;
      names.add(name);
      const chunk = chunks.get(name);
      if (withCss) for (const css of chunk?.viteMetadata?.importedCss ?? []) names.add(css);
      queue.push(...(chunk?.imports ?? []));
    }
  };
  walk(
    [...chunks.values()].filter((c) => c.isEntry).map((c) => c.fileName),
    true,
  );
  walk([...preloads], false);
  return names;
}

function checkAgainstGraph(label, bundle, output) {
  const fromGraph = startFilesFromGraph(output, bundle.preloads);
  const fromHtml = new Set(bundle.files.filter((f) => !f.name.startsWith('index.html')).map((f) => f.name));
  const missing = [...fromGraph].filter((n) => !fromHtml.has(n));
  // Files copied from public/ (boot.js) are outside the bundler's graph by nature.
  const built = new Set(output.map((o) => o.fileName));
  const extra = [...fromHtml].filter((n) => !fromGraph.has(n) && built.has(n));
  if (missing.length || extra.length) {
    console.warn(
      `Warning: the ${label}'s start files differ from the bundler's graph` +
        (missing.length ? `; not counted: ${missing.join(', ')}` : '') +
        (extra.length ? `; counted but not in the graph: ${extra.join(', ')}` : ''),
    );
  }
}

/** The package, or the folder of the app's own code, a bundled module comes from. */
function partOf(id) {
  const nodeModules = id.lastIndexOf('node_modules/');
  if (nodeModules >= 0) {
    const [scope, name] = id.slice(nodeModules + 'node_modules/'.length).split('/');
    return scope.startsWith('@') ? `${scope}/${name}` : scope;
  }
  const local = path.relative(repo, id);
  if (local.startsWith('..') || path.isAbsolute(local) || !local.startsWith('src/')) return '(build runtime)';
  const folders = local.split('/');
  return folders.slice(0, folders[1] === 'presentation' ? 3 : 2).join('/');
}

/**
 * The start JavaScript's gzipped size by package. Parts are compressed apart, so each part's share
 * is scaled to make the parts add up to the measured total.
 */
function composition(output, bundle) {
  const start = new Set(bundle.files.filter((f) => f.kind === 'js').map((f) => f.name));
  const code = new Map();
  for (const chunk of output) {
    if (chunk.type !== 'chunk' || !start.has(chunk.fileName)) continue;
    for (const [id, module] of Object.entries(chunk.modules)) {
      const part = partOf(id);
      code.set(part, (code.get(part) ?? '') + (module.code ?? ''));
    }
  }
  const alone = new Map([...code].map(([part, text]) => [part, gzipSync(text).length]));
  const sum = [...alone.values()].reduce((a, b) => a + b, 0);
  return new Map([...alone].map(([part, bytes]) => [part, sum ? (bytes / sum) * bundle.jsGzip : 0]));
}

// ---- Serving -----------------------------------------------------------------------------------

const contentTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};

/** A plain static server for the empty app, on a free loopback port. */
async function serveStatic(root) {
  const server = http.createServer(async (request, response) => {
    try {
      const urlPath = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
      const file = path.join(root, path.normalize(urlPath === '/' ? '/index.html' : urlPath));
      if (path.relative(root, file).startsWith('..')) throw new Error('outside');
      const body = await readFile(file);
      const type = contentTypes[path.extname(file)] ?? 'application/octet-stream';
      // Gzipped like the app's own files from the stand-in, so that both travel alike.
      const zipped =
        /^(text\/|application\/json|image\/svg)/.test(type) &&
        /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
      response.writeHead(200, {
        'content-type': type,
        ...(zipped ? { 'content-encoding': 'gzip', vary: 'accept-encoding' } : {}),
      });
      response.end(zipped ? gzipSync(body) : body);
    } catch {
      response.writeHead(404, { 'content-type': 'text/plain' });
      response.end('Not found');
    }
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  const { port } = server.address();
  return { url: `http://127.0.0.1:${port}/`, close: () => new Promise((resolve) => server.close(resolve)) };
}

// ---- Browser -----------------------------------------------------------------------------------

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
async function measureOnce(browser, url, { isApp, outDir, gzipCache, tracePath, onSession }) {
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

// ---- Lighthouse --------------------------------------------------------------------------------

/**
 * Lighthouse's mobile performance score (its default: a mid-range phone on a slow 4G link, simulated),
 * for each app in turn. Undefined with a reason when Lighthouse is not installed or cannot run here.
 */
async function lighthouseScores(urls, runs, executablePath) {
  let lighthouse, chromeLauncher;
  try {
    lighthouse = (await import('lighthouse')).default;
    chromeLauncher = await import('chrome-launcher');
  } catch (error) {
    return { reason: `Lighthouse is not installed (${error.code ?? error.message}).` };
  }
  const scores = Object.fromEntries(Object.keys(urls).map((who) => [who, []]));
  const details = Object.fromEntries(Object.keys(urls).map((who) => [who, []]));
  let chrome;
  try {
    chrome = await chromeLauncher.launch({
      chromePath: executablePath,
      // No sandbox: the benchmark may run as root, where Chromium refuses to start with one.
      chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
      logLevel: 'silent',
    });
    cleanups.push(() => chrome.kill());
    const order = Object.keys(urls);
    for (let i = 0; i < runs; i++) {
      for (const who of i % 2 ? [...order].reverse() : order) {
        const result = await lighthouse(urls[who], {
          port: chrome.port,
          output: 'json',
          onlyCategories: ['performance'],
          logLevel: 'error',
        });
        const score = result?.lhr?.categories?.performance?.score;
        if (typeof score !== 'number') {
          const warning = result?.lhr?.runtimeError?.message ?? 'no performance score';
          return { reason: `Lighthouse ran but gave ${warning}.` };
        }
        scores[who].push(Math.round(score * 100));
        const audit = (id) => result.lhr.audits[id]?.displayValue ?? '—';
        details[who].push(
          `FCP ${audit('first-contentful-paint')}, LCP ${audit('largest-contentful-paint')}, ` +
            `TBT ${audit('total-blocking-time')}, SI ${audit('speed-index')}`,
        );
      }
      process.stdout.write(`  Lighthouse run ${i + 1}/${runs}\r`);
    }
    process.stdout.write('\n');
  } catch (error) {
    return { reason: `Lighthouse could not run on ${executablePath}: ${error.message}` };
  }
  return { scores, details };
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

// ---- Report ------------------------------------------------------------------------------------

const ratio = (a, b) => (a === undefined || b === undefined || b === 0 ? undefined : a / b);
const times = (value) => (value === undefined ? '—' : `${value.toFixed(2)}×`);

function table(rows) {
  const widths = rows[0].map((_, col) => Math.max(...rows.map((row) => row[col].length)));
  return rows
    .map((row) =>
      row.map((cell, col) => (col === 0 ? cell.padEnd(widths[col]) : cell.padStart(widths[col]))).join('   '),
    )
    .join('\n');
}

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
      );
    }
  } finally {
    await cleanUp();
  }

  const med = (who, key) => median(samples[who].map((s) => s[key]));
  const emptyPaint = med('empty', 'firstPaint');
  const fig = {
    jsApp: med('app', 'scriptGzip'),
    jsEmpty: med('empty', 'scriptGzip'),
    shellDrawn: med('app', 'shellDrawn'),
    shell: med('app', 'shell'),
    splash: med('app', 'splash'),
    afterSplash: median(samples.app.map((s) => s.shellDrawn - s.splash)),
    longTasks: { app: med('app', 'longTasks'), empty: med('empty', 'longTasks') },
    lcp: { app: med('app', 'lcp'), empty: med('empty', 'lcp') },
    fcp: { app: med('app', 'firstContentfulPaint'), empty: med('empty', 'firstContentfulPaint') },
    fp: { app: med('app', 'firstPaint'), empty: emptyPaint },
  };

  console.log(`\nStart-up, median of ${runs} cold loads, Chromium ${cpuSlowdown}× CPU slowdown, 390×844`);
  const row = (label, format, app, empty) => [label, format(app), format(empty), times(ratio(app, empty))];
  console.log(
    table([
      ['', 'app', 'empty app', 'app / empty'],
      row('JavaScript before the shell is drawn (gzip)', kB, fig.jsApp, fig.jsEmpty),
      row('  of it the page’s own scripts and their imports', kB, size.app.jsGzip, size.empty.jsGzip),
      row('CSS at start (gzip)', kB, size.app.cssGzip, size.empty.cssGzip),
      row('First paint (any pixel)', ms, fig.fp.app, fig.fp.empty),
      row('First contentful paint', ms, fig.fcp.app, fig.fcp.empty),
      ["App's splash screen mounted", ms(fig.splash), '—', '—'],
      ['Shell in the document', ms(fig.shell), '—', '—'],
      ['Shell drawn', ms(fig.shellDrawn), '—', '—'],
      ['Shell drawn, after the splash mounted', ms(fig.afterSplash), '—', '—'],
      row('Largest contentful paint', ms, fig.lcp.app, fig.lcp.empty),
      row(
        'Long tasks before the shell (empty app: its start), in all',
        ms,
        fig.longTasks.app,
        fig.longTasks.empty,
      ),
    ]),
  );
  const spread = (who, key) => {
    const values = samples[who].map((s) => s[key]).filter((v) => typeof v === 'number');
    return values.length ? `${Math.round(Math.min(...values))}–${Math.round(Math.max(...values))} ms` : '—';
  };
  const lcpElements = [...new Set(samples.app.map((s) => s.lcpElement))].map((e) => path.basename(String(e)));
  console.log(
    `Spread of the ${runs} runs: shell drawn ${spread('app', 'shellDrawn')}, app's LCP ${spread('app', 'lcp')} ` +
      `(${lcpElements.join(', ')}), empty app's first paint ${spread('empty', 'firstPaint')}.`,
  );
  const [loadAverage] = os.loadavg();
  if (loadAverage > os.cpus().length / 2) {
    console.log(
      `Note: the machine was busy (load ${loadAverage.toFixed(1)} on ${os.cpus().length} cores); times are noisy.`,
    );
  }
  console.log(
    '(kB = 1000 bytes; times from navigation start. "Drawn" is when the frame that first shows the shell has\n' +
      'been painted; the JavaScript counted is every script the page asked for until then, gzipped.)',
  );

  const parts = { app: composition(appOutput, size.app), empty: composition(emptyOutput, size.empty) };
  const largest = [...parts.app].sort((a, b) => b[1] - a[1]);
  const shown = largest.slice(0, 12);
  const rest = (who, names) =>
    [...parts[who]].filter(([part]) => !names.has(part)).reduce((sum, [, bytes]) => sum + bytes, 0);
  const shownNames = new Set(shown.map(([part]) => part));
  console.log("\nThe page's own start scripts by package (gzip, estimated per part)");
  console.log(
    table([
      ['part', 'app', 'empty app'],
      ...shown.map(([part, bytes]) => [
        part,
        kB(bytes),
        parts.empty.has(part) ? kB(parts.empty.get(part)) : '—',
      ]),
      ['everything else', kB(rest('app', shownNames)), kB(rest('empty', shownNames))],
    ]),
  );
  const fetched = new Map();
  for (const sample of samples.app) for (const url of sample.scripts) fetched.set(new URL(url).pathname, url);
  console.log('\nApp scripts fetched before the shell was drawn (in any run)');
  console.log(
    table([
      ['file', 'gzip'],
      ...[...fetched.keys()]
        .map((name) => [
          name.slice(1),
          gzipCache.app.get(builtFile(appOut, name, path.join(appOut, 'index.html'))),
        ])
        .sort((a, b) => b[1] - a[1])
        .map(([name, gzip]) => [name, kB(gzip)]),
    ]),
  );

  if (lighthouse.scores) {
    console.log('\nLighthouse mobile performance (median score; the audits of each run)');
    for (const who of ['app', 'empty']) {
      console.log(
        `  ${who === 'app' ? 'app      ' : 'empty app'}  ${median(lighthouse.scores[who])}   ` +
          `(${lighthouse.scores[who].join(', ')}; ${lighthouse.details[who][0]})`,
      );
    }
  } else {
    console.log(`\nLighthouse: ${lighthouse.reason}`);
  }
  let lists = { reason: 'skipped (--no-lists).' };
  if (options.lists) {
    console.log('\nThe list benchmark (bench/lists.mjs)…');
    lists = await listBenchmark().finally(cleanUp);
    if (lists.reason) console.log(lists.reason);
  }
  console.log('\nThe statement benchmark (bench/statement.mjs)…');
  const { runStatementBench } = await import(pathToFileURL(path.join(benchDir, 'statement.mjs')).href);
  const statement = await runStatementBench({ appDir: appOut }).finally(cleanUp);

  const plus = (base, extra) => (base === undefined ? undefined : base + extra);
  const lhScore = lighthouse.scores ? median(lighthouse.scores.app) : undefined;
  const goalRows = [
    [
      `JavaScript before the shell is drawn ≤ ${kB(goals.startJs)} gzip`,
      kB(fig.jsApp ?? 0),
      verdict(within(fig.jsApp, goals.startJs)),
    ],
    [
      "Shell drawn ≤ the empty app's first paint + 1.2 s",
      `${ms(fig.shellDrawn)} ≤ ${ms(plus(emptyPaint, goals.shellAfterPaint))}`,
      verdict(within(fig.shellDrawn, plus(emptyPaint, goals.shellAfterPaint))),
    ],
    [
      `Shell drawn ≤ ${ms(goals.shellAfterSplash)} after the app's splash mounted`,
      ms(fig.afterSplash),
      verdict(within(fig.afterSplash, goals.shellAfterSplash)),
    ],
    [
      "Largest contentful paint ≤ the empty app's first paint + 1.5 s",
      `${ms(fig.lcp.app)} ≤ ${ms(plus(emptyPaint, goals.lcpAfterPaint))}`,
      verdict(within(fig.lcp.app, plus(emptyPaint, goals.lcpAfterPaint))),
    ],
    [
      `Long tasks before the shell ≤ ${goals.longTasksFactor}× the empty app's`,
      `${ms(fig.longTasks.app)} ≤ ${ms(fig.longTasks.empty === undefined ? undefined : goals.longTasksFactor * fig.longTasks.empty)}`,
      verdict(
        within(
          fig.longTasks.app,
          fig.longTasks.empty === undefined ? undefined : goals.longTasksFactor * fig.longTasks.empty,
        ),
      ),
    ],
    [
      `Lighthouse mobile performance ≥ ${goals.lighthouse}`,
      lhScore === undefined ? 'not measured' : `${lhScore} (empty app ${median(lighthouse.scores.empty)})`,
      lhScore === undefined ? 'n/a' : verdict(lhScore >= goals.lighthouse),
    ],
    ...(lists.results ?? []).map((r) => [`${r.figure}: goal ${r.goal}`, r.value, verdict(r.pass)]),
    ...(network.results ?? []).map((r) => [`${r.figure}: goal ${r.goal}`, r.value, verdict(r.pass)]),
    ...statement.results.map((r) => [`${r.figure}: goal ${r.goal}`, r.value, verdict(r.pass)]),
  ];
  console.log('\nGoals');
  console.log(table(goalRows));
  if (lists.reason) console.log(`List and stand-in goals: ${lists.reason}`);
  if (network.reason) console.log(`Network goals: ${network.reason}`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch(async (error) => {
    await cleanUp();
    console.error(`Benchmark failed: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  });
}
