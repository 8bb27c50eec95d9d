import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

/** Installs the locked dependencies when they are missing or older than the lock. */
export function ensureDependencies() {
  const installed = 'node_modules/.package-lock.json';
  const fresh = existsSync(installed) && statSync(installed).mtimeMs >= statSync('package-lock.json').mtimeMs;
  if (fresh) return;
  step(
    'Installing the locked dependencies (npm ci). A first run takes about two minutes, most of it ' +
      'compiling the database driver; later starts skip this.',
  );
  run('npm', ['ci', '--no-audit', '--no-fund']);
}

/** Says which step begins, so that a long first run is never silent. */
export function step(line) {
  console.log(`\n> ${line}`);
}

/** Runs a command in the foreground; exits with its status when it fails. */
export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', ...options });
  if (result.error) throw result.error;
  if (result.status !== 0 && !options.allowFailure) process.exit(result.status ?? 1);
  return result.status ?? 1;
}
