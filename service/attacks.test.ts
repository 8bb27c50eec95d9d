import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { ContractDocument } from './contract/contract_document';
import { databasePath, openDatabase } from './db';
import { demoBorrowers } from './seed';
import { data, phones, startTestService, useTestService, type TestService } from './test_support';
import { uploadRoutes } from './uploads';

const service = useTestService();

/** One raw exchange: what came back, and whether the service closed the connection itself. */
interface Exchange {
  answer: string;
  status: number;
  closedByService: boolean;
}

/**
 * Sends `head` and then each of `trickle` (one every `everyMs`) on a socket from `localAddress`,
 * until the service answers or closes; the client never closes first unless it has sent all.
 */
function exchange(
  url: string,
  head: string,
  { trickle = [] as string[], everyMs = 100, localAddress = '127.0.0.1' } = {},
): Promise<Exchange> {
  const { port, hostname } = new URL(url);
  return new Promise((resolve) => {
    const socket = net.connect({ port: Number(port), host: hostname, localAddress });
    let answer = '';
    let sent = 0;
    let timer: NodeJS.Timeout | undefined;
    const next = (): void => {
      if (socket.destroyed) return;
      if (sent >= trickle.length) {
        // Everything sent: the client now only waits for the answer.
        return;
      }
      socket.write(trickle[sent] ?? '');
      sent += 1;
      timer = setTimeout(next, everyMs);
    };
    socket.once('connect', () => {
      socket.write(head);
      timer = setTimeout(next, everyMs);
    });
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(timer);
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 0);
      resolve({ answer, status, closedByService: sent < trickle.length || trickle.length === 0 });
    });
  });
}

function getLine(target: string, extra: string[] = []): string {
  return [`GET ${target} HTTP/1.1`, 'Host: localhost', 'Connection: close', ...extra, '', ''].join('\r\n');
}

async function documentAddress(s: TestService, phone: string = phones.karim) {
  const token = await s.login(phone);
  const document = data(await s.call('GET', '/api/v1/profile/status', { token })).document as Record<
    string,
    string
  >;
  const address = document.document_front_part ?? '';
  const [pathname = '', query = ''] = address.split('?');
  return { token, address, pathname, query, name: pathname.split('/').pop() ?? '' };
}

/** The id of the borrower's newest session, read from the database. */
function newestSession(s: TestService, phone: string): number {
  const db = new Database(databasePath(s.dataDir), { readonly: true });
  try {
    const row = db
      .prepare(
        'SELECT tokens.id FROM tokens JOIN users ON users.id = tokens.user_id WHERE phone = ? ORDER BY tokens.id DESC',
      )
      .get(phone) as { id: number };
    return row.id;
  } finally {
    db.close();
  }
}

