import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Report, ServiceClient } from './client';
import { ContractDocument } from './contract_document';

interface Seen {
  method: string;
  url: string;
  authorization: string | undefined;
  contentType: string | undefined;
  body: string;
}

// What the fake service answers next, and what it saw.
let answer: { status: number; body: string; type?: string } = { status: 200, body: '{}' };
let seen: Seen[] = [];
let server: Server;
let root: string;

function read(request: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    request.on('data', (c: Buffer) => chunks.push(c));
    request.on('end', () => resolve(Buffer.concat(chunks).toString('latin1')));
  });
}

beforeAll(async () => {
  server = createServer((request, response) => {
    void read(request).then((body) => {
      seen.push({
        method: request.method ?? '',
        url: request.url ?? '',
        authorization: request.headers.authorization,
        contentType: request.headers['content-type'],
        body,
      });
      response.writeHead(answer.status, { 'content-type': answer.type ?? 'application/json' });
      response.end(answer.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  root = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

let lines: string[];
let report: Report;
let client: ServiceClient;

beforeEach(() => {
  seen = [];
  lines = [];
  report = new Report((line) => lines.push(line));
  client = new ServiceClient(root, ContractDocument.load(), report);
});

const home = '{"success":true,"data":{"banners":[],"amount":null,"sliders":null},"message":"ok"}';

describe('ServiceClient sends what the app sends', () => {
  it('puts "Bearer null" and the JSON content type on a GET without a login', async () => {
    answer = { status: 200, body: home };
    await client.call('home', { op: 'getHome' }, { status: 200, success: true });
    expect(seen).toEqual([
      {
        method: 'GET',
        url: '/api/v1',
        authorization: 'Bearer null',
        contentType: 'application/json',
        body: '',
      },
    ]);
  });

  it('sends the text null as the body of a POST without one, with the current token', async () => {
    answer = { status: 200, body: '{"success":true}' };
    client.token = 'tok-1';
    await client.call('resubmit', { op: 'resubmitDocument' }, { status: 200, success: true });
    expect(seen[0]).toMatchObject({ method: 'POST', authorization: 'Bearer tok-1', body: 'null' });
  });

  it('sends multipart fields and files with their names and types', async () => {
    answer = { status: 200, body: '{"success":true}' };
    await client.call(
      'recharge',
      {
        op: 'reportRecharge',
        form: {
          fields: { amount: '1500' },
          files: { file: { filename: 'r.jpg', contentType: 'image/jpeg', bytes: new Uint8Array([1, 2]) } },
        },
      },
      { status: 200 },
    );
    const body = seen[0]?.body ?? '';
    expect(seen[0]?.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(body).toContain('name="amount"\r\n\r\n1500\r\n');
    expect(body).toContain(
      'name="file"; filename="r.jpg"\r\nContent-Type: image/jpeg\r\n\r\n\u0001\u0002\r\n',
    );
    expect(report.failed).toBe(0);
  });

  it('fills path parameters and follows a page address as given', async () => {
    answer = { status: 404, body: '{"message":"No such loan."}' };
    await client.call('emis', { op: 'listEmis', params: { loanId: 15 } }, { status: 404 });
    answer = { status: 200, body: home };
    await client.call('page', { op: 'getHome', url: `${root}api/v1?page=2` }, { status: 200 });
    expect(seen.map((s) => s.url)).toEqual(['/api/v1/emi-lists/15', '/api/v1?page=2']);
  });
});

describe('ServiceClient fails an answer that breaks the contract', () => {
  it.each([
    [
      'a status the operation does not document',
      { status: 201, body: home },
      { status: 200 },
      'status 201 is not documented for getHome',
    ],
    [
      'a 200 body that is not JSON',
      { status: 200, body: '<html>oops</html>', type: 'text/html' },
      { status: 200 },
      'the body is not JSON',
    ],
    [
      'a member of the wrong type',
      { status: 200, body: home.replace('"banners":[]', '"banners":"none"') },
      { status: 200 },
      '$.data.banners: expected array or null, got string "none"',
    ],
    [
      'another status than expected',
      { status: 200, body: '{"success":false,"message":"Closed."}' },
      { status: 422 },
      'expected status 422, got 200 (message: "Closed.")',
    ],
    [
      'a refusal where success was expected',
      { status: 200, body: '{"success":false,"message":"Closed."}' },
      { status: 200, success: true },
      'expected "success" true, got false (message: "Closed.")',
    ],
  ])('%s', async (_, reply, expectation, reason) => {
    answer = reply;
    const result = await client.call('the call', { op: 'getHome' }, expectation);
    expect(result.ok).toBe(false);
    expect(report.failed).toBe(1);
    expect(lines.some((l) => l.includes(reason))).toBe(true);
  });

  it('passes a conforming answer and counts the operation as answered', async () => {
    answer = { status: 200, body: home };
    const result = await client.call('home', { op: 'getHome' }, { status: 200, success: true });
    expect(result.ok).toBe(true);
    expect(client.answered.has('getHome')).toBe(true);
    expect(lines).toEqual([`ok    home — GET /api/v1 → 200`]);
  });

  it('fails a request of its own that the contract does not describe', async () => {
    answer = { status: 200, body: '{"success":true}' };
    await client.call('loan', { op: 'requestLoan', json: { amount: '5000', period: 6 } }, { status: 200 });
    expect(lines.some((l) => l.includes('request $.amount: expected integer, got string "5000"'))).toBe(true);
  });

  it('reports a service that does not answer', async () => {
    // A port that was just free: open a server, note its port, close it again.
    const probe = createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const port = (probe.address() as AddressInfo).port;
    await new Promise<void>((resolve) => probe.close(() => resolve()));
    const offline = new ServiceClient(`http://127.0.0.1:${port}/`, ContractDocument.load(), report);
    const result = await offline.call('home', { op: 'getHome' }, { status: 200 });
    expect(result).toMatchObject({ status: 0, ok: false });
    expect(lines.some((l) => l.includes('no answer'))).toBe(true);
  });
});

describe('ServiceClient.picture', () => {
  it.each([
    ['a picture', { status: 200, body: 'PNG', type: 'image/png' }, true],
    ['a page instead of a picture', { status: 200, body: '<html></html>', type: 'text/html' }, false],
    ['a missing picture', { status: 404, body: '{}', type: 'image/png' }, false],
  ])('%s', async (_, reply, expected) => {
    answer = reply;
    expect(await client.picture('pic', `${root}uploads/a.png`)).toBe(expected);
  });
});
