import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { data, startTestService, type TestService } from './test_support';

let service: TestService;
let appDir: string;

beforeAll(async () => {
  appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kf-app-'));
  fs.mkdirSync(path.join(appDir, 'assets'));
  fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>KestrelFund</title>');
  fs.writeFileSync(path.join(appDir, 'assets', 'index-abc123.js'), 'console.log(1)');
  fs.writeFileSync(path.join(appDir, 'manifest.json'), '{}');
  service = await startTestService({ appDir });
});

afterAll(async () => {
  await service.close();
  fs.rmSync(appDir, { recursive: true, force: true });
});

describe('answers the app loads before anyone logs in', () => {
  it('gives the home record: sliders, banners with one of type slider, and the highest amount', async () => {
    const answer = await service.call('GET', '/api/v1');
    expect(answer.status).toBe(200);
    expect(answer.body.success).toBe(true);
    const home = data(answer);
    expect(home.sliders).toHaveLength(3);
    const banners = home.banners as { link: string; type: string }[];
    expect(banners.map((b) => b.type)).toEqual(['banner', 'slider', 'banner']);
    expect(banners[0]?.link).toBe('uploads/banners/banner_1.webp');
    expect(home.amount).toMatchObject({ amount: 50000 });
    expect(Number.isInteger((home.amount as { id: unknown }).id)).toBe(true);
  });

  it('keeps each rate of the offer in the JSON type it was set with', async () => {
    const offer = data(await service.call('GET', '/api/v1/apply-loan'));
    expect((offer.loan_amounts as { amount: number }[]).map((a) => a.amount)).toEqual([
      5000, 10000, 20000, 30000, 50000,
    ]);
    const rates = (offer.interest_rates as { period: number; rate: unknown }[]).map((d) => [
      d.period,
      d.rate,
    ]);
    expect(rates).toEqual([
      [6, '9.5'],
      [12, 12],
      [24, 14.5],
    ]);
  });

  it.each([
    ['/api/v1/currency-symbol', { symbol: '৳' }],
    ['/api/v1/country-code', { country_code: 'BD' }],
    ['/api/v1/contact-us', { setting: { telegram: 'kestrelfund_support', whatsapp: '8801700000000' } }],
  ])('%s', async (pathname, expected) => {
    const answer = await service.call('GET', pathname);
    expect(answer.body).toMatchObject({ success: true, data: expected });
  });

  it('sends the notice with its inner blanks and line break untouched', async () => {
    const notice = data(await service.call('GET', '/api/v1/notice')).notice as string;
    expect(notice).toContain('  ');
    expect(notice).toContain('\n');
  });

  it('names the default language in a top-level "current-language" member', async () => {
    const answer = await service.call('GET', '/api/v1/language');
    expect(answer.body['current-language']).toBe('en');
  });

  it('answers the reachability probe (HEAD on the base address)', async () => {
    const response = await fetch(new URL('api/v1', service.url), { method: 'HEAD' });
    expect(response.status).toBe(200);
  });
});

describe('request bodies as the app sends them', () => {
  it('reads the text null as an empty body and accepts a JSON content type on GET and DELETE', async () => {
    const token = await service.login('+8801711000003');
    const resubmit = await service.call('POST', '/api/v1/verify-document/resubmit', { token, text: 'null' });
    expect(resubmit.status).toBe(200);
    expect(resubmit.body.success).toBe(false);
    const del = await service.call('DELETE', '/api/v1/notifications/999', { token });
    expect(del.status).toBe(200);
    expect(del.body).toMatchObject({ success: false });
  });

  it('matches the JSON media type whatever its case', async () => {
    const response = await fetch(new URL('api/v1/login', service.url), {
      method: 'POST',
      headers: { 'CONTENT-TYPE': 'Application/JSON; Charset=UTF-8' },
      body: JSON.stringify({ phone: '+8801711000001', password: 'secret123' }),
    });
    expect(((await response.json()) as { success: boolean }).success).toBe(true);
  });

  it('refuses a body that is not JSON with 422 and a message', async () => {
    const answer = await service.call('POST', '/api/v1/login', { text: '{"phone":' });
    expect(answer.status).toBe(422);
    expect(typeof answer.body.message).toBe('string');
  });

  it('answers an unknown API path with a JSON 404', async () => {
    const answer = await service.call('GET', '/api/v1/nothing-here');
    expect(answer.status).toBe(404);
    expect(answer.body.message).toBe('Not found.');
  });
});

describe('the app and the pictures on the same origin', () => {
  it('serves index.html at the root without caching and hashed assets for a year', async () => {
    const index = await fetch(service.url);
    expect(await index.text()).toContain('KestrelFund');
    expect(index.headers.get('cache-control')).toBe('no-cache');
    const asset = await fetch(new URL('assets/index-abc123.js', service.url));
    expect(asset.status).toBe(200);
    expect(asset.headers.get('cache-control')).toContain('immutable');
    const other = await fetch(new URL('manifest.json', service.url));
    expect(other.headers.get('cache-control')).toBe('no-cache');
  });

  it('serves the seeded home pictures as WebP, under their own content type', async () => {
    const home = data(await service.call('GET', '/api/v1'));
    const pictures = [...(home.sliders as { link: string }[]), ...(home.banners as { link: string }[])];
    for (const { link } of pictures) {
      const answer = await fetch(`${service.url}${link}`);
      expect(answer.status, link).toBe(200);
      expect(answer.headers.get('content-type'), link).toBe('image/webp');
      const body = Buffer.from(await answer.arrayBuffer());
      expect([body.toString('ascii', 0, 4), body.toString('ascii', 8, 12)], link).toEqual(['RIFF', 'WEBP']);
    }
  });

  it('serves a seeded picture also at the doubled-slash address the app builds', async () => {
    const link = 'uploads/terms/seal.png';
    const target = path.join(service.dataDir, link);
    if (!fs.existsSync(target)) {
      // The drawn seed pictures may not be there yet; stand one in so the address rule is still tested.
      fs.mkdirSync(path.dirname(target), { recursive: true });
      fs.writeFileSync(target, 'png');
    }
    const single = await fetch(`${service.url}${link}`);
    const doubled = await fetch(`${service.url}/${link}`);
    expect(single.status).toBe(200);
    expect(doubled.status).toBe(200);
    expect(Buffer.from(await doubled.arrayBuffer())).toEqual(fs.readFileSync(target));
    expect(single.headers.get('content-type')).toBe('image/png');
  });

  it('does not serve files from outside the uploads folder', async () => {
    for (const probe of ['uploads/../service.db', 'uploads/%2e%2e/service.db', 'uploads/..%2fservice.db']) {
      const response = await fetch(`${service.url}${probe}`);
      expect([403, 404], probe).toContain(response.status);
      expect(await response.text()).not.toContain('SQLite format');
    }
  });
});
