import { test as base, expect } from '@playwright/test';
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
  constructor(readonly url: string) {}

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
      });
      await use(Object.assign(running, { dataDir }));
      await running.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ stub }, use) => use(stub.url),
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
