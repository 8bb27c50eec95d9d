/*
 * Attacks a running service from the client side, over HTTP and raw sockets, and then looks at its
 * folders and database for what was left behind. Most groups share one demo service; those needing
 * other time-outs, an app folder or a restart start their own on a separate data folder and must
 * close it. The token lifetime checks skip the network and pass the clock in as an argument, so
 * months pass without waiting.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccount, issueToken } from './accounts';
import { databasePath, openDatabase } from './db';
import { userForToken } from './http';
import { startService } from './server';
import {
  data,
  form,
  phones,
  pngBlob,
  startTestService,
  storedFiles,
  storedPath,
  useTestService,
  type TestService,
} from './test_support';

const service = useTestService();

function tmpFiles(dataDir = service.dataDir): string[] {
  const dir = path.join(dataDir, 'tmp');
  // A folder that was never made counts as empty, so the checks hold whether or not an upload ever
  // began.
  return fs.existsSync(dir) ? fs.readdirSync(dir) : [];
}

/** Sends raw bytes and collects the answer, keeping its side open as a client waiting for one does. */
function rawRequest(
  url: string,
  bytes: string,
  { giveUpMs = 8000 } = {},
): Promise<{ answer: string; closedAfterMs: number }> {
  const { port, hostname } = new URL(url);
  const started = Date.now();
  // The promise never rejects. It resolves on close, which also follows an error or the timer's
  // destroy, so callers must judge the outcome from the answer and the elapsed time.
  return new Promise((resolve) => {
    const socket = net.connect(Number(port), hostname, () => {
      socket.write(bytes);
    });
    let answer = '';
    // Latin-1 maps each byte to one character, so a chunk boundary cannot split one.
    socket.on('data', (chunk) => (answer += chunk.toString('latin1')));
    // Without a listener, a connection reset would be thrown as an uncaught error and end the test
    // run.
    socket.on('error', () => undefined);
    const timer = setTimeout(() => socket.destroy(), giveUpMs);
    socket.on('close', () => {
      clearTimeout(timer);
      resolve({ answer, closedAfterMs: Date.now() - started });
    });
  });
}

const boundary = 'kfBoundary';

/**
 * Builds the request by hand so that a test can make its declared length disagree with its body.
 * The default token text "null" is read by the service as no token at all, and "Connection: close"
 * lets the socket end after an answer instead of running into the give-up timer.
 */
function multipartRequest(pathname: string, body: string, options: { token?: string; type?: string } = {}) {
  const headers = [
    `POST ${pathname} HTTP/1.1`,
    'Host: localhost',
    `Content-Type: ${options.type ?? `multipart/form-data; boundary=${boundary}`}`,
    `Content-Length: ${Buffer.byteLength(body, 'latin1')}`,
    `Authorization: Bearer ${options.token ?? 'null'}`,
    'Connection: close',
  ];
  return `${headers.join('\r\n')}\r\n\r\n${body}`;
}

/**
 * The closing boundary is left off on purpose: a body made of this alone stays an unfinished
 * upload.
 */
const filePart = (name: string, content: string): string =>
  `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n${content}`;

function statusOf(answer: string): number {
  // No status line gives 0, which equals no real status, so a silent close fails the check.
  return Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 0);
}

describe('broken and oversized request bodies are answered, never waited on', () => {
  it('refuses a request without a valid token before reading its body', async () => {
    // The body never completes; only a check made before reading it can answer.
    const { answer } = await rawRequest(
      service.url,
      multipartRequest('/api/v1/verify-document', filePart('front_part', 'x'.repeat(1000))).replace(
        /Content-Length: \d+/,
        'Content-Length: 900000',
      ),
    );
    expect(statusOf(answer)).toBe(401);
    expect(tmpFiles()).toEqual([]);
  });

  it('closes a connection whose body stops arriving, and removes its temporary file', async () => {
    // A service of its own, with a 1.5 s idle time-out (30 s by default).
    const quick = await startTestService({ idleTimeoutMs: 1500 });
    try {
      const token = await quick.login(phones.nadia);
      // Little more than a kilobyte is sent while 900000 bytes are promised, so the service is
      // left waiting for the rest with a file part already open.
      const stalled = multipartRequest('/api/v1/verify-document', filePart('front_part', 'x'.repeat(1000)), {
        token,
      }).replace(/Content-Length: \d+/, 'Content-Length: 900000');
      // The client gives up only after 10 s, beyond the 6 s bound below, so a close within the
      // bound must come from the service.
      const { answer, closedAfterMs } = await rawRequest(quick.url, stalled, { giveUpMs: 10_000 });
      // The lower bound sits 100 ms under the time-out to allow for timer inaccuracy; it shows
      // that the connection was not simply dropped at once.
      expect(closedAfterMs).toBeGreaterThanOrEqual(1400);
      expect(closedAfterMs).toBeLessThan(6000);
      expect(answer).toBe('');
      // Polled, because the client may see the close before the service has finished deleting the
      // file.
      await expect.poll(() => tmpFiles(quick.dataDir)).toEqual([]);
    } finally {
      await quick.close();
    }
  });
});

