import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startService, type RunningService } from '../service/server';

export interface LoggedRequest {
  readonly method: string;
  readonly path: string;
  readonly query: Record<string, string>;
  readonly authenticated: boolean;
  readonly body: unknown;
}

export interface Fault {
  readonly method: string;
  readonly path: string;
  readonly status?: number;
  readonly delayMs?: number;
  readonly body?: string;
  /** Closes the connection without an answer: the app sees a lost connection. */
  readonly drop?: boolean;
  readonly times?: number;
}

/** The control API of the stand-in service a test runs against. */
export class ServiceControl {
  /** The paths this test made fail: the browser's own line for each such answer is expected. */
  readonly #failed = new Set<string>();

  constructor(readonly url: string) {}

  /** Whether the test made answers to `path` fail on purpose. */
  madeFail(path: string): boolean {
    return this.#failed.has(path);
  }

  async #call(method: string, path: string, body?: unknown): Promise<unknown> {
    const response = await fetch(new URL(path, this.url), {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}: ${text}`);
    return text ? JSON.parse(text) : undefined;
  }

  async reset(seed: 'demo' | 'empty' = 'demo'): Promise<void> {
    await this.#call('POST', '__control/reset', { seed });
  }

  async fault(fault: Fault): Promise<void> {
    if (fault.drop || (fault.status ?? 200) >= 400) this.#failed.add(fault.path);
    await this.#call('POST', '__control/fault', fault);
  }

  async clearFaults(): Promise<void> {
    await this.#call('DELETE', '__control/fault');
  }

  /** The API requests since the last reset, optionally only those to one path. */
  async requests(filter?: { path?: string; method?: string }): Promise<LoggedRequest[]> {
    const answer = (await this.#call('GET', '__control/requests')) as
      LoggedRequest[] | { requests: LoggedRequest[] };
    const all = Array.isArray(answer) ? answer : answer.requests;
    return all.filter(
      (r) => (!filter?.path || r.path === filter.path) && (!filter?.method || r.method === filter.method),
    );
  }

  async operator(action: string, args: Record<string, unknown> = {}): Promise<unknown> {
    return this.#call('POST', '__control/operator', { action, ...args });
  }
}

type WorkerFixtures = { stub: RunningService & { readonly dataDir: string } };
type TestFixtures = { service: ServiceControl };

const expectedLines = new WeakMap<Page, RegExp[]>();

/**
 * Lets `page` print console lines matching `line` for the rest of the test: the browser's own report
 * of an answer the test makes fail on purpose, e.g. `allowConsoleLine(page, /status of 422/)`.
 */
export function allowConsoleLine(page: Page, line: RegExp): void {
  expectedLines.set(page, [...(expectedLines.get(page) ?? []), line]);
}

/** Printed by the test harness itself, which keeps service workers out of most tests. */
const harnessLines = [/^Service Worker registration blocked by Playwright/];

/** The loads the shell starts whether or not a borrower is logged in: without one they get 401. */
const startupLoads = ['/api/v1/profile/status', '/api/v1/center', '/api/v1/dashboard'];

/**
 * The browser's own line for a failed answer that is expected rather than the app's doing: a 401
 * to one of the start-up loads, or an answer the test itself made fail (a fault of the service or
 * a request its route aborted).
 */
function isExpectedFailure(
  text: string,
  url: string,
  service: ServiceControl,
  aborted: ReadonlySet<string>,
): boolean {
  if (!text.startsWith('Failed to load resource')) return false;
  const path = new URL(url, 'http://x').pathname;
  return (
    (text.includes('status of 401') && startupLoads.includes(path)) ||
    service.madeFail(path) ||
    aborted.has(url)
  );
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  // One real stand-in service per worker, serving the built app and the API on one origin.
  stub: [
    // eslint-disable-next-line no-empty-pattern -- Playwright requires the destructuring form
    async ({}, use) => {
      const dataDir = mkdtempSync(path.join(tmpdir(), 'kf-e2e-'));
      const running = await startService({
        port: 0,
        host: '127.0.0.1',
        dataDir,
        control: true,
        // Each engineer may build to a folder of their own so parallel runs do not share one dist/.
        appDir: path.resolve(process.env.KF_APP_DIR ?? 'dist'),
        seed: 'demo',
        // Past the guessing limit a test stays there while it drives the screen: the first wait is
        // already the longest (the default starts at a second and doubles).
        limits: {
          attemptTiming: { firstWaitMs: 15 * 60_000, maxWaitMs: 15 * 60_000, forgetMs: 60 * 60_000 },
        },
      });
      await use(Object.assign(running, { dataDir }));
      await running.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ stub }, use) => use(stub.url),
  // Every journey keeps the console free of errors and warnings; the test that hears one fails
  // with the lines it heard.
  page: async ({ page, service }, use, testInfo) => {
    const heard: string[] = [];
    // The requests a test's own route aborts or answers with a failure: the browser reports each,
    // and that is expected.
    const aborted = new Set<string>();
    const route = page.route.bind(page);
    page.route = (url, handler, options) =>
      route(
        url,
        (intercepted, request) => {
          const abort = intercepted.abort.bind(intercepted);
          const fulfill = intercepted.fulfill.bind(intercepted);
          intercepted.abort = (code) => {
            aborted.add(request.url());
            return abort(code);
          };
          intercepted.fulfill = (answer) => {
            if ((answer?.status ?? 200) >= 400) aborted.add(request.url());
            return fulfill(answer);
          };
          return handler(intercepted, request);
        },
        options,
      );
    page.on('console', (message) => {
      const kind = message.type();
      if (kind !== 'error' && kind !== 'warning') return;
      const text = message.text();
      const url = message.location().url;
      const allowed = [...harnessLines, ...(expectedLines.get(page) ?? [])];
      if (isExpectedFailure(text, url, service, aborted) || allowed.some((line) => line.test(text))) return;
      heard.push(`${kind}: ${text}${url ? ` (at ${url})` : ''}`);
    });
    page.on('pageerror', (error) => heard.push(`uncaught: ${error.message}`));
    await use(page);
    if (heard.length > 0)
      throw new Error(
        `"${testInfo.titlePath.join(' › ')}" left ${heard.length} line(s) in the browser console:\n  ` +
          heard.join('\n  '),
      );
  },
  // Automatic, so that every test starts from the demo seed even when it never names `service`.
  service: [
    async ({ stub }, use) => {
      const control = new ServiceControl(stub.url);
      await control.reset('demo');
      await use(control);
    },
    { auto: true },
  ],
});

export { expect };

// ---- Borrowers set up through the service's own API, as their app would ---------------------------

/** The bearer token of a demo borrower, from a login as the app sends it. */
export async function tokenOf(request: APIRequestContext, phone: string): Promise<string> {
  const answer = await request.post('/api/v1/login', {
    data: { phone, password: 'secret123', device_id: 'setup', os: 'Android', device_model: 'setup' },
  });
  return ((await answer.json()) as { token: string }).token;
}

/** Requests a loan of 5000 over 6 months for the borrower of `token`; the service's id of it. */
export async function requestLoan(request: APIRequestContext, token: string): Promise<number> {
  const answer = await request.post('/api/v1/loan-request', {
    headers: { Authorization: `Bearer ${token}` },
    data: { amount: 5000, period: 6 },
  });
  const body = (await answer.json()) as { success: boolean; data: { id: number } };
  expect(body.success).toBe(true);
  return body.data.id;
}

/** The borrower gets an approved loan: a schedule whose pre-deposit is still to be paid. */
export async function approvedLoan(
  request: APIRequestContext,
  service: ServiceControl,
  phone: string,
): Promise<void> {
  const id = await requestLoan(request, await tokenOf(request, phone));
  await service.operator('review-loan', { loan_id: id, decision: 'approve' });
}

/**
 * Gives a borrower `count` withdrawals of 1, 2, … `count`, asked for one after another as the app
 * would, after the operator has credited the wallet with their sum.
 */
export async function withdrawals(
  request: APIRequestContext,
  service: ServiceControl,
  borrower: { readonly phone: string; readonly withdrawCode: string },
  count: number,
): Promise<void> {
  await service.operator('credit-wallet', { phone: borrower.phone, amount: (count * (count + 1)) / 2 });
  const token = await tokenOf(request, borrower.phone);
  for (let amount = 1; amount <= count; amount++) {
    const answer = await request.post('/api/v1/withdraw-request', {
      headers: { Authorization: `Bearer ${token}` },
      data: { amount, withdraw_code: borrower.withdrawCode },
    });
    expect(((await answer.json()) as { success: boolean }).success).toBe(true);
  }
}