describe("a borrower's picture", () => {
  it('is served at its one spelling only; every other spelling is 404', async () => {
    const { address, query, name } = await documentAddress(service);
    const port = new URL(service.url).port;
    expect((await exchange(service.url, getLine(`/${address}`))).status).toBe(200);
    // The app joins the web root and the path with a slash of its own.
    expect((await exchange(service.url, getLine(`//${address}`))).status).toBe(200);
    const spellings = [
      `/uploads/%64ocuments/${name}`,
      `/%75ploads/documents/${name}`,
      `/uploads/documents%2F${name}`,
      `/uploads/documents%2f${name}`,
      `/uploads/./documents/${name}`,
      `/uploads/x/%2e%2e/documents/${name}`,
      `/uploads/x/../documents/${name}`,
      `/uploads/documents/../documents/${name}`,
      `/uploads//documents/${name}`,
      `/uploads/documents//${name}`,
      `///uploads/documents/${name}`,
      `/uploads/documents/${name}/`,
      `/uploads/documents/%${name.charCodeAt(0).toString(16)}${name.slice(1)}`,
      `/UPLOADS/documents/${name}`,
      `/uploads/Documents/${name}`,
      `http://127.0.0.1:${port}/uploads/documents/${name}`,
      `/uploads/documents/..%2f..%2fservice.db`,
      `/uploads/documents/%2e%2e/%2e%2e/service.db`,
    ];
    const answers = await Promise.all(
      spellings.map(async (spelling) => [
        spelling,
        (await exchange(service.url, getLine(`${spelling}?${query}`))).status,
      ]),
    );
    expect(answers.filter(([, status]) => status !== 404)).toEqual([]);
  });

  it('needs a signature made for its path, its borrower and a session that is still open', async () => {
    const karim = await documentAddress(service);
    const other = await documentAddress(service);
    const back = (await service.call('GET', '/api/v1/profile/status', { token: karim.token })).body;
    const backAddress = String(
      (back.data as { document: Record<string, string> }).document.document_back_part,
    );
    const backQuery = backAddress.split('?')[1] ?? '';
    const exp = Number(/exp=(\d+)/.exec(karim.query)?.[1]);
    const nadiaToken = await service.login(phones.nadia);
    expect(nadiaToken).not.toBe('');
    const sidOfNadia = newestSession(service, phones.nadia);
    const cases: [string, string][] = [
      ['the signature of another picture', `${karim.pathname}?${backQuery}`],
      ['an expiry moved later', `${karim.pathname}?${karim.query.replace(/exp=\d+/, `exp=${exp + 300}`)}`],
      ['an expiry a day ahead', `${karim.pathname}?${karim.query.replace(/exp=\d+/, `exp=${exp + 86_400}`)}`],
      ['an expiry in the past', `${karim.pathname}?${karim.query.replace(/exp=\d+/, `exp=${exp - 3600}`)}`],
      [
        'another session of the same borrower',
        `${karim.pathname}?${karim.query.replace(/sid=\d+/, `sid=${/sid=(\d+)/.exec(other.query)?.[1]}`)}`,
      ],
      [
        "another borrower's session",
        `${karim.pathname}?${karim.query.replace(/sid=\d+/, `sid=${sidOfNadia}`)}`,
      ],
      ['no signature', karim.pathname],
    ];
    expect(sidOfNadia).toBeDefined();
    const answers = await Promise.all(
      cases.map(async ([what, target]) => [what, (await fetch(service.url + target)).status]),
    );
    expect(answers.filter(([, status]) => status !== 403)).toEqual([]);

    // Logging out ends the session's addresses, and only that session's.
    expect((await fetch(service.url + karim.address)).status).toBe(200);
    await service.call('POST', '/api/v1/logout', { token: karim.token });
    expect((await fetch(service.url + karim.address)).status).toBe(403);
    expect((await fetch(service.url + other.address)).status).toBe(200);
  });

  it('is a file of its folder opened by name: a link placed there is not followed', async () => {
    const { query } = await documentAddress(service);
    const link = path.join(service.dataDir, 'uploads', 'banners', 'aaaa.png');
    fs.mkdirSync(path.dirname(link), { recursive: true });
    fs.symlinkSync(path.join(service.dataDir, 'service.db'), link);
    expect((await fetch(`${service.url}uploads/banners/aaaa.png?${query}`)).status).toBe(404);
  });
});

function openFds(): number {
  return fs.readdirSync('/proc/self/fd').length;
}

function tmpFiles(dataDir: string): string[] {
  const dir = path.join(dataDir, 'tmp');
  return fs.existsSync(dir) ? fs.readdirSync(dir) : [];
}

const boundary = 'kfBoundary';
const filePart = (name: string, content = '\u0089PNG\r\n\u001a\nxxxx'): string =>
  `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n${content}\r\n`;
