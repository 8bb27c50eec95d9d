/*
 * Exercises the control endpoints over HTTP against a running service: resetting the data, setting
 * faults and reading the request log. One shared instance serves the first three groups, while the
 * last two start their own without the control API. Many checks rest on call order: a file or
 * token is obtained before a reset to see it gone afterwards, and a fault is set before the
 * request it should hit. Once a fault has fired its number of times the real answer returns, so
 * follow-up calls show normal behaviour.
 */
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { data, form, phones, pngBlob, startTestService, storedPath, useTestService } from './test_support';

const service = useTestService();

/**
 * Checking for 200 here makes a refused fault fail at setup, not later as a puzzling normal
 * answer.
 */
async function setFault(fault: Record<string, unknown>): Promise<void> {
  const answer = await service.call('POST', '/__control/fault', { json: fault });
  expect(answer.status).toBe(200);
}

describe('reset', () => {
  it('to "empty" keeps the lender settings and offer but no borrowers; back to "demo" brings them again', async () => {
    await service.reset('empty');
    const login = await service.call('POST', '/api/v1/login', {
      json: { phone: phones.karim, password: 'secret123' },
    });
    // The same phone and password log in once the demo data is back, so the failure here comes
    // from the missing borrower.
    expect(login.body.success).toBe(false);
    expect(data(await service.call('GET', '/api/v1/currency-symbol'))).toEqual({ symbol: '৳' });
    expect((data(await service.call('GET', '/api/v1/apply-loan')).loan_amounts as unknown[]).length).toBe(5);
    expect((data(await service.call('GET', '/api/v1')).banners as unknown[]).length).toBe(3);
    expect((await service.operator('list-users')).users).toEqual([]);

    await service.reset('demo');
    const users = (await service.operator('list-users')).users as { phone: string; withdraw_code: string }[];
    expect(users.map((u) => [u.phone, u.withdraw_code])).toEqual([
      [phones.nadia, 'KF7Q2M9XA'],
      [phones.karim, 'KF3D8L1PZ'],
      [phones.farhana, 'KF5T6W4RC'],
    ]);
  });

  it('removes uploads made since, ends sessions, and gives the same ids again', async () => {
    // The token must predate the reset: the 401 below then shows that the reset ended a working
    // session.
    const token = await service.login(phones.karim);
    const answer = await service.call('POST', '/api/v1/recharge', {
      token,
      form: form({ amount: '10' }, { file: [pngBlob(), 'r.png'] }),
    });
    const stored = path.join(
      service.dataDir,
      storedPath((answer.body.data as { attachment: string }).attachment),
    );
    // Without this check the later "false" would also pass if the upload had never been written.
    expect(fs.existsSync(stored)).toBe(true);
    await service.reset('demo');
    expect(fs.existsSync(stored)).toBe(false);
    expect((await service.call('GET', '/api/v1/center', { token })).status).toBe(401);
    const loans = await service.operator('list-loans');
    // Id 1 needs the id counter restarted as well as the rows deleted, since an AUTOINCREMENT
    // column otherwise counts on from its highest past value.
    expect((loans.loans as { id: number }[]).map((l) => l.id)).toEqual([1]);
  });

  it('refuses an unknown seed', async () => {
    const answer = await service.call('POST', '/__control/reset', { json: { seed: 'full' } });
    expect(answer.status).toBe(422);
  });
});

