/**
 * Lighthouse's mobile performance score (its default: a mid-range phone on a slow 4G link, simulated),
 * for each app in turn. Undefined with a reason when Lighthouse is not installed or cannot run here.
 * The browser it starts is stopped with the run's `cleanups`, also when the run is interrupted.
 */
export async function lighthouseScores(urls, runs, executablePath, cleanups) {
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
