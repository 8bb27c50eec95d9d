// What the benchmark prints: the start-up figures of the app beside the empty app's, what the
// page's start scripts are made of, Lighthouse's scores, and every goal judged PASS or FAIL.
import os from 'node:os';
import path from 'node:path';
import { cpuSlowdown, kB, median, ms, verdict, within } from './helpers.mjs';
import { builtFile, composition } from './start_files.mjs';

/**
 * The limits mix units, and `lighthouse` is the one figure that must be reached rather than stayed
 * under. Two goal labels in `reportGoals` spell out "1.2 s" and "1.5 s" as plain text, so a change
 * to `shellAfterPaint` or `lcpAfterPaint` needs its label changed too.
 */
const goals = {
  startJs: 180_000, // bytes, gzipped, of all JavaScript fetched before the shell is drawn
  shellAfterPaint: 1200, // ms over the empty app's first paint
  shellAfterSplash: 1050, // ms: the splash's one second plus 50 ms
  lcpAfterPaint: 1500, // ms over the empty app's first paint
  longTasksFactor: 1.5, // long tasks before the shell ≤ 1.5 × the empty app's during its whole start
  lighthouse: 93,
};
/**
 * A missing figure or a zero divisor gives undefined, which `times` prints as a dash instead of
 * NaN or Infinity; 300 over 200 prints as 1.50×.
 */
const ratio = (a, b) => (a === undefined || b === undefined || b === 0 ? undefined : a / b);
const times = (value) => (value === undefined ? '—' : `${value.toFixed(2)}×`);

/**
 * The first row sets the number of columns, and a later row with fewer cells would throw when its
 * width is read. Cells must already be strings. The first column is padded on the right, the
 * others on the left so that numbers line up.
 */
function table(rows) {
  const widths = rows[0].map((_, col) => Math.max(...rows.map((row) => row[col].length)));
  return rows
    .map((row) =>
      row.map((cell, col) => (col === 0 ? cell.padEnd(widths[col]) : cell.padStart(widths[col]))).join('   '),
    )
    .join('\n');
}

/**
 * Prints the start-up tables from the cold loads' samples and the builds' start files, then
 * Lighthouse's scores or why there are none. Returns the figures the goals are judged on.
 */
export function reportStartUp({
  runs,
  samples,
  size,
  appOutput,
  emptyOutput,
  appOut,
  gzipCache,
  lighthouse,
}) {
  // Takes the median of one metric over the runs, each metric by itself, so two figures in the
  // report may come from different runs.
  const med = (who, key) => median(samples[who].map((s) => s[key]));
  const emptyPaint = med('empty', 'firstPaint');
  // `afterSplash` is the median of the differences within each run, not the difference of two
  // medians. With shells at 2000, 2100 and 2500 ms and splashes at 900, 1200 and 1300 ms, the
  // differences are 1100, 900 and 1200, so it is 1100, where the medians alone would give 900.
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
  // Formats both apps' figures with the same function but takes the ratio from the raw numbers, so
  // rounding in the cells doesn't shift it.
  const row = (label, format, app, empty) => [label, format(app), format(empty), times(ratio(app, empty))];
  // Rows measured in the app alone carry dashes in the last two cells, to keep the four columns
  // the heading row sets.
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
  // Runs without the figure are left out first; with none remaining, Math.min and Math.max would
  // return infinities, hence the dash.
  const spread = (who, key) => {
    const values = samples[who].map((s) => s[key]).filter((v) => typeof v === 'number');
    return values.length ? `${Math.round(Math.min(...values))}–${Math.round(Math.max(...values))} ms` : '—';
  };
  // Names each distinct element once over all runs. String() is needed because path.basename
  // throws on anything but a string, such as a run without an element.
  const lcpElements = [...new Set(samples.app.map((s) => s.lcpElement))].map((e) => path.basename(String(e)));
  console.log(
    `Spread of the ${runs} runs: shell drawn ${spread('app', 'shellDrawn')}, app's LCP ${spread('app', 'lcp')} ` +
      `(${lcpElements.join(', ')}), empty app's first paint ${spread('empty', 'firstPaint')}.`,
  );
  // Takes the one-minute load average as it stands when the report is printed. On 8 cores the note
  // appears above a load of 4.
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
  // Sorts a copy by gzip size, largest first. The app's parts choose the rows, and the empty app's
  // sizes are looked up by the same names.
  const largest = [...parts.app].sort((a, b) => b[1] - a[1]);
  const shown = largest.slice(0, 12);
  // Sums the parts without a row of their own. For the empty app that includes parts the app
  // doesn't have, so each column still adds up to that app's whole.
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
  // Gathers the scripts of all runs by path, so one fetched in several runs is listed once, and
  // one fetched in a single run still shows.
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

  // `lighthouse` holds either scores or a reason; a skipped Lighthouse prints its reason here and
  // gets "n/a" among the goals.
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
  // Hands on unrounded numbers, so the goals are judged on the figures themselves and not on the
  // printed text.
  return { fig, emptyPaint };
}

/** Prints every goal judged: the start-up's, Lighthouse's and those the other benchmarks judged. */
export function reportGoals({ fig, emptyPaint, lighthouse, lists, network, statement }) {
  // Keeps a missing base undefined, where adding to it would give NaN. An empty-app first paint of
  // 800 ms puts the shell's limit at 2000 ms and the largest contentful paint's at 2300 ms.
  const plus = (base, extra) => (base === undefined ? undefined : base + extra);
  const lhScore = lighthouse.scores ? median(lighthouse.scores.app) : undefined;
  // Each row is label, measured value and verdict. The list and network benchmarks may come back
  // with a reason and no results, which adds no rows; the statement's results are required. Those
  // three arrive with `pass` already decided, so their limits are not found here.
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
  // Says why a benchmark's goals are absent from the table above.
  if (lists.reason) console.log(`List and stand-in goals: ${lists.reason}`);
  if (network.reason) console.log(`Network goals: ${network.reason}`);
}
