import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Flaw } from '../flaws';
import { startService, type ServiceOptions } from '../server';
import { Report, ServiceClient } from './client';
import { ContractDocument } from './contract_document';
import { ControlLender } from './journey/lender';
import { SecurityChecks, type SecurityCheck, type SecurityOptions } from './security';

const doc = ContractDocument.load();

// Short deadlines, so that a check that waits for a deadline does not wait long.
const quick: Partial<ServiceOptions> = { limits: { jsonBodyMs: 1000, headersMs: 1000 } };
const checkOptions: SecurityOptions = { slowBodyDeadlineMs: 6000, overLimitDeadlineMs: 4000, idleSeconds: 1 };

/** Runs the named checks against a stand-in broken in the given ways; the report's lines and counts. */
async function runChecks(checks: readonly SecurityCheck[], flaws: readonly Flaw[]) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kf-flawed-'));
  const service = await startService({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    control: true,
    seed: 'demo',
    ...quick,
    // Only the idle check waits the idle limit out; the others use their tokens as they go.
    ...(checks.includes('idleToken') ? { tokenIdleDays: 1 / 86_400 } : {}),
    flaws,
  });
  const lines: string[] = [];
  const report = new Report((line) => lines.push(line));
  try {
    const client = new ServiceClient(service.url, doc, report);
    await new SecurityChecks(client, report, { ...checkOptions, lender: new ControlLender(service.url) }).run(
      checks,
    );
  } finally {
    await service.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  return { report, lines, failures: lines.filter((line) => line.startsWith('FAIL')) };
}

/** Each flaw, the check that must catch it, and words of the failing line. */
const cases: [Flaw, SecurityCheck, RegExp][] = [
  ['static-pictures', 'pictures', /own spelling only/],
  ['signature-ignores-path', 'pictures', /reads only its own picture/],
  ['signature-ignored', 'pictures', /reads only its own picture/],
  ['expiry-unsigned', 'pictures', /reads only its own picture/],
  ['long-expiry', 'pictures', /expire within 15 minutes/],
  ['session-unbound', 'pictures', /stops working when the session/],
  ['burst-unlimited', 'guessing', /a burst of 20/],
  ['address-limit-missing', 'guessing', /40 numbers from one address/],
  ['forwarded-trusted', 'guessing', /X-Forwarded-For/],
  ['code-guessing-unlimited', 'codeGuessing', /withdrawal codes are limited/],
  ['tokens-never-idle', 'idleToken', /unused for longer/],
  ['withdraw-code-sent', 'noCodeInRecords', /withdrawal code/],
  ['headers-missing', 'headers', /no-store, nosniff and no-referrer/],
  ['multipart-waits', 'overLimitUpload', /seven files/],
  ['no-body-deadline', 'slowRequests', /a JSON body sent a byte a second/],
  ['no-header-deadline', 'slowRequests', /headers sent a byte a second/],
  ['push-token-kept', 'pushToken', /push token/],
];

describe('the security checks', () => {
  it.each(cases)('catch a stand-in with the flaw %s (%s)', async (flaw, check, line) => {
    const flawed = await runChecks([check], [flaw]);
    expect(flawed.failures.join('\n')).toMatch(line);
    // The same check passes the sound stand-in: it is the flaw that fails it.
    const sound = await runChecks([check], []);
    expect(sound.failures).toEqual([]);
    expect(sound.report.passed).toBeGreaterThan(0);
  });

  it('warn of a missing logout, naming what it leaves open', async () => {
    const flawed = await runChecks(['loggedOutToken', 'pushToken'], ['logout-missing']);
    expect(flawed.report.warned).toBeGreaterThan(0);
    expect(flawed.lines.join('\n')).toMatch(
      /WARN {2}the service has no logout[\s\S]*picture addresses[\s\S]*push/,
    );
    expect(flawed.report.skipped).toBe(0);
  });
});
