// What the benchmarks share: building the app as `vite build` does, a phone in Chromium at the CPU
// slowdown, the login through the app's own screens, medians, units, goals and verdicts, and the
// clean-up that stops what a run started.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { devices } from '@playwright/test';

export const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** A low-end phone's CPU next to this machine's: every page is measured at this slowdown. */
export const cpuSlowdown = 4;
export const phoneViewport = { width: 390, height: 844 };

// ---- Build -------------------------------------------------------------------------------------

/** Builds `root` into `outDir` with the app's own Vite configuration (and `build` options over it); the bundler's output. */
export async function buildWithAppConfig(root, outDir, buildOptions = {}) {
  const { build, loadConfigFromFile, mergeConfig } = await import('vite');
  const configFile = path.join(repo, 'vite.config.ts');
  const loaded = await loadConfigFromFile({ command: 'build', mode: 'production' }, configFile, repo, 'warn');
  if (!loaded) throw new Error(`Could not load ${configFile}.`);
  const result = await build(
    mergeConfig(loaded.config, {
      configFile: false,
      root,
      logLevel: 'warn',
      build: { ...buildOptions, outDir, emptyOutDir: true },
    }),
  );
  const outputs = Array.isArray(result) ? result : [result];
  if (outputs.length !== 1 || !Array.isArray(outputs[0]?.output)) {
    throw new Error('Unexpected result from the Vite build.');
  }
  return outputs[0].output;
}

// ---- Browser -----------------------------------------------------------------------------------

/** A fresh context as a Pixel 7 held upright at 390×844; `extra` adds or overrides its options. */
export function phoneContext(browser, extra = {}) {
  const { defaultBrowserType: _, ...phone } = devices['Pixel 7'];
  return browser.newContext({ ...phone, viewport: phoneViewport, ...extra });
}

/** Slows the page's CPU through its DevTools session, as on a low-end phone. */
export async function slowCpu(cdp, rate = cpuSlowdown) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Opens the app at `url` and logs a borrower in through its own screens, from the wallet tab. */
export async function logInThroughApp(page, url, { digits, password }) {
  await page.goto(url);
  await page.getByRole('tablist', { name: 'Main' }).waitFor({ timeout: 60_000 });
  await page.getByRole('tab', { name: 'Wallet' }).click();
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByLabel('Your Phone Number').fill(digits);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

// ---- Figures -----------------------------------------------------------------------------------

/** The median of the numbers among `values`; undefined when there are none. */
export function median(values) {
  const sorted = values.filter((v) => typeof v === 'number').sort((a, b) => a - b);
  if (sorted.length === 0) return undefined;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
export const ms = (value) => (value === undefined ? '—' : `${Math.round(value)} ms`);
export const seconds = (value) => `${(value / 1000).toFixed(2)} s`;

/** PASS or FAIL, or n/a for a figure that was not measured. */
export const verdict = (ok) => (ok === undefined ? 'n/a' : ok ? 'PASS' : 'FAIL');

/** Whether `value` is at most `limit`; undefined when either is missing. */
export const within = (value, limit) =>
  value === undefined || limit === undefined ? undefined : value <= limit;

// ---- Clean-up ----------------------------------------------------------------------------------

/** Runs and empties `cleanups`, the last pushed first; one that fails does not stop the others. */
export async function runCleanups(cleanups) {
  for (const cleanup of cleanups.splice(0).reverse())
    await Promise.resolve()
      .then(cleanup)
      .catch(() => undefined);
}