const fieldPart = (name: string, value = 'x'): string =>
  `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;

/** A multipart POST whose declared length is far more than is sent: only an answer given at once ends it. */
function unfinishedUpload(pathname: string, token: string, body: string, type?: string): string {
  return (
    [
      `POST ${pathname} HTTP/1.1`,
      'Host: localhost',
      `Content-Type: ${type ?? `multipart/form-data; boundary=${boundary}`}`,
      `Content-Length: ${body.length + 5_000_000}`,
      `Authorization: Bearer ${token}`,
      '',
      '',
    ].join('\r\n') + body
  );
}

describe('over-limit and broken multipart bodies', () => {
  const repeat = (n: number, part: (i: number) => string): string =>
    Array.from({ length: n }, (_, i) => part(i)).join('');
  const shapes: [string, string, string, number][] = [
    ['seven files', '/api/v1/verify-document', repeat(7, (i) => filePart(`f${i}`)), 413],
    [
      'a file, then 21 fields',
      '/api/v1/verify-document',
      filePart('front_part') + repeat(21, (i) => fieldPart(`f${i}`)),
      413,
    ],
    ['31 parts', '/api/v1/recharge', repeat(31, (i) => fieldPart(`f${i}`)), 413],
    ['a field longer than allowed', '/api/v1/update-profile', fieldPart('name', 'x'.repeat(70 * 1024)), 413],
    ['31 parts sent to the login', '/api/v1/login', repeat(31, (i) => fieldPart(`f${i}`)), 415],
  ];

  it('are answered at once, before the body has ended, and leave no file or handle behind', async () => {
    const token = await service.login(phones.karim);
    const fdsBefore = openFds();
    // Each shape sent several times at once, as an attacker would.
    const runs = shapes.flatMap((shape) => Array.from({ length: 4 }, () => shape));
    const answers = await Promise.all(
      runs.map(async ([what, pathname, body, status]) => {
        const got = await exchange(service.url, unfinishedUpload(pathname, token, body));
        return { what, expected: status, status: got.status, closedByService: got.closedByService };
      }),
    );
    expect(answers.filter((a) => a.status !== a.expected)).toEqual([]);
    expect(answers.every((a) => a.closedByService)).toBe(true);
    expect(tmpFiles(service.dataDir)).toEqual([]);
    // The handles of the temporary files and the connections are all given back.
    await expect.poll(openFds).toBeLessThanOrEqual(fdsBefore);
    // The service still serves.
    expect((await service.call('GET', '/api/v1/center', { token })).status).toBe(200);
  });

  it.each([
    [
      'a file part without its closing boundary',
      filePart('front_part').replace(/\r\n$/, '') + `--${boundary}--\r\n`.slice(0, 3),
      400,
    ],
    ['a body without a boundary in its type', fieldPart('a'), 400],
  ])('%s that ends is answered with a message, nothing left', async (_what, body, status) => {
    const token = await service.login(phones.karim);
    const type =
      status === 400 && !body.startsWith(`--${boundary}\r\nContent-Disposition: form-data; name="front_part"`)
        ? 'multipart/form-data'
        : undefined;
    const head = [
      'POST /api/v1/verify-document HTTP/1.1',
      'Host: localhost',
      `Content-Type: ${type ?? `multipart/form-data; boundary=${boundary}`}`,
      `Content-Length: ${body.length}`,
      `Authorization: Bearer ${token}`,
      'Connection: close',
      '',
      '',
    ].join('\r\n');
    const got = await exchange(service.url, head + body);
    expect(got.status).toBe(status);
    expect(got.answer).toMatch(/"message":"[^"]+"/);
    expect(tmpFiles(service.dataDir)).toEqual([]);
  });
});

describe('deadlines', () => {
  const limits = { headersMs: 400, jsonBodyMs: 400, idleMs: 1500, uploadTotalMs: 1000 };
  const slowBytes = Array.from({ length: 200 }, () => 'x');

  it('end requests that trickle in, token or not, and free their files', async () => {
    const quick = await startTestService({ limits });
    try {
      const token = await quick.login(phones.karim);
      const json = (auth: string) =>
        [
          'POST /api/v1/withdraw-request HTTP/1.1',
          'Host: localhost',
          'Content-Type: application/json',
          'Content-Length: 500',
          `Authorization: Bearer ${auth}`,
          '',
          '{"amount":',
        ].join('\r\n');
      const upload = [
        'POST /api/v1/recharge HTTP/1.1',
        'Host: localhost',
        `Content-Type: multipart/form-data; boundary=${boundary}`,
        'Content-Length: 900000',
        `Authorization: Bearer ${token}`,
        '',
        filePart('file').slice(0, -2),
      ].join('\r\n');
      const cases: [string, string, number[]][] = [
        ['headers that never end', 'GET /api/v1/center HTTP/1.1\r\nHost: localhost\r\n', [408, 0]],
        ['a JSON body, with a token', json(token), [408]],
        ['a JSON body, without a token', json('null'), [401]],
        ['an upload body', upload, [408, 0]],
      ];
      const answers = await Promise.all(
        cases.map(async ([what, head, statuses]) => {
          const got = await exchange(quick.url, head, { trickle: slowBytes, everyMs: 50 });
          return {
            what,
            ok: statuses.includes(got.status),
            closedByService: got.closedByService,
            status: got.status,
          };
        }),
      );
      expect(answers.filter((a) => !a.ok || !a.closedByService)).toEqual([]);
      await expect.poll(() => tmpFiles(quick.dataDir)).toEqual([]);
    } finally {
      await quick.close();
    }
  });
});

describe('connections', () => {
  /** Opens a connection and says whether the service refused it at once (503 before any request). */
  function connect(
    url: string,
    localAddress: string,
  ): Promise<{ socket: net.Socket; refused: Promise<boolean> }> {
    const { port, hostname } = new URL(url);
    return new Promise((resolve) => {
      const socket = net.connect({ port: Number(port), host: hostname, localAddress });
      socket.on('error', () => undefined);
      const refused = new Promise<boolean>((settle) => {
        socket.once('data', (chunk: Buffer) => settle(chunk.toString('latin1').startsWith('HTTP/1.1 503')));
        socket.once('close', () => settle(true));
      });
      socket.once('connect', () => resolve({ socket, refused }));
    });
  }

  it('are capped per client address and in all, a refused one refused at once', async () => {
    const capped = await startTestService({ limits: { connectionsPerAddress: 2, connections: 3 } });
    const held: net.Socket[] = [];
    try {
      const a1 = await connect(capped.url, '127.0.0.2');
      const a2 = await connect(capped.url, '127.0.0.2');
      held.push(a1.socket, a2.socket);
      const a3 = await connect(capped.url, '127.0.0.2');
      held.push(a3.socket);
      expect(await a3.refused).toBe(true);
      const b1 = await connect(capped.url, '127.0.0.3');
      held.push(b1.socket);
      const c1 = await connect(capped.url, '127.0.0.4');
      held.push(c1.socket);
      expect(await c1.refused).toBe(true);
      // Once one is given up, another address is served again.
      a1.socket.destroy();
      await expect
        .poll(
          async () =>
            (await exchange(capped.url, getLine('/api/v1/center'), { localAddress: '127.0.0.5' })).status,
        )
        .toBe(401);
    } finally {
      for (const socket of held) socket.destroy();
      await capped.close();
    }
  });
});

describe('JSON endpoints', () => {
  it('answer 415 to any body that is not JSON, and read JSON as the app sends it', async () => {
    const send = async (type: string | undefined, body: string) => {
      const headers: Record<string, string> = { Authorization: 'Bearer null' };
      if (type !== undefined) headers['Content-Type'] = type;
      return (await fetch(`${service.url}api/v1/login`, { method: 'POST', headers, body })).status;
    };
    const json = JSON.stringify({ phone: phones.nadia, password: 'secret123' });
    const cases: [string | undefined, number][] = [
      ['text/plain', 415],
      ['text/plain;charset=UTF-8', 415],
      ['application/x-www-form-urlencoded', 415],
      [`multipart/form-data; boundary=${boundary}`, 415],
      ['application/jsonp', 415],
      ['application/json', 200],
      ['Application/JSON; charset=utf-8', 200],
    ];
    const answers = await Promise.all(
      cases.map(async ([type, status]) => [type, await send(type, json), status]),
    );
    expect(answers.filter(([, got, status]) => got !== status)).toEqual([]);
  });

  it('are every route without a multipart body in the contract', () => {
    const contract = ContractDocument.load();
    const multipart = [...contract.operations.values()]
      .filter((op) => contract.requestSchema(op, 'multipart/form-data') !== undefined)
      .map((op) => op.path);
    expect(new Set(multipart)).toEqual(uploadRoutes);
  });
});

describe('guessing', () => {
  const trusting = useTestService({ trustProxy: ['127.0.0.1'] });
  const login = (s: TestService, from: string, phone: string, password: string) =>
    fetch(`${s.url}api/v1/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': from, Authorization: 'Bearer null' },
      body: JSON.stringify({ phone, password }),
    }).then(async (r) => ({ status: r.status, body: (await r.json()) as Record<string, unknown> }));
  const right = 'secret123';

  it('slows a stranger without keeping the borrower or the others behind an address out', async () => {
    const burst = await Promise.all(
      Array.from({ length: 20 }, () => login(trusting, '10.0.0.1', phones.nadia, 'wrong')),
    );
    expect(burst.filter((a) => a.status !== 429)).toHaveLength(5);
    // Past the limit the stranger's address is refused even the right password...
    expect((await login(trusting, '10.0.0.1', phones.nadia, right)).status).toBe(429);
    // ...while the borrower's own address logs in, and so does another borrower at the stranger's.
    expect((await login(trusting, '10.0.0.2', phones.nadia, right)).body.success).toBe(true);
    expect((await login(trusting, '10.0.0.1', phones.karim, right)).body.success).toBe(true);
  });

  it('limits one address guessing across numbers', async () => {
    const numbers = Array.from({ length: 30 }, (_, i) => `+88017110${String(10_000 + i)}`);
    const answers = await Promise.all(numbers.map((phone) => login(trusting, '10.0.0.3', phone, 'wrong')));
    expect(answers.filter((a) => a.status !== 429)).toHaveLength(20);
    expect((await login(trusting, '10.0.0.4', phones.karim, right)).body.success).toBe(true);
  });

  it('reads X-Forwarded-For only from a proxy it is told to trust', async () => {
    const answers = [];
    for (let i = 0; i < 8; i += 1) answers.push(await login(service, `10.1.0.${i}`, phones.nadia, 'wrong'));
    expect(answers.filter((a) => a.status === 429)).toHaveLength(3);
  });

  it('limits wrong withdrawal codes per borrower and address', async () => {
    const token = await service.login(phones.karim);
    const withdraw = (code: string) =>
      service.call('POST', '/api/v1/withdraw-request', { token, json: { amount: 1, withdraw_code: code } });
    const wrong = await Promise.all(Array.from({ length: 8 }, () => withdraw('WRONGCODE')));
    expect(wrong.filter((a) => a.status === 200 && a.body.success === false)).toHaveLength(5);
    const rightCode = await withdraw(demoBorrowers[1].withdrawCode);
    expect(rightCode.status).toBe(429);
    expect(rightCode.body.message).toMatch(/try again in \d+ seconds?/);
  });

  it('limits registrations and password recoveries per address and per number or e-mail, until a reset', async () => {
    const register = (from: string, phone: string) =>
      fetch(`${trusting.url}api/v1/register`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': from },
        body: JSON.stringify({ name: 'R', email: '', phone, password: 'secret123' }),
      }).then((r) => r.status);
    const recover = (from: string, email: string) =>
      fetch(`${trusting.url}api/v1/password/email`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': from },
        body: JSON.stringify({ email }),
      }).then((r) => r.status);
    const statuses = async (n: number, send: (i: number) => Promise<number>) =>
      Promise.all(Array.from({ length: n }, (_, i) => send(i)));
    // Per address: 20 registrations an hour, 10 recoveries.
    const perAddress = await statuses(25, (i) => register('10.2.0.1', `+8801712${String(100_000 + i)}`));
    expect(perAddress.filter((s) => s === 429)).toHaveLength(5);
    const recoveries = await statuses(14, (i) => recover('10.2.0.2', `r${i}@example.com`));
    expect(recoveries.filter((s) => s === 429)).toHaveLength(4);
    // Per number and per e-mail, from anywhere.
    const onePhone = await statuses(7, (i) => register(`10.3.0.${i}`, '+8801712999999'));
    expect(onePhone.filter((s) => s === 429)).toHaveLength(2);
    const oneEmail = await statuses(5, (i) => recover(`10.4.0.${i}`, 'nadia.rahman@example.com'));
    expect(oneEmail.filter((s) => s === 429)).toHaveLength(2);
    await trusting.reset();
    expect(await register('10.2.0.1', '+8801712888888')).toBe(200);
  });
});