describe('faults', () => {
  it('answers the next `times` matching requests with the given status and raw body, then the real answer', async () => {
    // The lower-case method still matches because parseFault stores it in upper case.
    await setFault({ method: 'get', path: '/api/v1/notice', status: 503, body: 'not json', times: 2 });
    const answers = [];
    // The second request carries a query and still gets 503, so faults match on the path without
    // its query. The count goes 2, 1, 0 and the third request is answered normally.
    for (let i = 0; i < 3; i += 1)
      answers.push(await service.call('GET', `/api/v1/notice${i === 1 ? '?x=1' : ''}`));
    expect(answers.map((a) => a.status)).toEqual([503, 503, 200]);
    expect(answers[0]?.text).toBe('not json');
    expect(answers[2]?.body.success).toBe(true);
  });

  it('matches method and path exactly', async () => {
    // One fault differs in method and the other by a trailing slash, so the request below uses up
    // neither.
    await setFault({ method: 'POST', path: '/api/v1/notice', status: 500 });
    await setFault({ method: 'GET', path: '/api/v1/notice/', status: 500 });
    expect((await service.call('GET', '/api/v1/notice')).status).toBe(200);
  });

  it('without a status delays the real answer; times defaults to one', async () => {
    await setFault({ method: 'GET', path: '/api/v1/country-code', delayMs: 300 });
    const started = Date.now();
    const slow = await service.call('GET', '/api/v1/country-code');
    // The bound is 290 for a 300 ms delay, leaving 10 ms for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(data(slow)).toEqual({ country_code: 'BD' });
    const again = Date.now();
    await service.call('GET', '/api/v1/country-code');
    // A quick second answer shows that the fault was used up after one firing.
    expect(Date.now() - again).toBeLessThan(290);
  });

  it('drops the connection without an answer, for a JSON body and an upload alike', async () => {
    await setFault({ method: 'POST', path: '/api/v1/login', drop: true });
    await setFault({ method: 'POST', path: '/api/v1/recharge', drop: true });
    // A listing taken beforehand lets the final check hold whatever receipts the folder already
    // has.
    const receipts = fs.readdirSync(path.join(service.dataDir, 'uploads', 'receipts'));
    await expect(
      service.call('POST', '/api/v1/login', { json: { phone: phones.karim, password: 'secret123' } }),
    ).rejects.toThrow();
    // This login works only because the rejected one above has used up the single login fault;
    // swapping the two would break the test.
    const token = await service.login(phones.karim);
    await expect(
      service.call('POST', '/api/v1/recharge', {
        token,
        form: form({ amount: '10' }, { file: [pngBlob(), 'r.png'] }),
      }),
    ).rejects.toThrow();
    // Logged like any request, and nothing of the upload is kept.
    const log = (await service.call('GET', '/__control/requests')).body as unknown as { path: string }[];
    expect(log.filter((r) => r.path === '/api/v1/recharge')).toHaveLength(1);
    expect(fs.readdirSync(path.join(service.dataDir, 'uploads', 'receipts'))).toEqual(receipts);
  });

  it('applies to pictures too, and DELETE clears every fault', async () => {
    await setFault({ method: 'GET', path: '/uploads/terms/seal.png', status: 404, times: 5 });
    // Five firings, none used before the DELETE, mean that the 200 at the end can only come from
    // clearing and not from the fault running out.
    await setFault({ method: 'GET', path: '/api/v1', status: 500, times: 5 });
    expect((await fetch(`${service.url}/uploads/terms/seal.png`)).status).toBe(404);
    expect((await service.call('DELETE', '/__control/fault')).status).toBe(200);
    expect((await service.call('GET', '/api/v1')).status).toBe(200);
  });

  // Each row breaks one rule of parseFault: no method, a path without its leading slash, a status
  // below 100, a count below 1, a body that isn't text, a "drop" that isn't a boolean, and a drop
  // combined with a status.
  it.each([
    [{ path: '/api/v1' }],
    [{ method: 'GET', path: 'api/v1' }],
    [{ method: 'GET', path: '/api/v1', status: 99 }],
    [{ method: 'GET', path: '/api/v1', times: 0 }],
    [{ method: 'GET', path: '/api/v1', body: { a: 1 } }],
    [{ method: 'GET', path: '/api/v1', drop: 'yes' }],
    [{ method: 'GET', path: '/api/v1', drop: true, status: 200 }],
  ])('refuses the malformed fault %j', async (fault) => {
    expect((await service.call('POST', '/__control/fault', { json: fault })).status).toBe(422);
  });
});