describe('sessions end', () => {
  it('a logged-out token is refused; the same borrower on another device stays logged in', async () => {
    // Each login issues a token of its own, so ending one session must leave the other row alone.
    const phone = await service.login(phones.nadia);
    const tablet = await service.login(phones.nadia);
    const out = await service.call('POST', '/api/v1/logout', { token: phone });
    expect(out.status).toBe(200);
    expect(out.body.success).toBe(true);
    expect((await service.call('GET', '/api/v1/center', { token: phone })).status).toBe(401);
    expect((await service.call('POST', '/api/v1/logout', { token: phone })).status).toBe(401);
    expect((await service.call('GET', '/api/v1/center', { token: tablet })).status).toBe(200);
  });

  it('a token unused for longer than the idle period is refused and removed; one in use keeps going', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kf-idle-'));
    const { db } = openDatabase(databasePath(dir));
    try {
      const user = createAccount(db, { name: 'N', email: null, phone: '+8801711000001', passwordHash: 'x' });
      const used = issueToken(db, user.id);
      const left = issueToken(db, user.id);
      // Taken after both tokens are issued, so neither can be younger than the times below assume.
      const start = Date.now();
      const idleMs = 10 * 60_000;
      // The absolute limit is 100 minutes, beyond the hour tested, so only idleness can end a
      // token here.
      const lifetime = { idleMs, maxMs: 10 * idleMs };
      // `used` is used every 9 minutes for an hour; `left` is not touched after its first use.
      expect(userForToken(db, left, lifetime, start)?.id).toBe(user.id);
      // Uses fall at 0, 9, 18 and so on up to 54 minutes; each gap is under the 10 minute limit,
      // but the sum is far over it, so this passes only if each use is recorded.
      for (let t = start; t <= start + 60 * 60_000; t += 9 * 60_000) {
        expect(userForToken(db, used, lifetime, t)?.id).toBe(user.id);
      }
      expect(userForToken(db, left, lifetime, start + idleMs + 1)).toBeNull();
      // Gone for good, not merely refused this once.
      expect(userForToken(db, left, lifetime, start)).toBeNull();
    } finally {
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('a token used every 29 days still ends at its absolute age; every use is recorded', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kf-age-'));
    const { db } = openDatabase(databasePath(dir));
    try {
      const user = createAccount(db, { name: 'N', email: null, phone: '+8801711000001', passwordHash: 'x' });
      const day = 86_400_000;
      const lifetime = { idleMs: 30 * day, maxMs: 90 * day };
      const start = Date.now();
      const token = issueToken(db, user.id);
      // Reads without a WHERE because this fresh database holds a single token; undefined means
      // that its row is gone.
      const lastUse = () =>
        (db.prepare('SELECT last_used_ms AS t FROM tokens').get() as { t: number } | undefined)?.t;
      // Runs at days 29, 58 and 87; the next step, day 116, is past the 90 day limit.
      for (let t = start + 29 * day; t < start + 90 * day; t += 29 * day) {
        expect(userForToken(db, token, lifetime, t)?.id).toBe(user.id);
        expect(lastUse()).toBe(t);
      }
      // Used a few seconds later, the use is recorded too: idleness is measured from the last one.
      expect(userForToken(db, token, lifetime, start + 87 * day + 5000)?.id).toBe(user.id);
      expect(lastUse()).toBe(start + 87 * day + 5000);
      // Only about three days have passed since the last use, well inside the 30 day idle limit,
      // so it is the age alone that ends the token.
      expect(userForToken(db, token, lifetime, start + 90 * day + 1)).toBeNull();
      expect(lastUse()).toBeUndefined();
    } finally {
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('ends tokens after the configured idle period', async () => {
    // The setting is in days, and 0.3 / 86,400 of a day is 0.3 s, so the one second pause below is
    // comfortably longer.
    const idle = await startTestService({ tokenIdleDays: 0.3 / 86_400 });
    try {
      const token = await idle.login(phones.nadia);
      await new Promise((resolve) => setTimeout(resolve, 1000));
      expect((await idle.call('GET', '/api/v1/center', { token })).status).toBe(401);
    } finally {
      await idle.close();
    }
  });
});

describe("borrowers' pictures", () => {
  async function documentOfKarim(): Promise<Record<string, string>> {
    const token = await service.login(phones.karim);
    return data(await service.call('GET', '/api/v1/profile/status', { token })).document as Record<
      string,
      string
    >;
  }

  it('are read only through their signed address, and never cached', async () => {
    const document = await documentOfKarim();
    for (const key of ['document_front_part', 'document_back_part', 'selfie']) {
      const address = document[key] ?? '';
      expect(storedPath(address)).toMatch(/^uploads\/documents\/[0-9a-f]{32}\.png$/);
      const signed = await fetch(service.url + address);
      expect(signed.status).toBe(200);
      expect(signed.headers.get('cache-control')).toBe('private, no-store');
      // The same file without its signature. The refusal must not be cached either.
      const bare = await fetch(service.url + storedPath(address));
      expect(bare.status).toBe(403);
      expect(bare.headers.get('cache-control')).toBe('no-store');
      // Changes the first character of the signature to one that surely differs: an A becomes B,
      // anything else becomes A.
      const tampered = address.replace(/sig=./, (s) => (s.endsWith('A') ? 'sig=B' : 'sig=A'));
      expect((await fetch(service.url + tampered)).status).toBe(403);
      // Extends the expiry but keeps the old signature, which fails only if the expiry is part of
      // what was signed.
      const moved = address.replace(/exp=(\d+)/, (_s, exp: string) => `exp=${Number(exp) + 600}`);
      expect((await fetch(service.url + moved)).status).toBe(403);
    }
  });

  it('lender pictures stay public and cached', async () => {
    const home = data(await service.call('GET', '/api/v1'));
    const link = (home.sliders as { link: string }[])[0]?.link ?? '';
    // Fetched with neither a token nor a signature, unlike the borrowers' pictures above.
    const answer = await fetch(service.url + link);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('cache-control')).toBe('public, max-age=3600');
  });
});

describe('requests sent at once', () => {
  it('five identity documents at once leave one pending document and no stray files', async () => {
    const token = await service.login(phones.nadia);
    const before = storedFiles(service.dataDir, 'documents');
    // A function rather than a shared value, so that each request sends its own form.
    const documentForm = () =>
      form(
        { full_name: 'Nadia Rahman', document_no: '1990123456789' },
        { front_part: [pngBlob(), 'f.png'], back_part: [pngBlob(), 'b.png'], selfie: [pngBlob(), 's.png'] },
      );
    const answers = await Promise.all(
      Array.from({ length: 5 }, () =>
        service.call('POST', '/api/v1/verify-document', { token, form: documentForm() }),
      ),
    );
    expect(answers.filter((a) => a.body.success === true)).toHaveLength(1);
    // The four losers get a business refusal, which is a 200 with success false, not an error
    // status.
    expect(answers.every((a) => a.status === 200)).toBe(true);
    // Counts through a separate read-only connection, so the check cannot alter what the service
    // sees.
    const db = new Database(databasePath(service.dataDir), { readonly: true });
    try {
      const count = db.prepare("SELECT COUNT(*) AS n FROM documents WHERE status = 'pending'").get() as {
        n: number;
      };
      expect(count.n).toBe(1);
    } finally {
      db.close();
    }
    // Fifteen pictures were sent, three per request; only the winner's three may remain.
    expect(storedFiles(service.dataDir, 'documents').length - before.length).toBe(3);
  });

  it('one phone number taken at once by two registrations or two profile updates: one 422, never a 500', async () => {
    const register = () =>
      service.call('POST', '/api/v1/register', {
        json: {
          name: 'New One',
          phone: '+8801711999999',
          password: 'secret123',
          device_id: 'd',
          os: 'A',
          device_model: 'M',
        },
      });
    const registered = await Promise.all([register(), register()]);
    // Either request may win, so the statuses are sorted before comparing.
    expect(registered.map((a) => a.status).sort()).toEqual([200, 422]);

    // Two different borrowers, both about to claim the same unused number.
    const [a, b] = [await service.login(phones.nadia), await service.login(phones.karim)];
    const update = (token: string, name: string) =>
      service.call('POST', '/api/v1/update-profile', {
        token,
        form: form(
          { name, email: '', phone: '+8801711888888', password: '', current_password: 'secret123' },
          { avatar: [pngBlob(), 'a.png'] },
        ),
      });
    const before = storedFiles(service.dataDir, 'avatars');
    const updated = await Promise.all([update(a, 'Nadia'), update(b, 'Karim')]);
    expect(updated.map((x) => x.status).sort()).toEqual([200, 422]);
    expect(updated.find((x) => x.status === 422)?.body.message).toBe(
      'This phone number is already registered to another account.',
    );
    // Both updates carried a picture, so the refused one must have its file removed again.
    expect(storedFiles(service.dataDir, 'avatars').length - before.length).toBe(1);
  });
});

describe('amounts are amounts', () => {
  // The amount 10.125 breaks the two decimal rule; the others have more than the 12 digits
  // allowed. The 20-digit one is also past the range in which a JavaScript number keeps whole
  // values exactly.
  it.each([
    ['a 30-digit top-up', '/api/v1/recharge', 'form', '1000000000000000000000000000000'],
    ['a top-up with three decimals', '/api/v1/recharge', 'form', '10.125'],
    ['a 20-digit withdrawal', '/api/v1/withdraw-request', 'json', '12345678901234567890'],
    ['a 13-digit loan', '/api/v1/loan-request', 'json', '1234567890123'],
  ] as const)('refuses %s with a 422 and stores nothing', async (_case, pathname, kind, amount) => {
    const token = await service.login(phones.karim);
    // Listed beforehand, because a top-up brings a receipt file that a refusal must not leave in
    // the folder.
    const receipts = storedFiles(service.dataDir, 'receipts');
    const answer =
      kind === 'form'
        ? await service.call('POST', pathname, {
            token,
            form: form({ amount: String(amount) }, { file: [pngBlob(), 'r.png'] }),
          })
        : // Written as JSON text, so that the number reaches the service digit for digit.
          await service.call('POST', pathname, {
            token,
            text: `{"amount":${amount},"period":12,"withdraw_code":"X"}`,
          });
    expect(answer.status).toBe(422);
    // The message opens with the first problem found, so this shows that the amount caused the
    // refusal and not another field such as the withdrawal code.
    expect(answer.body.message).toMatch(/amount/);
    expect(storedFiles(service.dataDir, 'receipts')).toEqual(receipts);
  });
});

describe('headers', () => {
  let withApp: TestService;
  let appDir: string;
  beforeAll(async () => {
    appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kf-app-'));
    fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>KestrelFund</title>');
    // The app folder is given at start, so the page must be written first and the shared service
    // cannot be used.
    withApp = await startTestService({ appDir });
  });
  afterAll(async () => {
    // The service is closed before the folder it serves from is deleted.
    await withApp.close();
    fs.rmSync(appDir, { recursive: true, force: true });
  });

  it('app files forbid sniffing and referrers; API answers are never stored', async () => {
    const page = await fetch(withApp.url, { headers: { accept: 'text/html' } });
    expect(page.headers.get('x-content-type-options')).toBe('nosniff');
    expect(page.headers.get('referrer-policy')).toBe('no-referrer');
    // The second call has no token and is refused, so the headers are checked on an error answer
    // as well as an ordinary one.
    for (const answer of [
      await withApp.call('GET', '/api/v1/notice'),
      await withApp.call('GET', '/api/v1/center'),
    ]) {
      expect(answer.headers.get('cache-control')).toBe('no-store');
      expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    }
  });
});

describe('at start', () => {
  it('removes temporary files and uploads no row refers to, and keeps the rest', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kf-restart-'));
    // Both starts use the same data folder, so the second finds what the first left. Port 0 lets
    // the system pick a free one.
    const start = () => startService({ port: 0, host: '127.0.0.1', dataDir, seed: 'demo' });
    try {
      await (await start()).close();
      const seeded = storedFiles(dataDir, 'documents');
      expect(seeded).toHaveLength(6);
      // What a stop in the middle of uploads leaves behind.
      fs.mkdirSync(path.join(dataDir, 'tmp'), { recursive: true });
      fs.writeFileSync(path.join(dataDir, 'tmp', 'half-received'), 'x');
      // The name has the same form as a real upload, 32 hexadecimal digits and .png, so only the
      // lack of a row referring to it marks it for removal.
      fs.writeFileSync(path.join(dataDir, 'uploads', 'documents', `${'a'.repeat(32)}.png`), 'x');
      await (await start()).close();
      expect(tmpFiles(dataDir)).toEqual([]);
      // Sorted on both sides, since the order of a folder listing is not what is tested.
      expect(storedFiles(dataDir, 'documents').sort()).toEqual(seeded.sort());
      // The lender's pictures must survive the sweep too, not just the borrowers' documents.
      expect(storedFiles(dataDir, 'sliders')).toHaveLength(3);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
