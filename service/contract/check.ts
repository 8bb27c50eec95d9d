import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { Report, ServiceClient } from './client';
import { ContractDocument, defaultDocumentPath } from './contract_document';
import { type Account, ControlLender, Journey } from './journey/journey';
import { SecurityChecks, securityChecks } from './security';

const usage = `Checks a running loan service against service/openapi.yaml by driving the borrower journey over HTTP.

  npm run test:contract
      starts the stand-in service on a temporary data folder and checks it, lender steps included
  npm run test:contract -- --root https://host/ --phone +8801711000001 --password secret
      checks a real service with a test account; the steps that need the lender are skipped

  npm run test:contract -- --root URL --phone P --password S --token-idle-seconds 60
      also waits out the service's token idle limit, for a test deployment that sets one that short

A security section follows the journey: broken and over-limit bodies, slow headers and bodies, the security headers,
the withdrawal code in records, a logged-out token, who can read document pictures (other
spellings of their path, other signatures and expiries, after logout) and how they are cached,
identity documents sent at once, the push token at logout (with the lender), wrong withdrawal
codes, and wrong passwords (a burst, X-Forwarded-For, many numbers from one address). It registers
throwaway borrowers of its own, and slows logins from this machine's address for a while.

Every check prints one line; the last line is "N passed, N failed". The exit status is 1 when a check failed.`;

interface StandIn {
  url: string;
  close(): Promise<void>;
}

type StartService = (options: {
  port: number;
  host: string;
  dataDir: string;
  control: boolean;
  seed: 'demo' | 'empty';
  tokenIdleDays?: number;
}) => Promise<StandIn>;

/** The idle limit of the second stand-in, on which a token is left unused. */
const shortIdleSeconds = 2;

async function startStandIn(dataDir: string, tokenIdleDays?: number): Promise<StandIn> {
  // Loaded only here, so checking a real service needs nothing of the stand-in.
  const module: unknown = await import(new URL('../server.ts', import.meta.url).href);
  const start = (module as { startService?: unknown }).startService;
  if (typeof start !== 'function') throw new Error('service/server.ts exports no startService');
  return (start as StartService)({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    control: true,
    seed: 'demo',
    ...(tokenIdleDays === undefined ? {} : { tokenIdleDays }),
  });
}

function readOptions(): { root?: string; account?: Account; idleSeconds?: number } | 'help' {
  const { values } = parseArgs({
    options: {
      root: { type: 'string' },
      phone: { type: 'string' },
      password: { type: 'string' },
      'token-idle-seconds': { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
    strict: true,
  });
  if (values.help) return 'help';
  const idle = values['token-idle-seconds'];
  const idleSeconds = idle === undefined ? undefined : Number(idle);
  if (idleSeconds !== undefined && !(Number.isFinite(idleSeconds) && idleSeconds > 0 && idleSeconds <= 600))
    throw new Error('--token-idle-seconds must be a number of seconds up to 600');
  if (values.root === undefined) {
    if (values.phone !== undefined || values.password !== undefined)
      throw new Error('--phone and --password go with --root');
    if (idleSeconds !== undefined) throw new Error('--token-idle-seconds goes with --root');
    return {};
  }
  let root: URL;
  try {
    root = new URL(values.root);
  } catch {
    throw new Error(`--root is not an address: ${values.root}`);
  }
  if (root.protocol !== 'https:' && !['localhost', '127.0.0.1', '[::1]'].includes(root.hostname)) {
    throw new Error('--root must be an https address (plain http only for a service on this machine)');
  }
  if (!values.phone || !values.password)
    throw new Error('--root needs the test account: --phone and --password');
  const href = root.href.endsWith('/') ? root.href : `${root.href}/`;
  return { root: href, account: { phone: values.phone, password: values.password }, idleSeconds };
}

/** A token left unused on a stand-in whose idle limit is short enough to wait for. */
async function checkIdleTokens(doc: ContractDocument, report: Report): Promise<void> {
  report.note(`\n== a token left unused (a second stand-in, idle limit ${shortIdleSeconds} s)`);
  const dir = mkdtempSync(join(tmpdir(), 'kestrelfund-contract-idle-'));
  const idle = await startStandIn(dir, shortIdleSeconds / 86_400);
  try {
    const client = new ServiceClient(idle.url, doc, report);
    await new SecurityChecks(client, report, { idleSeconds: shortIdleSeconds }).run(['idleToken']);
  } finally {
    await idle.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<number> {
  let options: ReturnType<typeof readOptions>;
  try {
    options = readOptions();
  } catch (error) {
    process.stderr.write(`${(error as Error).message}\n\n${usage}\n`);
    return 2;
  }
  if (options === 'help') {
    process.stdout.write(`${usage}\n`);
    return 0;
  }

  const report = new Report();
  const doc = ContractDocument.load();
  const problems = doc.lint();
  report.expect(
    `the contract ${defaultDocumentPath} is well-formed (${doc.operations.size} operations)`,
    problems,
  );

  let standIn: StandIn | undefined;
  let dataDir: string | undefined;
  try {
    let root = options.root;
    if (!root) {
      dataDir = mkdtempSync(join(tmpdir(), 'kestrelfund-contract-'));
      standIn = await startStandIn(dataDir);
      root = standIn.url;
    }
    report.note(`Checking ${root}${standIn ? ' (the stand-in, demo seed)' : ''}`);
    const client = new ServiceClient(root, doc, report);
    await new Journey(client, report, doc, {
      lender: standIn ? new ControlLender(client.webRoot) : undefined,
      account: options.account,
      idleSeconds: options.idleSeconds,
      // The stand-in's own idle limit is a month: a second one, with a short limit, is checked below.
      securityChecks: standIn ? securityChecks.filter((check) => check !== 'idleToken') : undefined,
    }).run();
    if (standIn) await checkIdleTokens(doc, report);
  } catch (error) {
    report.fail('the check could not run', [error instanceof Error ? error.message : String(error)]);
  } finally {
    await standIn?.close();
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  }
  report.note('');
  if (report.skipped > 0) report.note(`${report.skipped} skipped`);
  if (report.warned > 0) report.note(`${report.warned} warning${report.warned === 1 ? '' : 's'}`);
  report.note(report.summary());
  return report.failed > 0 ? 1 : 0;
}

process.exitCode = await main();
