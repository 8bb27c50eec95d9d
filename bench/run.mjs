// `npm run bench [-- --runs N]`: what the app costs at start, next to an empty Ionic React app built
// from the same dependencies and build settings. Prints the gzipped JavaScript and CSS loaded at start
// and, in Chromium with a 4x CPU slowdown, the median time to first paint and to the shell. It is a
// measurement: a missed target is reported, not turned into a failing exit status.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, devices } from '@playwright/test';
import { build, loadConfigFromFile, mergeConfig, parseAst } from 'vite';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const benchDir = path.join(repo, 'bench');
const appOut = path.join(benchDir, 'dist-app');
const emptyOut = path.join(benchDir, 'dist-empty');

const cpuSlowdown = 4;
const startJsLimit = 200_000; // bytes, gzipped
const firstPaintLimit = 1.2; // times the empty app's
const shellSelector = 'nav[role="tablist"][aria-label="Main"]';
const splashSelector = '.kf-splash';
const usage = 'Usage: npm run bench [-- --runs N]   (N runs per app, default 7)';

function parseOptions(argv) {
  const options = { runs: 7 };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--help' || arg === '-h') {
      console.log(usage);
      process.exit(0);
    }
    const [name, inline] = arg.split('=', 2);
    if (name !== '--runs') throw new Error(`Unknown argument ${arg}.\n${usage}`);
    const value = inline ?? argv[++i];
    const runs = Number(value);
    if (!Number.isInteger(runs) || runs < 1 || runs > 100) {
      throw new Error(`--runs needs a whole number from 1 to 100, not ${value ?? 'nothing'}.\n${usage}`);
    }
    options.runs = runs;
  }
  return options;
}

// ---- Build -------------------------------------------------------------------------------------

/** Builds `root` into `outDir` with the app's own Vite configuration. */
async function buildWithAppConfig(root, outDir) {
  const configFile = path.join(repo, 'vite.config.ts');
  const loaded = await loadConfigFromFile({ command: 'build', mode: 'production' }, configFile, repo, 'warn');
  if (!loaded) throw new Error(`Could not load ${configFile}.`);
  const result = await build(
    mergeConfig(loaded.config, {
      configFile: false,
      root,
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    }),
  );
  const outputs = Array.isArray(result) ? result : [result];
  if (outputs.length !== 1 || !Array.isArray(outputs[0]?.output)) {
    throw new Error('Unexpected result from the Vite build.');
  }
  return outputs[0].output;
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
  const styles = [];
  const inline = { js: '', css: '' };
  for (const match of html.matchAll(/<(script|link|style)\b([^>]*)>/gi)) {
    const kind = match[1].toLowerCase();
    const attrs = attributes(match[2]);
    const rel = (attrs.rel ?? '').toLowerCase().split(/\s+/);
    if (kind === 'script' && attrs.src) scripts.push(builtFile(outDir, attrs.src, htmlFile));
    else if (kind === 'link' && rel.includes('modulepreload'))
      scripts.push(builtFile(outDir, attrs.href, htmlFile));
    else if (kind === 'link' && rel.includes('stylesheet'))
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
  return { files, jsGzip: total('js'), cssGzip: total('css') };
}

/** The same set read from the bundler's own chunk graph; a mismatch means the html/import reading is off. */
function startFilesFromGraph(output) {
  const chunks = new Map(output.filter((o) => o.type === 'chunk').map((c) => [c.fileName, c]));
  const names = new Set();
  const queue = [...chunks.values()].filter((c) => c.isEntry).map((c) => c.fileName);
  while (queue.length > 0) {
    const name = queue.shift();
    if (names.has(name)) continue;
    names.add(name);
    const chunk = chunks.get(name);
    for (const css of chunk?.viteMetadata?.importedCss ?? []) names.add(css);
    queue.push(...(chunk?.imports ?? []));
  }
  return names;
}

function checkAgainstGraph(label, bundle, output) {
  const fromGraph = startFilesFromGraph(output);
  const fromHtml = new Set(bundle.files.filter((f) => !f.name.startsWith('index.html')).map((f) => f.name));
  const missing = [...fromGraph].filter((n) => !fromHtml.has(n));
  const extra = [...fromHtml].filter((n) => !fromGraph.has(n));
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
      response.writeHead(200, {
        'content-type': contentTypes[path.extname(file)] ?? 'application/octet-stream',
      });
      response.end(body);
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

/** The stand-in service serving the benchmark's build of the app, on a free port with throw-away data. */
async function startService() {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'kf-bench-'));
  const args = ['--import', 'tsx', 'service/main.ts', '--port', '0', '--host', '127.0.0.1'];
  const child = spawn(process.execPath, [...args, '--data', dataDir, '--app', appOut], {
    cwd: repo,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const running = () => child.exitCode === null && child.signalCode === null;
  cleanups.push(async () => {
    if (running()) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000))]);
      if (running()) child.kill('SIGKILL');
    }
    await rm(dataDir, { recursive: true, force: true });
  });
  // Output is kept only until the service is ready, to explain a failed start.
  let log = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`The service did not start within 60 s.\n${log}`)),
      60_000,
    );
    const collect = (chunk) => {
      if (log !== undefined) log += chunk;
    };
    child.stdout.on('data', (chunk) => {
      collect(chunk);
      const found = log !== undefined && /KestrelFund service listening on (\S+)/.exec(log);
      if (found) {
        clearTimeout(timer);
        log = undefined;
        resolve(found[1]);
      }
    });
    child.stderr.on('data', collect);
    child.once('exit', (code) => {
      clearTimeout(timer);
      if (log !== undefined)
        reject(new Error(`The service stopped (status ${code}) before it was ready.\n${log}`));
    });
  });
}