describe('a shared phone', () => {
  const pushTokens = (s: TestService): Record<string, boolean> => {
    const db = new Database(databasePath(s.dataDir), { readonly: true });
    try {
      const rows = db.prepare('SELECT phone, fcm_token FROM users').all() as {
        phone: string;
        fcm_token: string | null;
      }[];
      return Object.fromEntries(rows.map((r) => [r.phone, r.fcm_token !== null && r.fcm_token !== '']));
    } finally {
      db.close();
    }
  };
  const register = (token: string, fcm: string) =>
    service.call('POST', '/api/v1/update-fcm-token', { token, json: { fcm_token: fcm } });

  it("forgets the borrower's push token at logout, and gives a token to the last account that registered it", async () => {
    const nadia = await service.login(phones.nadia);
    await register(nadia, 'phone-1');
    const karim = await service.login(phones.karim);
    await register(karim, 'phone-1');
    expect(pushTokens(service)).toMatchObject({ [phones.nadia]: false, [phones.karim]: true });
    // Karim's logout on another device leaves this device's token; this device's logout takes it.
    const tablet = await service.login(phones.karim);
    await service.call('POST', '/api/v1/logout', { token: tablet });
    expect(pushTokens(service)).toMatchObject({ [phones.karim]: true });
    await service.call('POST', '/api/v1/logout', { token: karim });
    expect(pushTokens(service)).toMatchObject({ [phones.karim]: false });
    const listed = (await service.operator('list-users')).users as {
      phone: string;
      has_push_token: boolean;
    }[];
    expect(listed.find((u) => u.phone === phones.karim)?.has_push_token).toBe(false);
  });
});

describe('records', () => {
  it('never carry the withdrawal code', async () => {
    const login = await service.call('POST', '/api/v1/login', {
      json: { phone: phones.karim, password: 'secret123' },
    });
    const token = String(login.body.token);
    const answers = [login.text];
    for (const pathname of ['/api/v1/center', '/api/v1/profile/status', '/api/v1/dashboard'])
      answers.push((await service.call('GET', pathname, { token })).text);
    expect(answers.filter((text) => text.includes(demoBorrowers[1].withdrawCode))).toEqual([]);
  });
});

describe('durability', () => {
  it('the database commits every write to the disk before it is answered', () => {
    const { db } = openDatabase(databasePath(service.dataDir));
    try {
      // 2 is FULL: the journal is synced at every commit.
      expect(db.pragma('synchronous', { simple: true })).toBe(2);
    } finally {
      db.close();
    }
  });
});
