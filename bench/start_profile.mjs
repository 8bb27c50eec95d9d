// `node bench/start_profile.mjs [--loads N]`: where a cold start's bytes and main-thread time go.
// Builds the app with source maps, serves it from the stand-in and loads it cold in Chromium at the
// benchmark's CPU slowdown until the shell's tab bar shows. One load with precise coverage gives the
// start JavaScript by package, used and unused; N further loads with the sampling profiler give the
// main thread's self time by package and the long tasks before the shell.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from '@playwright/test';
import { TraceMap, eachMapping } from '@jridgewell/trace-mapping';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';
import { buildWithAppConfig, phoneContext, repo, runCleanups, slowCpu } from './helpers.mjs';
import { emulateLink, links } from './network.mjs';
import { startService } from './service.mjs';

/**
 * The build is written here, served from here, and read back by coverage(), so script text and
 * source maps match what the browser ran.
 */
const outDir = path.join(repo, 'bench', 'dist-profile');
const shellSelector = '[role="tablist"][aria-label="Main"]';

/** The package, or the folder of the app's own code, a source file comes from. */
function partOf(source) {
  const at = source.lastIndexOf('node_modules/');
  if (at >= 0) {
    const [scope, name] = source.slice(at + 'node_modules/'.length).split('/');
    return scope.startsWith('@') ? `${scope}/${name}` : scope;
  }
  // Searching for src/ anywhere lets this take both the absolute module ids main() passes and the
  // relative sources of a map. ../../src/presentation/a/b/c.ts gives src/presentation/a/b, and
  // ../../src/domain/x.ts gives src/domain.
  const src = source.indexOf('src/');
  if (src < 0) return '(build runtime)';
  const folders = source.slice(src).split('/');
  return folders.slice(0, folders[1] === 'presentation' ? 4 : 2).join('/');
}

