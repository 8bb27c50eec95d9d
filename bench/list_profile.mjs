// `node bench/list_profile.mjs [--rows small|large]`: where the time of opening a long transaction
// list goes. Seeds the borrower as the list benchmark does, opens the list at the benchmark's CPU
// slowdown with the sampling profiler running, and prints the main thread's self time by function
// and by script, beside the same paging with no app code.
import path from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';
import { buildWithAppConfig, repo, runCleanups } from './helpers.mjs';
import {
  barePaging,
  borrowers,
  client,
  loggedInPage,
  openTransactionList,
  seedTransactions,
} from './lists.mjs';
import { startService } from './service.mjs';

const { values } = parseArgs({
  options: { rows: { type: 'string', default: 'large' }, runs: { type: 'string', default: '2' } },
});
/**
 * The option is used as a key of `borrowers`, so `scroll` (2,000 rows) is accepted as well as the
 * two in the usage line.
 */
const borrower = borrowers[values.rows];
const cleanups = [];
try {
  const appDir = path.join(repo, 'bench', 'dist-list-profile');
  // Left unminified so that the functions in the tables keep readable names.
  await buildWithAppConfig(repo, appDir, { minify: false });
  const base = await startService({ appDir, cleanups, control: true });
  const api = client(base);
  await seedTransactions(api, borrower);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...chromiumArgs] });
  cleanups.push(() => browser.close());
  for (let run = 0; run < Number(values.runs); run++) {
    const { page, context } = await loggedInPage(browser, base, borrower);
    const cdp = await context.newCDPSession(page);
    // Odd runs are profiled and even ones are not, so the default two give one plain timing, free
    // of the profiler's cost, then one profile; `--runs 1` prints no tables.
    const profiled = run % 2 === 1;
    if (profiled) {
      await cdp.send('Profiler.enable');
      // In microseconds, so four samples per millisecond; it has to be set before the profiler
      // starts.
      await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
      await cdp.send('Profiler.start');
    }
    const list = await openTransactionList(page, borrower.rows);
    const profile = profiled ? (await cdp.send('Profiler.stop')).profile : undefined;
    // The list's first request is not counted, so 51 requests give 50 bare pages.
    const pages = list.requests - 1;
    // The login falls between the two profiles, so neither includes it.
    const token = await api.login(borrower.phone);
    if (profiled) await cdp.send('Profiler.start');
    const bare = await barePaging(page, token, pages);
    const bareProfile = profiled ? (await cdp.send('Profiler.stop')).profile : undefined;
    console.log(
      `${profiled ? 'profiled' : 'plain   '}: open ${list.openMs.toFixed(0)} ms (requests ${list.requestMs.toFixed(0)} ms), ` +
        `bare loop ${bare.loopMs.toFixed(0)} ms, ratio ${(list.openMs / bare.loopMs).toFixed(2)}`,
    );
    for (const [label, p] of [
      ['open', profile],
      ['bare loop', bareProfile],
    ]) {
      if (!p) continue;
      const profile = p;
      console.log(`  ${label}:`);
      const byId = new Map(profile.nodes.map((n) => [n.id, n]));
      const fns = new Map();
      const files = new Map();
      for (let i = 0; i < profile.samples.length; i++) {
        const f = byId.get(profile.samples[i]).callFrame;
        // A delta is the time since the previous sample, so a sample lasts until the next one's
        // delta: 250 µs adds 0.25 ms. The last sample has no successor and adds 0.
        const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
        // Frames without a script address, such as idle time or garbage collection, are grouped
        // under their own name in place of a file.
        const file = f.url ? new URL(f.url).pathname.slice(1) : `(${f.functionName})`;
        const fn = `${f.functionName || '(anonymous)'} ${file}:${f.lineNumber + 1}`;
        fns.set(fn, (fns.get(fn) ?? 0) + ms);
        files.set(file, (files.get(file) ?? 0) + ms);
      }
      const top = (m, n) => [...m].sort((a, b) => b[1] - a[1]).slice(0, n);
      console.log('  self time by script:');
      for (const [k, v] of top(files, 15)) console.log(`    ${v.toFixed(0).padStart(6)} ms  ${k}`);
      console.log('  by function:');
      for (const [k, v] of top(fns, 25)) console.log(`    ${v.toFixed(0).padStart(6)} ms  ${k}`);
    }
    await context.close();
  }
} finally {
  // Runs after a failure too, last pushed first, so the browser closes before anything registered
  // ahead of it stops.
  await runCleanups(cleanups);
}
