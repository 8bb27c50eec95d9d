// `npm test`: every check — types, lint, format, unit tests, the contract, a fresh build and the
// browser tests — then one closing line with the number of tests passed and failed.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { ensureDependencies, run } from './deps.mjs';

ensureDependencies();
rmSync('test-results/counts', { recursive: true, force: true });
mkdirSync('test-results/counts', { recursive: true });

const steps = [
  ['types', 'npm', ['run', 'typecheck']],
  ['lint', 'npm', ['run', 'lint']],
  ['format', 'npm', ['run', 'format:check']],
  [
    'unit tests',
    'npx',
    [
      'vitest',
      'run',
      '--reporter=default',
      '--reporter=json',
      '--outputFile.json=test-results/counts/unit.json',
    ],
  ],
  ['contract', 'npx', ['tsx', 'service/contract/check.ts'], 'test-results/counts/contract.log'],
  ['build', 'npx', ['vite', 'build', '--logLevel', 'warn']],
  ['browser tests', 'npx', ['playwright', 'test', '--reporter=list,json']],
];

const failedSteps = [];
for (const [name, command, args, log] of steps) {
  console.log(`\n=== ${name} ===`);
  const env = { ...process.env, PLAYWRIGHT_JSON_OUTPUT_NAME: 'test-results/counts/browser.json' };
  const status = log ? runLogged(command, args, log, env) : run(command, args, { allowFailure: true, env });
  if (status !== 0) failedSteps.push(name);
}

/** Runs a command, showing its output and keeping a copy to read its counts from. */
function runLogged(command, args, log, env) {
  const result = spawnSync(command, args, { encoding: 'utf8', env, maxBuffer: 64 * 1024 * 1024 });
  process.stdout.write(result.stdout ?? '');
  process.stderr.write(result.stderr ?? '');
  writeFileSync(log, result.stdout ?? '');
  return result.status ?? 1;
}

function read(file) {
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : undefined;
}
const unit = read('test-results/counts/unit.json');
const contractLog = existsSync('test-results/counts/contract.log')
  ? readFileSync('test-results/counts/contract.log', 'utf8')
  : '';
const contractCounts = [...contractLog.matchAll(/^(\d+) passed, (\d+) failed/gm)].pop();
const contract = contractCounts && { passed: Number(contractCounts[1]), failed: Number(contractCounts[2]) };
const browser = read('test-results/counts/browser.json');
const passed = (unit?.numPassedTests ?? 0) + (contract?.passed ?? 0) + (browser?.stats?.expected ?? 0);
const failed = (unit?.numFailedTests ?? 0) + (contract?.failed ?? 0) + (browser?.stats?.unexpected ?? 0);

console.log('');
if (failedSteps.length) console.log(`Failed steps: ${failedSteps.join(', ')}`);
console.log(`tests: ${passed} passed, ${failed} failed`);
process.exit(failedSteps.length ? 1 : 0);
