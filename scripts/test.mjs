// `npm test`: every check — types, lint, format, unit tests, the contract, a fresh build and the
// browser tests — then one closing line with the number of tests passed and failed.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureDependencies } from './deps.mjs';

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
  ['contract', 'npx', ['tsx', 'service/contract/check.ts']],
  ['build', 'npx', ['vite', 'build', '--logLevel', 'warn']],
  ['browser tests', 'npx', ['playwright', 'test', '--reporter=list,json']],
];

const env = { ...process.env, PLAYWRIGHT_JSON_OUTPUT_NAME: 'test-results/counts/browser.json' };
const failedSteps = [];
const logs = new Map();
for (const [name, command, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const { status, signal, output } = await runTeed(command, args, env);
  logs.set(name, output);
  if (status !== 0) failedSteps.push({ name, status: signal ?? status });
}

/** Runs a command with its output shown as it comes and kept, to read counts and errors from. */
function runTeed(command, args, env) {
  return new Promise((resolve) => {
    const chunks = [];
    const child = spawn(command, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.on('data', (chunk) => {
      chunks.push(chunk);
      process.stdout.write(chunk);
    });
    child.stderr.on('data', (chunk) => {
      chunks.push(chunk);
      process.stderr.write(chunk);
    });
    child.on('error', (error) => resolve({ status: 1, output: String(error) }));
    child.on('close', (code, signal) =>
      resolve({ status: code ?? 1, signal, output: Buffer.concat(chunks).toString('utf8') }),
    );
  });
}

/**
 * The lines of a failed step's output that say why, so that they are at the end of the run, where
 * a reader of only its last lines looks: errors, failures and what follows them.
 */
function whyFailed(output) {
  // eslint-disable-next-line no-control-regex
  const lines = output.replace(/\x1b\[[0-9;]*m/g, '').split('\n');
  const marker = /error|fail|unhandled|✗|×|timed out|exited/i;
  const picked = new Set();
  lines.forEach((line, i) => {
    if (!marker.test(line) || line.includes('✓')) return;
    for (let j = i; j < Math.min(lines.length, i + 6); j += 1) picked.add(j);
  });
  const shown = [...picked].sort((a, b) => a - b).map((i) => lines[i]);
  return (shown.length ? shown : lines.filter(Boolean)).slice(-40);
}

function read(file) {
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : undefined;
}
const unit = read('test-results/counts/unit.json');
const contractLog = logs.get('contract') ?? '';
const contractCounts = [...contractLog.matchAll(/^(\d+) passed, (\d+) failed/gm)].pop();
const contract = contractCounts && { passed: Number(contractCounts[1]), failed: Number(contractCounts[2]) };
const browser = read('test-results/counts/browser.json');
const passed = (unit?.numPassedTests ?? 0) + (contract?.passed ?? 0) + (browser?.stats?.expected ?? 0);
const failed = (unit?.numFailedTests ?? 0) + (contract?.failed ?? 0) + (browser?.stats?.unexpected ?? 0);

console.log('');
for (const { name, status } of failedSteps) {
  console.log(`--- ${name} failed (exit ${status}); from its output:`);
  for (const line of whyFailed(logs.get(name) ?? '')) console.log(`  ${line}`);
}
if (failedSteps.length) console.log(`Failed steps: ${failedSteps.map((step) => step.name).join(', ')}`);
console.log(`tests: ${passed} passed, ${failed} failed`);
process.exit(failedSteps.length ? 1 : 0);