describe('the request log', () => {
  it('lists API requests since the reset in order, with login state and bodies, never a token', async () => {
    const token = await service.login(phones.karim);
    await service.call('GET', '/api/v1/loan-lists?page=2', { token });
    // The text is the JSON literal null, a valid body that must be logged as null and not as an
    // empty object.
    await service.call('POST', '/api/v1/verify-document/resubmit', { token, text: 'null' });
    await service.call('POST', '/api/v1/recharge', {
      token,
      form: form({ amount: '1500' }, { file: [pngBlob('image/jpeg'), 'receipt.jpg'] }),
    });
    await fetch(`${service.url}uploads/terms/seal.png`);

    const log = (await service.call('GET', '/__control/requests')).body as unknown as Record<
      string,
      unknown
    >[];
    expect(log.map((r) => `${String(r.method)} ${String(r.path)}`)).toEqual([
      'POST /api/v1/login',
      'GET /api/v1/loan-lists',
      'POST /api/v1/verify-document/resubmit',
      'POST /api/v1/recharge',
    ]);
    // The login itself is sent without a token, hence false. Its password has nine characters, and
    // only that length may show.
    expect(log[0]).toMatchObject({
      authenticated: false,
      body: { phone: phones.karim, password: '[redacted: 9 characters]' },
    });
    // Query values stay text, so page=2 is logged as '2' and not as a number.
    expect(log[1]).toMatchObject({ authenticated: true, query: { page: '2' }, body: null });
    expect(log[2]).toMatchObject({ body: null });
    // The expected size comes from a second blob of the default type, which works as long as the
    // helper's bytes don't depend on the type it is given.
    expect(log[3]?.body).toEqual({
      fields: { amount: '1500' },
      files: [
        {
          field: 'file',
          filename: 'receipt.jpg',
          contentType: 'image/jpeg',
          size: (await pngBlob().arrayBuffer()).byteLength,
        },
      ],
    });
    // Searching the whole serialised log catches a token in any field, not just in the bodies.
    expect(JSON.stringify(log)).not.toContain(token);

    await service.reset('demo');
    // The list is completely empty, so neither the reset call nor this read shows up in it.
    expect((await service.call('GET', '/__control/requests')).body).toEqual([]);
  });
});

describe('without --control', () => {
  it('has no control API', async () => {
    const plain = await startTestService({ control: false });
    try {
      for (const [method, pathname] of [
        ['POST', '/__control/reset'],
        ['POST', '/__control/fault'],
        ['GET', '/__control/requests'],
        ['POST', '/__control/operator'],
      ] as const) {
        // The POST body names a real operator action, so a 404 can't be mistaken for a complaint
        // about the input.
        const answer = await plain.call(
          method,
          pathname,
          method === 'POST' ? { json: { action: 'list-users' } } : {},
        );
        expect(answer.status, pathname).toBe(404);
      }
    } finally {
      // Runs even when an expectation fails, so the extra service doesn't outlive the test.
      await plain.close();
    }
  });
});

describe('stopping', () => {
  it('hangs up on a client that keeps its connection busy instead of waiting for it', async () => {
    const stopping = await startTestService({ control: false });
    const { hostname, port } = new URL(stopping.url);
    // A raw socket is needed because an ordinary HTTP client would finish its headers.
    const socket = net.connect(Number(port), hostname);
    await new Promise((resolve) => socket.once('connect', resolve));
    // A request whose headers never end keeps the connection from ever being idle.
    socket.write('GET /api/v1 HTTP/1.1\r\nHost: localhost\r\n');
    // Node throws a socket "error" event that has no listener, which would fail the run.
    socket.on('error', () => {}); // the hang-up arrives as a reset
    // Listening starts before close() is called, so the event can't be missed.
    const hungUp = new Promise((resolve) => socket.once('close', resolve));
    const closed = stopping.close().then(() => 'closed');
    const waited = new Promise((resolve) => setTimeout(() => resolve('still waiting'), 5_000));
    // If close() waited for the client, the five-second timer would win and the comparison would
    // fail with 'still waiting'.
    expect(await Promise.race([closed, waited])).toBe('closed');
    // Confirms the hang-up from the client's side too, not just that close() resolved.
    await hungUp;
  });
});
