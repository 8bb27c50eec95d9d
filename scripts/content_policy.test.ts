import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../service/test_support';
import { contentPolicy, declaredPolicy } from './content_policy';

const directives = (policy: string) =>
  Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

describe('the content security policy', () => {
  it.each([
    ['the one-origin set-up', {}, ["'self'"], ["'self'", 'data:', 'blob:']],
    [
      'a service on its own host',
      { webRoot: 'https://api.example.com/lend/' },
      ["'self'", 'https://api.example.com'],
      ["'self'", 'https://api.example.com', 'data:', 'blob:'],
    ],
  ])('for %s connects and loads pictures only where the app does', (_case, inputs, connect, img) => {
    const policy = directives(contentPolicy(inputs));
    expect(policy['connect-src']).toEqual(connect);
    expect(policy['img-src']).toEqual(img);
    for (const own of ['script-src', 'font-src', 'worker-src', 'default-src'])
      expect(policy[own]).toEqual(["'self'"]);
    // Style sheets only from the app; Ionic's run-time <style> elements need inline styles.
    expect(policy['style-src']).toEqual(["'self'", "'unsafe-inline'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['frame-src']).toEqual(["'none'"]);
  });

  it('lets the page reach Firebase only when web push is configured', () => {
    const without = directives(contentPolicy({}))['connect-src'];
    const withPush = directives(contentPolicy({ firebase: true }))['connect-src'];
    expect(without.some((source: string) => source.includes('googleapis'))).toBe(false);
    expect(withPush).toContain('https://fcmregistrations.googleapis.com');
    expect(withPush).toContain('https://firebaseinstallations.googleapis.com');
  });
});

describe('the stand-in sends the policy as a header', () => {
  let service: TestService | undefined;
  let appDir: string | undefined;
  afterEach(async () => {
    await service?.close();
    if (appDir) fs.rmSync(appDir, { recursive: true, force: true });
  });

  it("sends the app's declared policy, with framing forbidden, on the page and on every other answer", async () => {
    const policy = contentPolicy({});
    appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kf-app-'));
    const escaped = policy.replace(/'/g, '&#39;');
    fs.writeFileSync(
      path.join(appDir, 'index.html'),
      `<!doctype html><head><meta http-equiv="Content-Security-Policy" content="${escaped}"></head>`,
    );
    expect(declaredPolicy(fs.readFileSync(path.join(appDir, 'index.html'), 'utf8'))).toBe(policy);
    service = await startTestService({ appDir });
    for (const pathname of ['/', '/api/v1/notice']) {
      const answer = await service.call('GET', pathname);
      expect(answer.headers.get('content-security-policy')).toBe(`${policy}; frame-ancestors 'none'`);
    }
  });

  it('without an app lets nothing load', async () => {
    service = await startTestService();
    const answer = await service.call('GET', '/api/v1/notice');
    expect(answer.headers.get('content-security-policy')).toBe("default-src 'none'; frame-ancestors 'none'");
  });
});
