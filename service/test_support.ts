import { afterAll, beforeAll, beforeEach } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { encodePng } from './png';
import { startService, type ServiceOptions } from './server';

/** A running service on a random port over a fresh temporary data folder, plus a small client for it. */
export interface TestService {
  url: string;
  dataDir: string;
  call(method: string, pathname: string, options?: CallOptions): Promise<Answer>;
  login(phone: string, password?: string): Promise<string>;
  operator(action: string, args?: Record<string, unknown>): Promise<Record<string, unknown>>;
  reset(seed?: 'demo' | 'empty'): Promise<void>;
  close(): Promise<void>;
}

export interface CallOptions {
  token?: string | null;
  json?: unknown;
  /** Raw body text, sent with the app's "Content-type: application/json". */
  text?: string;
  form?: FormData;
}

export interface Answer {
  status: number;
  headers: Headers;
  body: Record<string, unknown>;
  text: string;
}

export const phones = {
  nadia: '+8801711000001',
  karim: '+8801711000002',
  farhana: '+8801711000003',
} as const;

export async function startTestService(options: Partial<ServiceOptions> = {}): Promise<TestService> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kf-service-'));
  const service = await startService({ port: 0, host: '127.0.0.1', dataDir, control: true, ...options });
  const call = async (method: string, pathname: string, o: CallOptions = {}): Promise<Answer> => {
    // Like the app: every request carries both headers, "Bearer null" when logged out.
    const headers: Record<string, string> = { Authorization: `Bearer ${o.token ?? 'null'}` };
    let body: BodyInit | undefined;
    if (o.form) body = o.form;
    else {
      headers['Content-type'] = 'application/json';
      if (o.json !== undefined) body = JSON.stringify(o.json);
      else if (o.text !== undefined) body = o.text;
    }
    const response = await fetch(new URL(pathname.replace(/^\//, ''), service.url), {
      method,
      headers,
      body,
    });
    const text = await response.text();
    let parsed: Record<string, unknown> = {};
    try {
      parsed = JSON.parse(text) as Record<string, unknown>;
    } catch {
      // not JSON: the raw text is in `text`
    }
    return { status: response.status, headers: response.headers, body: parsed, text };
  };
  return {
    url: service.url,
    dataDir,
    call,
    async login(phone, password = 'secret123') {
      const answer = await call('POST', '/api/v1/login', {
        json: { phone, password, device_id: 'test', os: 'Android', device_model: 'Vitest' },
      });
      if (typeof answer.body.token !== 'string') throw new Error(`login of ${phone} failed: ${answer.text}`);
      return answer.body.token;
    },
    async operator(action, args = {}) {
      return (await call('POST', '/__control/operator', { json: { action, ...args } })).body;
    },
    async reset(seed = 'demo') {
      const answer = await call('POST', '/__control/reset', { json: { seed } });
      if (answer.status !== 200) throw new Error(`reset failed: ${answer.text}`);
    },
    async close() {
      await service.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A small real PNG, so uploads pass the content check. */
export function pngBytes(width = 4, height = 4): Buffer {
  return encodePng(width, height, (x, y) => [(x * 60) % 256, (y * 60) % 256, 120, 255]);
}

export function pngBlob(type = 'image/png'): Blob {
  return new Blob([new Uint8Array(pngBytes())], { type });
}

export function form(fields: Record<string, string>, files: Record<string, [Blob, string]> = {}): FormData {
  const data = new FormData();
  for (const [name, value] of Object.entries(fields)) data.append(name, value);
  for (const [name, [blob, filename]] of Object.entries(files)) data.append(name, blob, filename);
  return data;
}

/** The files under the data folder's uploads/<folder>, relative to the data folder. */
export function storedFiles(dataDir: string, folder: string): string[] {
  const dir = path.join(dataDir, 'uploads', folder);
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir).map((name) => `uploads/${folder}/${name}`);
}

export function data(answer: Answer): Record<string, unknown> {
  return answer.body.data as Record<string, unknown>;
}

/**
 * One service per test file, started before the first test and closed after the last; with
 * `resetEach` (the default) every test starts from the demo seed. The returned handle forwards to
 * the running service, so tests can hold it from the top of the file.
 */
export function useTestService(
  options: Partial<ServiceOptions> = {},
  { resetEach = true } = {},
): TestService {
  let current: TestService | undefined;
  const running = (): TestService => {
    if (!current) throw new Error('the test service is not running yet');
    return current;
  };
  beforeAll(async () => {
    current = await startTestService(options);
  });
  afterAll(async () => {
    await current?.close();
  });
  if (resetEach) beforeEach(async () => running().reset('demo'));
  return {
    get url() {
      return running().url;
    },
    get dataDir() {
      return running().dataDir;
    },
    call: (...args) => running().call(...args),
    login: (...args) => running().login(...args),
    operator: (...args) => running().operator(...args),
    reset: (...args) => running().reset(...args),
    close: () => running().close(),
  };
}

/** A borrower's stored picture as records carry it: a generated name under its folder, signed to expire. */
export function signedUpload(folder: string, ext: string): RegExp {
  return new RegExp(`^uploads/${folder}/[0-9a-f]{32}\\.(${ext})\\?exp=\\d+&sid=\\d+&sig=[\\w-]{43}$`);
}

/** The file a signed record path names, relative to the data folder. */
export function storedPath(address: string): string {
  return address.split('?')[0] ?? address;
}