/** Notes long tasks and when the shell's tab bar is first visible. */
function watch(selector) {
  // This function is serialised and run inside the page before the page's own scripts, so it
  // cannot see this module's variables. The selector therefore comes in as an argument and results
  // go out through window.__profile.
  const seen = { longTasks: [] };
  window.__profile = seen;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) seen.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  let pageSplash;
  document.addEventListener('readystatechange', () => {
    // At interactive the parser has finished, so this is the splash written in the HTML itself. It
    // is kept to tell it from one mounted later under the same class.
    if (document.readyState === 'interactive') pageSplash = document.querySelector('.kf-splash');
  });
  new MutationObserver((_, observer) => {
    const splash = document.querySelector('.kf-splash');
    // Only a different element counts as the mounted splash. If the HTML had none, seen.splash
    // stays undefined, which is why waterfall() prints it with optional chaining.
    if (splash && pageSplash && splash !== pageSplash) {
      seen.splash = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
  const frame = () => {
    const shell = document.querySelector(selector);
    // Being in the DOM is not enough: a tab bar hidden by visibility or zero opacity keeps the
    // loop polling, once per frame. Setting seen.shell is what coldPage() waits for.
    if (shell?.checkVisibility({ visibilityProperty: true, opacityProperty: true })) {
      seen.shell = performance.now();
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * Each load gets a new context, so no cache carries over from the previous one, and service
 * workers are blocked so none can answer requests. The caller must close the returned context.
 */
async function coldPage(browser, url, before) {
  const context = await phoneContext(browser, { serviceWorkers: 'block' });
  await context.addInitScript(watch, shellSelector);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await slowCpu(cdp);
  // The callback runs after the CPU slowdown but before navigation, so coverage, sampling or link
  // emulation is already active when the first script arrives.
  await before(cdp);
  await page.goto(url);
  await page.waitForFunction(() => window.__profile?.shell !== undefined, null, { timeout: 60_000 });
  return { context, page, cdp };
}

/** Bytes of each generated script covered by a range with a count above zero, innermost wins. */
function usedMask(length, functions) {
  // The mask starts at zero, so text that no range covers counts as unused.
  const mask = new Uint8Array(length);
  const ranges = functions.flatMap((f) => f.ranges);
  // Outer ranges first, so that nested ones overwrite them.
  ranges.sort((a, b) => a.startOffset - b.startOffset || b.endOffset - a.endOffset);
  // With a range 0 to 100 that ran and a nested one 20 to 60 that did not, the first fill sets 100
  // ones and the second clears 40, leaving 60 used.
  for (const r of ranges) mask.fill(r.count > 0 ? 1 : 0, r.startOffset, Math.min(r.endOffset, length));
  return mask;
}

/**
 * Maps V8's used ranges back to source packages. The snapshot is taken once the shell is seen, so
 * code that first runs later counts as unused.
 */
async function coverage(browser, url) {
  const { context, page, cdp } = await coldPage(browser, url, async (cdp) => {
    await cdp.send('Profiler.enable');
    // Detailed mode reports blocks inside functions, so an untaken branch of a function that ran
    // is still unused. Counts are not needed, only whether a range ran.
    await cdp.send('Profiler.startPreciseCoverage', { callCount: false, detailed: true });
  });
  const { result } = await cdp.send('Profiler.takePreciseCoverage');
  await page.close();
  await context.close();
  const parts = new Map();
  const add = (part, used, total) => {
    const p = parts.get(part) ?? { used: 0, total: 0 };
    p.used += used;
    p.total += total;
    parts.set(part, p);
  };
  const files = [];
  for (const script of result) {
    const pathname = script.url ? new URL(script.url).pathname : '';
    // Inline scripts carry the page's own address and drop out here, as do scripts without a URL.
    if (!/\.js$/.test(pathname)) continue;
    const file = path.join(outDir, pathname);
    const code = await readFile(file, 'utf8').catch(() => undefined);
    if (code === undefined) continue;
    // The ranges are offsets into the served script, so they only fit because this text is the
    // same file the service delivered.
    const mask = usedMask(code.length, script.functions);
    files.push({ name: pathname.slice(1), total: code.length, used: mask.reduce((a, b) => a + b, 0) });
    const map = await readFile(`${file}.map`, 'utf8').catch(() => undefined);
    if (!map) {
      add('(no map)', files.at(-1).used, code.length);
      continue;
    }
    // Offsets of each generated line, to turn line/column segments into offsets.
    const lineStarts = [0];
    for (let i = 0; i < code.length; i++) if (code[i] === '\n') lineStarts.push(i + 1);
    const segments = [];
    // Generated lines count from 1 and columns from 0, hence the subtraction on the line only. A
    // segment without a source gets an empty string, which partOf() files under the build runtime.
    eachMapping(new TraceMap(map), (m) =>
      segments.push({ at: lineStarts[m.generatedLine - 1] + m.generatedColumn, source: m.source ?? '' }),
    );
    segments.sort((a, b) => a.at - b.at);
    for (let i = 0; i < segments.length; i++) {
      const from = segments[i].at;
      // A segment owns the text up to the next one, and the last runs to the end of the file:
      // starts at 0, 10 and 25 in 40 characters give 10, 15 and 15.
      const to = i + 1 < segments.length ? segments[i + 1].at : code.length;
      let used = 0;
      for (let j = from; j < to; j++) used += mask[j];
      add(partOf(segments[i].source), used, to - from);
    }
  }
  return { files, parts };
}

async function profile(browser, url) {
  const { context, page, cdp } = await coldPage(browser, url, async (cdp) => {
    await cdp.send('Profiler.enable');
    // The interval is in microseconds, so this samples every 0.2 ms, and it has to be set before
    // the profiler starts.
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  });
  // Stopping comes before the evaluate call below, so reading the results does not show up in the
  // profile.
  const { profile } = await cdp.send('Profiler.stop');
  const seen = await page.evaluate(() => window.__profile);
  await page.close();
  await context.close();
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map();
  const fns = new Map();
  const dt = profile.timeDeltas;
  for (let i = 0; i < profile.samples.length; i++) {
    const node = byId.get(profile.samples[i]);
    // A delta is the time since the previous sample, so a sample lasts for the delta after it.
    // Deltas of 500, 200 and 300 µs give the three samples 0.2, 0.3 and 0 ms.
    const ms = (dt[i + 1] ?? 0) / 1000;
    const { url: u, functionName } = node.callFrame;
    // Samples outside any script, such as idle time or garbage collection, have no URL and are
    // keyed by the name V8 gives them.
    const key = u ? partOfUrl(u) : `(${functionName || 'native'})`;
    self.set(key, (self.get(key) ?? 0) + ms);
    const fn = `${functionName || '(anonymous)'} ${u ? new URL(u).pathname.slice(1) : ''}:${node.callFrame.lineNumber}`;
    fns.set(fn, (fns.get(fn) ?? 0) + ms);
  }
  const before = seen.longTasks.filter((t) => t.start < seen.shell);
  // What ran in each long task: the profile's busy stretches (no idle sample) of 45 ms or more,
  // by the outermost function of a script on each sample's stack and the script at its leaf.
  const parent = new Map();
  // Nodes list only their children, so the links are inverted here to let the loop below climb
  // from a leaf to the root.
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const tasks = [];
  let stretch;
  let clock = 0;
  for (let i = 0; i < profile.samples.length; i++) {
    // The clock adds up every delta, idle ones included, so a stretch's start is in milliseconds
    // from the start of the profile.
    clock += dt[i] / 1000;
    const step = (dt[i + 1] ?? 0) / 1000;
    const leaf = byId.get(profile.samples[i]).callFrame;
    if (leaf.functionName === '(idle)') {
      if (stretch && stretch.length >= 45) tasks.push(stretch);
      stretch = undefined;
      continue;
    }
    stretch ??= { start: clock, length: 0, inside: new Map() };
    stretch.length += step;
    let id = profile.samples[i];
    let outer;
    // Each frame with a URL overwrites the last on the way up, so what remains is the outermost
    // script function.
    while (id !== undefined) {
      const f = byId.get(id).callFrame;
      if (f.url)
        outer = `${f.functionName || '(anonymous)'} ${new URL(f.url).pathname.slice(1)}:${f.lineNumber}:${f.columnNumber}`;
      id = parent.get(id);
    }
    const key = `${outer ?? '(no script)'}  <  ${leaf.url ? partOfUrl(leaf.url) : leaf.functionName}`;
    stretch.inside.set(key, (stretch.inside.get(key) ?? 0) + step);
  }
  return { shell: seen.shell, longTasks: before, self, fns, tasks };
}

/** One cold load on Lighthouse's mobile link: what was fetched when, the splash and the shell. */
async function waterfall(browser, url) {
  const { context, page } = await coldPage(browser, url, (cdp) => emulateLink(cdp, links.lighthouse));
  const seen = await page.evaluate(() => ({
    shell: window.__profile.shell,
    splash: window.__profile.splash,
    longTasks: window.__profile.longTasks,
    resources: performance.getEntriesByType('resource').map((e) => ({
      name: new URL(e.name).pathname + new URL(e.name).search,
      start: e.startTime,
      end: e.responseEnd,
      size: e.encodedBodySize,
    })),
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    domInteractive: performance.getEntriesByType('navigation')[0]?.domInteractive,
  }));
  await context.close();
  console.log(
    `\nOn ${links.lighthouse.name}: FCP ${seen.fcp?.toFixed(0)} ms, DOM interactive ${seen.domInteractive?.toFixed(0)}, ` +
      `splash mounted ${seen.splash?.toFixed(0)} ms, shell ${seen.shell.toFixed(0)} ms`,
  );
  for (const r of seen.resources.filter((r) => r.start < seen.shell))
    console.log(
      `  ${r.start.toFixed(0).padStart(6)} → ${r.end.toFixed(0).padStart(6)}  ${(r.size / 1000).toFixed(1).padStart(6)} kB  ${r.name}`,
    );
  console.log(
    `  long tasks: ${seen.longTasks.map((t) => `${t.start.toFixed(0)}+${t.duration.toFixed(0)}`).join(', ')}`,
  );
}

/**
 * Filled by main() after the build and before any profiled load. Keys are chunk file names without
 * a leading slash, which is why partOfUrl() strips it; unknown scripts keep their plain path.
 */
let urlParts = new Map();
function partOfUrl(u) {
  return urlParts.get(new URL(u).pathname.slice(1)) ?? new URL(u).pathname.slice(1);
}

async function main() {
  const { values } = parseArgs({
    options: { loads: { type: 'string', default: '3' }, waterfall: { type: 'boolean', default: false } },
  });
  const cleanups = [];
  try {
    const output = await buildWithAppConfig(repo, outDir, { sourcemap: true });
    // A chunk's main package, by the largest share of its code, names it in the profile.
    for (const chunk of output.filter((o) => o.type === 'chunk')) {
      const sizes = new Map();
      for (const [id, m] of Object.entries(chunk.modules))
        sizes.set(partOf(id), (sizes.get(partOf(id)) ?? 0) + (m.code?.length ?? 0));
      // A chunk without modules has no largest part and is labelled with a question mark.
      const top = [...sizes].sort((a, b) => b[1] - a[1])[0];
      urlParts.set(chunk.fileName, `${chunk.fileName} [${top?.[0] ?? '?'}]`);
    }
    const url = await startService({ appDir: outDir, cleanups });
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...chromiumArgs] });
    cleanups.push(() => browser.close());
    // This load's result is thrown away, so one-off costs of the fresh browser and service do not
    // land in the reported figures.
    await coldPage(browser, url, async () => {}).then(({ context }) => context.close());

    if (values.waterfall) {
      for (let i = 0; i < Number(values.loads); i++) await waterfall(browser, url);
      return;
    }
    const cov = await coverage(browser, url);
    const kB = (n) => `${(n / 1000).toFixed(1)} kB`;
    console.log('Start JavaScript until the shell shows, by package (minified bytes): used / total');
    for (const [part, p] of [...cov.parts].sort((a, b) => b[1].total - a[1].total).slice(0, 30))
      console.log(
        `  ${part.padEnd(44)} ${kB(p.used).padStart(9)} / ${kB(p.total).padStart(9)}  (${Math.round((100 * p.used) / p.total)}% used)`,
      );
    console.log('By file:');
    for (const f of cov.files.sort((a, b) => b.total - a.total))
      console.log(
        `  ${f.name.padEnd(44)} ${kB(f.used).padStart(9)} / ${kB(f.total).padStart(9)}  (${Math.round((100 * f.used) / f.total)}% used)`,
      );

    // These loads run without sampling, giving a baseline to judge how much the profiler itself
    // slows the later ones.
    for (let i = 0; i < Number(values.loads); i++) {
      const { context, page } = await coldPage(browser, url, async () => {});
      const seen = await page.evaluate(() => window.__profile);
      await context.close();
      console.log(
        `Without the profiler: shell at ${seen.shell.toFixed(0)} ms; long tasks ` +
          seen.longTasks.map((t) => `${t.start.toFixed(0)}+${t.duration.toFixed(0)}`).join(', '),
      );
    }
    const runs = [];
    // Loads run one after another so that they do not compete for the processor.
    for (let i = 0; i < Number(values.loads); i++) runs.push(await profile(browser, url));
    const sum = (m, k) => m.get(k) ?? 0;
    const keys = new Set(runs.flatMap((r) => [...r.self.keys()]));
    // A key missing from a run counts as zero but the run still divides: 30 ms in one of three
    // loads gives a mean of 10 ms.
    const mean = (k, field) => runs.reduce((a, r) => a + sum(r[field], k), 0) / runs.length;
    console.log(`\nMain thread until the shell shows, mean of ${runs.length} loads: self time by script`);
    for (const k of [...keys].sort((a, b) => mean(b, 'self') - mean(a, 'self')).slice(0, 25))
      console.log(`  ${k.padEnd(70)} ${mean(k, 'self').toFixed(0).padStart(6)} ms`);
    const fnKeys = new Set(runs.flatMap((r) => [...r.fns.keys()]));
    console.log('Top functions by self time:');
    for (const k of [...fnKeys].sort((a, b) => mean(b, 'fns') - mean(a, 'fns')).slice(0, 25))
      console.log(`  ${k.slice(0, 90).padEnd(90)} ${mean(k, 'fns').toFixed(0).padStart(6)} ms`);
    for (const { start, length, inside } of runs[0].tasks) {
      console.log(
        `Busy ${length.toFixed(0)} ms from ${start.toFixed(0)} ms of the profile (first profiled load):`,
      );
      for (const [k, v] of [...inside].sort((a, b) => b[1] - a[1]).slice(0, 12))
        console.log(`  ${v.toFixed(1).padStart(6)} ms  ${k}`);
    }
    for (const r of runs)
      console.log(
        `Shell at ${r.shell.toFixed(0)} ms; long tasks before it: ${r.longTasks.length}, ` +
          `${r.longTasks.reduce((a, t) => a + t.duration, 0).toFixed(0)} ms in all ` +
          `(${r.longTasks.map((t) => `${t.start.toFixed(0)}+${t.duration.toFixed(0)}`).join(', ')})`,
      );
  } finally {
    // Runs after the early return for the waterfall and after a failure too, so the service and
    // browser are stopped either way.
    await runCleanups(cleanups);
  }
}

main().catch((error) => {
  console.error(error);
  // Setting the exit code instead of exiting at once lets pending output be written.
  process.exitCode = 1;
});
