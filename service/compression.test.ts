import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from './test_support';

let service: TestService;
let appDir: string;
const script = `export const words = ${JSON.stringify('borrow '.repeat(500))};\n`;

beforeAll(async () => {
  appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kf-app-'));
  fs.mkdirSync(path.join(appDir, 'assets'));
  fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>KestrelFund</title>');
  fs.writeFileSync(path.join(appDir, 'assets', 'index-abc123.js'), script);
  service = await startTestService({ appDir });
});
afterAll(async () => {
  await service.close();
  fs.rmSync(appDir, { recursive: true, force: true });
});

/** A raw GET, so that the body is seen as sent, without a client's own decompression. */
function get(pathname: string, acceptEncoding?: string) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>(
    (resolve, reject) => {
      const headers: Record<string, string> = acceptEncoding ? { 'accept-encoding': acceptEncoding } : {};
      http
        .get(new URL(pathname, service.url), { headers }, (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () =>
            resolve({
              status: response.statusCode ?? 0,
              headers: response.headers,
              body: Buffer.concat(chunks),
            }),
          );
        })
        .on('error', reject);
    },
  );
}

describe('the app files on the wire', () => {
  it('go gzipped to a browser that accepts it, the same file once unpacked, twice alike', async () => {
    for (let i = 0; i < 2; i++) {
      const answer = await get('assets/index-abc123.js', 'gzip, deflate, br');
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe('gzip');
      expect(answer.headers.vary).toMatch(/accept-encoding/i);
      expect(answer.body.length).toBeLessThan(script.length / 10);
      expect(gunzipSync(answer.body).toString()).toBe(script);
    }
  });

  it('go as they are to a client that does not ask for gzip', async () => {
    const answer = await get('assets/index-abc123.js');
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString()).toBe(script);
  });

  it('leave the API answers and the uploaded pictures alone', async () => {
    const api = await get('api/v1/currency-symbol', 'gzip');
    expect(api.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(api.body.toString())).toMatchObject({ success: true });
    const home = JSON.parse((await get('api/v1', 'gzip')).body.toString()) as {
      data: { sliders: { link: string }[] };
    };
    const picture = await get(home.data.sliders[0]!.link, 'gzip');
    expect(picture.status).toBe(200);
    expect(picture.headers['content-encoding']).toBeUndefined();
    expect([picture.body.subarray(0, 4).toString(), picture.body.subarray(8, 12).toString()]).toEqual([
      'RIFF',
      'WEBP',
    ]);
  });
});
