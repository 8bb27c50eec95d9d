// What both benchmarks need: the stand-in on a free port.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The stand-in serving `appDir` on a free port with throw-away data (and its control API when
 * `control`); its stop is pushed onto `cleanups`. Resolves to its address, ending in "/".
 */
export async function startService({ appDir, cleanups, control = false }) {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'kf-bench-'));
  const args = ['--import', 'tsx', 'service/main.ts', '--port', '0', '--host', '127.0.0.1'];
  if (control) args.push('--control');
  const child = spawn(process.execPath, [...args, '--data', dataDir, '--app', appDir], {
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
        resolve(found[1].endsWith('/') ? found[1] : `${found[1]}/`);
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