// ---- Browser -----------------------------------------------------------------------------------

function chromiumPath() {
  const configured = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  if (!existsSync(configured)) {
    throw new Error(
      `No Chromium at ${configured}. Install it (apt-get install -y chromium) or set CHROMIUM_PATH.`,
    );
  }
  return configured;
}

/** Installed before any page script: notes when the splash and the shell first enter the document. */
function watchStartUp({ shellSelector, splashSelector }) {
  const seen = {};
  window.__benchStartUp = seen;
  const look = () => {
    if (seen.splash === undefined && document.querySelector(splashSelector)) seen.splash = performance.now();
    if (seen.shell === undefined && document.querySelector(shellSelector)) {
      seen.shell = performance.now();
      observer.disconnect();
    }
  };
  const observer = new MutationObserver(look);
  observer.observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['role', 'aria-label'],
  });
}

async function waitFor(page, condition, what) {
  await page.waitForFunction(condition, undefined, { timeout: 60_000, polling: 100 }).catch(async () => {
    const text = await page
      .locator('body')
      .innerText()
      .catch(() => '');
    throw new Error(`${page.url()} did not ${what} within 60 s. The page shows: ${text.slice(0, 300)}`);
  });
}

/** One cold load in a fresh context: paint times, and for the app when the splash and the shell appeared. */
async function measureOnce(browser, url, withShell) {
  const { defaultBrowserType: _, ...phone } = devices['Pixel 7'];
  const context = await browser.newContext({
    ...phone,
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  try {
    await context.addInitScript(watchStartUp, { shellSelector, splashSelector });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(url, { waitUntil: 'load', timeout: 60_000 });
    if (withShell) await waitFor(page, () => window.__benchStartUp.shell !== undefined, 'show the shell');
    await waitFor(page, () => performance.getEntriesByName('first-contentful-paint').length > 0, 'paint');
    return await page.evaluate(() => {
      const paint = (name) => performance.getEntriesByName(name)[0]?.startTime;
      return {
        firstPaint: paint('first-paint'),
        firstContentfulPaint: paint('first-contentful-paint'),
        splash: window.__benchStartUp.splash,
        shell: window.__benchStartUp.shell,
      };
    });
  } finally {
    await context.close();
  }
}

// ---- Report ------------------------------------------------------------------------------------

function median(values) {
  const sorted = values.filter((v) => typeof v === 'number').sort((a, b) => a - b);
  if (sorted.length === 0) return undefined;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const ms = (value) => (value === undefined ? '—' : `${Math.round(value)} ms`);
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
async function cleanUp() {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup().catch(() => undefined);
}
function onInterrupt() {
  console.error('\nInterrupted.');
  void cleanUp().finally(() => process.exit(130));
}

async function main() {
  process.once('SIGINT', onInterrupt);
  const { runs } = parseOptions(process.argv.slice(2));
  const executablePath = chromiumPath();

  console.log('Building the empty Ionic React app and the app with the app’s Vite settings…');
  const emptyOutput = await buildWithAppConfig(path.join(benchDir, 'empty'), emptyOut);
  const appOutput = await buildWithAppConfig(repo, appOut);
  const size = { empty: await startBundle(emptyOut), app: await startBundle(appOut) };
  checkAgainstGraph('empty app', size.empty, emptyOutput);
  checkAgainstGraph('app', size.app, appOutput);

  const samples = { app: [], empty: [] };
  try {
    const serviceUrl = await startService();
    const staticServer = await serveStatic(emptyOut);
    cleanups.push(staticServer.close);
    const browser = await chromium.launch({
      executablePath,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    });
    cleanups.push(() => browser.close());

    console.log(`Measuring ${runs} cold loads of each in Chromium at ${cpuSlowdown}× CPU slowdown…`);
    // One unrecorded load each warms the browser process itself, then the two alternate so that
    // any drift of the machine falls on both alike.
    await measureOnce(browser, staticServer.url, false);
    await measureOnce(browser, serviceUrl, true);
    for (let i = 0; i < runs; i++) {
      samples.empty.push(await measureOnce(browser, staticServer.url, false));
      samples.app.push(await measureOnce(browser, serviceUrl, true));
      process.stdout.write(`  run ${i + 1}/${runs}\r`);
    }
    process.stdout.write('\n');
  } finally {
    await cleanUp();
  }

  const med = (who, key) => median(samples[who].map((s) => s[key]));
  const fcp = { app: med('app', 'firstContentfulPaint'), empty: med('empty', 'firstContentfulPaint') };
  const fp = { app: med('app', 'firstPaint'), empty: med('empty', 'firstPaint') };
  const shell = med('app', 'shell');
  const splashBeforePaint = samples.app.filter(
    (s) => s.splash !== undefined && s.splash <= s.firstContentfulPaint && s.shell > s.firstContentfulPaint,
  ).length;

  console.log(`\nStart-up, median of ${runs} cold loads, Chromium ${cpuSlowdown}× CPU slowdown, 390×844`);
  const row = (label, format, app, empty) => [label, format(app), format(empty), times(ratio(app, empty))];
  console.log(
    table([
      ['', 'app', 'empty app', 'app / empty'],
      row('JavaScript at start (gzip)', kB, size.app.jsGzip, size.empty.jsGzip),
      row('CSS at start (gzip)', kB, size.app.cssGzip, size.empty.cssGzip),
      row('First paint (any pixel)', ms, fp.app, fp.empty),
      row('First paint of the splash (FCP)', ms, fcp.app, fcp.empty),
      ['Shell shown', ms(shell), '—', '—'],
    ]),
  );
  const spread = (who, key) => {
    const values = samples[who].map((s) => s[key]).filter((v) => typeof v === 'number');
    return `${Math.round(Math.min(...values))}–${Math.round(Math.max(...values))} ms`;
  };
  console.log(
    `Spread of the ${runs} runs: splash paint ${spread('app', 'firstContentfulPaint')} (empty app ` +
      `${spread('empty', 'firstContentfulPaint')}), shell ${spread('app', 'shell')}.`,
  );
  const [load] = os.loadavg();
  if (load > os.cpus().length / 2) {
    console.log(
      `Note: the machine was busy (load ${load.toFixed(1)} on ${os.cpus().length} cores); times are noisy.`,
    );
  }
  if (splashBeforePaint < runs) {
    console.log(
      `Note: in only ${splashBeforePaint} of ${runs} runs was the splash the first content painted.`,
    );
  }
  console.log(
    '(kB = 1000 bytes; times from navigation start, paints from the Paint Timing entries. The first pixel\n' +
      "can be a bare page background; the first contentful paint is the splash's logo or the empty app's text.)",
  );

  const parts = { app: composition(appOutput, size.app), empty: composition(emptyOutput, size.empty) };
  const largest = [...parts.app].sort((a, b) => b[1] - a[1]);
  const shown = largest.slice(0, 12);
  const rest = (who, names) =>
    [...parts[who]].filter(([part]) => !names.has(part)).reduce((sum, [, bytes]) => sum + bytes, 0);
  const shownNames = new Set(shown.map(([part]) => part));
  console.log("\nThe app's start JavaScript by package (gzip, estimated per part)");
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

  console.log('\nApp files loaded at start');
  console.log(
    table([
      ['file', 'raw', 'gzip'],
      ...[...size.app.files].sort((a, b) => b.gzip - a.gzip).map((f) => [f.name, kB(f.bytes), kB(f.gzip)]),
    ]),
  );

  const paintRatio = ratio(fcp.app, fcp.empty);
  const verdict = (ok) => (ok ? 'PASS' : 'FAIL');
  console.log('\nTargets');
  console.log(
    table([
      ['JavaScript at start ≤ 200 kB gzip', kB(size.app.jsGzip), verdict(size.app.jsGzip <= startJsLimit)],
      [
        `Splash first paint ≤ ${firstPaintLimit}× the empty app's`,
        times(paintRatio),
        verdict(paintRatio !== undefined && paintRatio <= firstPaintLimit),
      ],
    ]),
  );
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(`Benchmark failed: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  });
}
