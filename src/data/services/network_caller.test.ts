import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { setConfig } from '../../config';
import { AuthController } from '../../presentation/state_holder/auth_controller';
import { find } from '../../shared/registry';
import { serviceAndCorePerTest } from '../../test_support/service_core';
import type { ReceivedRequest, Reply } from '../../test_support/fake_service';
import { UserProfileModel } from '../models/user_profile_model';
import { nodeLink } from '../../test_support/node_xhr';
import { uploadProgress } from '../../shared/upload_progress';
import { DepositEmi } from './deposit_emi';
import {
  NetworkCaller,
  networkTimeouts,
  noInternetMessage,
  somethingWentWrong,
  timeOutMessage,
} from './network_caller';

const env = serviceAndCorePerTest({ isDarkMode: true, isHindi: true });
const caller = new NetworkCaller();
const path = '/api/v1/probe';

type Method = 'GET' | 'DELETE' | 'POST';

function call(method: Method, url = env.url(path)) {
  if (method === 'GET') return caller.getRequest(url);
  if (method === 'DELETE') return caller.deleteRequest(url);
  return caller.postRequest(url);
}

const answer = (method: Method, reply: Reply) => env.service.on(`${method} ${path}`, reply);

function upload(
  files: Parameters<NetworkCaller['formRequest']>[2] = {},
  fields: Readonly<Record<string, string>> = {},
) {
  return caller.formRequest(env.url(path), fields, files);
}

const file = (filePath: string, content = 'bytes') => ({ path: filePath, content: new Blob([content]) });

/** The parts of a multipart body as the service would read them. */
async function partsOf(request: ReceivedRequest): Promise<FormData> {
  const type = request.headers['content-type'] ?? '';
  return new Response(request.body, { headers: { 'content-type': type } }).formData();
}

async function closedPortUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}${path}`;
}

const defaults = { ...networkTimeouts };
const link = { ...nodeLink };
afterEach(() => {
  Object.assign(networkTimeouts, defaults);
  Object.assign(nodeLink, link);
});

describe('the success convention of a 200 answer', () => {
  it.each<[string, Record<string, unknown>, boolean, string]>([
    ['success true with data', { success: true, data: { id: 1 }, message: 'ok' }, true, ''],
    [
      'success false with a message',
      { success: false, message: 'Loan limit reached' },
      false,
      'Loan limit reached',
    ],
    ['success as the text "true"', { success: 'true' }, false, somethingWentWrong],
    ['success as the number 1', { success: 1, message: 'one' }, false, 'one'],
    ['no success member', { data: {} }, false, somethingWentWrong],
    ['a null message', { success: false, message: null }, false, somethingWentWrong],
  ])('%s', async (_, json, isSuccess, errorMessage) => {
    for (const method of ['GET', 'DELETE', 'POST'] as const) {
      answer(method, { json });
      const result = await call(method);
      expect(result, method).toEqual({ isSuccess, statusCode: 200, responseJson: json, errorMessage });
    }
  });
});

describe('statuses', () => {
  const body = { success: true, message: 'Server busy' };

  it.each<[Method, number, string]>([
    ['GET', 201, somethingWentWrong],
    ['GET', 204, somethingWentWrong],
    ['GET', 404, somethingWentWrong],
    ['GET', 500, somethingWentWrong],
    ['GET', 401, somethingWentWrong],
    ['DELETE', 201, somethingWentWrong],
    ['DELETE', 204, somethingWentWrong],
    ['DELETE', 404, somethingWentWrong],
    ['DELETE', 500, somethingWentWrong],
    ['POST', 201, somethingWentWrong],
    ['POST', 403, somethingWentWrong],
    ['POST', 404, somethingWentWrong],
    ['POST', 422, ''],
    // Only a POST's 500 and 429 answers are read, and only for their message.
    ['POST', 500, 'Server busy'],
    ['POST', 429, 'Server busy'],
    ['GET', 429, somethingWentWrong],
  ])('%s answered %i fails with the message %j and no body', async (method, status, errorMessage) => {
    answer(method, { status, json: body });
    await expect(call(method)).resolves.toEqual({
      isSuccess: false,
      statusCode: status,
      responseJson: '',
      errorMessage,
    });
  });

  it('POST answered 401 ends the session and shows the login screen alone', async () => {
    const auth = find(AuthController);
    const profile = UserProfileModel.fromJson({ id: 3, name: 'Nadia' });
    await auth.saveUserDetails('tok-1', profile);
    await env.core.preferences.set('language', 'true');
    env.core.ui.push({ screen: 'MainBottomNavScreen' });
    env.core.ui.push({ screen: 'ApplyNowScreen' });
    answer('POST', { status: 401, json: { message: 'Unauthenticated.' } });

    await expect(call('POST')).resolves.toEqual({
      isSuccess: false,
      statusCode: 401,
      responseJson: '',
      errorMessage: somethingWentWrong,
    });
    expect(AuthController.token).toBeUndefined();
    expect(auth.isAuthenticated).toBe(false);
    expect(env.core.preferences.values.size).toBe(0);
    expect(env.core.ui.stack).toEqual([{ screen: 'LoginScreen' }]);
    expect(env.core.ui.calls).toContainEqual({ kind: 'clearAndShow', route: { screen: 'LoginScreen' } });
    // The borrower's records go with the session; the appearance settings stay.
    expect(auth.userProfile).toBeUndefined();
    expect(env.core.settings.snapshot()).toMatchObject({ isDarkMode: true, isHindi: true });
  });

  it.each<['GET' | 'DELETE' | 'form']>([['GET'], ['DELETE'], ['form']])(
    'a 401 answer to %s is an ordinary failure that keeps the session',
    async (method) => {
      await find(AuthController).saveUserDetails('tok-1', UserProfileModel.fromJson({}));
      const reply = { status: 401, json: { success: false, message: 'Unauthenticated.' } };
      env.service.on(`${method === 'form' ? 'POST' : method} ${path}`, reply);
      const result = method === 'form' ? await upload() : await call(method);
      expect(result).toMatchObject({ isSuccess: false, statusCode: 401 });
      expect(AuthController.token).toBe('tok-1');
      expect(env.core.preferences.values.get('token')).toBe('tok-1');
      expect(env.core.ui.stack).toEqual([]);
    },
  );
});

describe('a 429 answer from something other than the service', () => {
  it.each([
    ['an HTML page', { status: 429, text: '<html>Too Many Requests</html>' }],
    ['a JSON body without a message', { status: 429, json: { error: 'slow down' } }],
  ] as const)('%s gives the general message, not a throw', async (_case, reply) => {
    answer('POST', reply);
    await expect(call('POST')).resolves.toMatchObject({ statusCode: 429, errorMessage: somethingWentWrong });
  });
});

describe('asking the service to end a session', () => {
  it('sends the given token once, to the web root only', async () => {
    answer('POST', { status: 200, json: { success: true, message: 'ok' } });
    await caller.revokeSession(env.url(path), 'tok-out');
    const [sent] = env.service.requestsTo(path);
    expect(sent?.headers.authorization).toBe('Bearer tok-out');
    expect(env.service.requestsTo(path)).toHaveLength(1);
    await caller.revokeSession(`https://elsewhere.example${path}`, 'tok-out');
    expect(env.service.requestsTo(path)).toHaveLength(1);
  });

  it.each([
    ['a service without the call (404)', { status: 404, json: { message: 'x' } }, true],
    ['a 401', { status: 401, json: { message: 'x' } }, true],
    ['a time-out', 'hang', false],
    ['no connection', undefined, false],
  ] as const)('says nothing and keeps the session state as it is after %s', async (_, reply, answered) => {
    const ownRoot = env.service.webRoot;
    let address = env.url(path);
    if (reply === undefined) {
      // The web root itself cannot be reached.
      address = await closedPortUrl();
      setConfig({ webRoot: new URL('/', address).href });
    } else answer('POST', reply);
    networkTimeouts.requestMs = 50;
    env.core.ui.push({ screen: 'LoginScreen' });
    try {
      // Whether the service answered at all: a logout that did not get through is worth sending again.
      await expect(caller.revokeSession(address, 'tok-out')).resolves.toBe(answered);
    } finally {
      setConfig({ webRoot: ownRoot });
    }
    expect(env.core.ui.messages).toEqual([]);
    expect(env.core.ui.stack).toEqual([{ screen: 'LoginScreen' }]);
  });
});

describe('headers and body', () => {
  it('sends the held token and the JSON content type with every method', async () => {
    AuthController.token = 'tok-42';
    for (const method of ['GET', 'DELETE', 'POST'] as const) answer(method, { json: { success: true } });
    for (const method of ['GET', 'DELETE', 'POST'] as const) await call(method);
    expect(
      env.service.requests.map((r) => [r.method, r.headers.authorization, r.headers['content-type']]),
    ).toEqual([
      ['GET', 'Bearer tok-42', 'application/json'],
      ['DELETE', 'Bearer tok-42', 'application/json'],
      ['POST', 'Bearer tok-42', 'application/json'],
    ]);
  });

  it('sends "Bearer null" without a token, and a POST without a body sends null', async () => {
    answer('POST', { json: { success: true } });
    await caller.postRequest(env.url(path));
    const [request] = env.service.requests;
    expect(request?.headers.authorization).toBe('Bearer null');
    expect(request?.body).toBe('null');
  });

  it('sends a POST body as UTF-8 JSON text', async () => {
    answer('POST', { json: { success: true } });
    await caller.postRequest(env.url(path), { body: { name: 'নাদিয়া', amount: 5000 } });
    expect(JSON.parse(env.service.requests[0]?.body ?? '')).toEqual({ name: 'নাদিয়া', amount: 5000 });
  });

  it('reads the token when each request is built', async () => {
    answer('GET', { json: { success: true } });
    AuthController.token = 'first';
    await call('GET');
    AuthController.token = undefined;
    await call('GET');
    expect(env.service.requests.map((r) => r.headers.authorization)).toEqual(['Bearer first', 'Bearer null']);
  });

  it('keeps the token from any origin other than the web root', async () => {
    AuthController.token = 'tok-42';
    answer('GET', { json: { success: true } });
    const ownRoot = env.service.webRoot;
    setConfig({ webRoot: 'https://service.kestrelfund.example/' });
    try {
      await caller.getRequest(`${ownRoot}${path.slice(1)}`);
    } finally {
      setConfig({ webRoot: ownRoot });
    }
    expect(env.service.requests[0]?.headers.authorization).toBe('Bearer null');
  });
});

describe('connection failures', () => {
  it.each<[Method]>([['GET'], ['DELETE'], ['POST']])(
    '%s to a refused port fails with status 0 and one red toast',
    async (method) => {
      const result = await call(method, await closedPortUrl());
      expect(result).toMatchObject({ isSuccess: false, statusCode: 0, responseJson: '' });
      expect(result.errorMessage).not.toBe('');
      expect(env.core.ui.messages).toEqual([{ message: noInternetMessage, error: true }]);
    },
  );

  it('a multipart call to a refused port gives nothing and one red toast', async () => {
    await expect(caller.formRequest(await closedPortUrl(), { a: 'b' }, {})).resolves.toBeUndefined();
    expect(env.core.ui.messages).toEqual([{ message: noInternetMessage, error: true }]);
  });

  it.each<['GET' | 'form']>([['GET'], ['form']])(
    'a connection that breaks while %s reads the body counts as no connection',
    async (method) => {
      env.service.on(`${method === 'form' ? 'POST' : 'GET'} ${path}`, {
        json: { success: true, data: 'x'.repeat(100) },
        breakBody: true,
      });
      const result = method === 'form' ? await upload() : await call('GET');
      if (method === 'form') expect(result).toBeUndefined();
      else expect(result).toMatchObject({ isSuccess: false, statusCode: 0 });
      expect(env.core.ui.messages).toEqual([{ message: noInternetMessage, error: true }]);
    },
  );
});

describe('time-outs', () => {
  it.each<[Method, Reply]>([
    ['GET', 'hang'],
    ['DELETE', 'hang'],
    ['POST', 'hang'],
    // The whole answer must arrive in time, not only its beginning.
    ['GET', { json: { success: true }, bodyDelayMs: 900 }],
  ])('%s that does not finish in time fails with 404 and one red toast', async (method, reply) => {
    networkTimeouts.requestMs = 300;
    answer(method, reply);
    await expect(call(method)).resolves.toEqual({
      isSuccess: false,
      statusCode: 404,
      responseJson: '',
      errorMessage: somethingWentWrong,
    });
    expect(env.core.ui.messages).toEqual([{ message: timeOutMessage, error: true }]);
  });

  it('a multipart answer that begins too late gives nothing and one red toast', async () => {
    networkTimeouts.uploadMs = 300;
    answer('POST', { json: { success: true }, delayMs: 900 });
    await expect(upload()).resolves.toBeUndefined();
    expect(env.core.ui.messages).toEqual([{ message: timeOutMessage, error: true }]);
  });

  it('a multipart answer that begins in time may take longer to arrive whole', async () => {
    networkTimeouts.uploadMs = 500;
    answer('POST', { json: { success: true, message: 'Uploaded' }, bodyDelayMs: 1_200 });
    await expect(upload()).resolves.toMatchObject({ isSuccess: true, statusCode: 200 });
    expect(env.core.ui.messages).toEqual([]);
  });
});

describe('the upload deadline counts silence, not size', () => {
  // 96 kB at 64 kB/s: about 1.5 s of sending, a progress step every 125 ms, under a 400 ms deadline.
  const slowly = () => {
    nodeLink.bytesPerSecond = 64 * 1024;
    nodeLink.chunkBytes = 8 * 1024;
    networkTimeouts.uploadMs = 400;
  };
  const big = () => file('/cache/receipt.bin', 'r'.repeat(96 * 1024));

  it.each<[string, string, () => Promise<unknown>, unknown]>([
    [
      'the network caller',
      'POST /api/v1/probe',
      () => upload({ file: big() }),
      { isSuccess: true, statusCode: 200 },
    ],
    [
      'the deposit',
      'POST /api/v1/deposit-emi',
      () => new DepositEmi().deposit(big(), 'receipt.bin', 'emi'),
      true,
    ],
  ])('%s: an upload that keeps moving past the deadline succeeds', async (_, route, send, expected) => {
    slowly();
    env.service.on(route, { json: { success: true } });
    const started = Date.now();
    const result = await send();
    expect(Date.now() - started).toBeGreaterThan(3 * networkTimeouts.uploadMs);
    expect(result).toMatchObject(expected as object);
    expect(env.core.ui.messages).toEqual([]);
  });

  it.each<[string, string, () => Promise<unknown>, unknown]>([
    ['the network caller', 'POST /api/v1/probe', () => upload({ file: big() }), undefined],
    [
      'the deposit',
      'POST /api/v1/deposit-emi',
      () => new DepositEmi().deposit(big(), 'receipt.bin', 'emi'),
      false,
    ],
  ])('%s: an answer held after the last byte times out', async (name, route, send, expected) => {
    slowly();
    env.service.on(route, 'hang');
    expect(await send()).toBe(expected);
    // The caller says so itself; the deposit's dialog shows its own message.
    const toasts = name === 'the deposit' ? [] : [{ message: timeOutMessage, error: true }];
    expect(env.core.ui.messages).toEqual(toasts);
  });

  it('reports the share sent as it rises, and nothing once the upload has ended', async () => {
    slowly();
    networkTimeouts.uploadMs = 60_000;
    answer('POST', { json: { success: true } });
    const seen: (number | undefined)[] = [];
    const stop = uploadProgress().subscribe(() => seen.push(uploadProgress().value));
    await upload({ file: big() });
    stop();
    const percents = seen.slice(0, -1) as number[];
    expect(percents.length).toBeGreaterThan(5);
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    expect(percents.at(-1)).toBe(100);
    expect(seen.at(-1)).toBeUndefined();
  });
});

describe('answers that cannot be read reach the caller as errors', () => {
  it.each<[string, 'GET' | 'POST' | 'form', Reply]>([
    ['GET 200 that is not JSON', 'GET', { text: '<html>oops</html>' }],
    ['GET 200 that is a JSON list', 'GET', { json: [1, 2] }],
    ['GET 200 with a message that is not a text', 'GET', { json: { success: false, message: 5 } }],
    ['POST 200 that is not JSON', 'POST', { text: 'oops' }],
    ['POST 500 that is not JSON', 'POST', { status: 500, text: 'Internal Server Error' }],
    ['POST 500 without a message', 'POST', { status: 500, json: { success: false } }],
    ['POST 500 with a message that is not a text', 'POST', { status: 500, json: { message: ['x'] } }],
    ['multipart 400 that is not JSON', 'form', { status: 400, text: 'Bad Request' }],
    ['multipart 200 with a message that is not a text', 'form', { json: { success: false, message: {} } }],
  ])('%s', async (_, method, reply) => {
    env.service.on(`${method === 'form' ? 'POST' : method} ${path}`, reply);
    await expect(method === 'form' ? upload() : call(method)).rejects.toThrow();
    expect(env.core.ui.messages).toEqual([]);
  });
});

describe('multipart requests', () => {
  it.each<[number, Record<string, unknown>, boolean, string]>([
    [200, { success: true, data: { id: 9 } }, true, ''],
    [201, { success: true }, true, ''],
    [200, { success: false }, false, somethingWentWrong],
    [
      422,
      { success: false, message: 'The amount field is required.' },
      false,
      'The amount field is required.',
    ],
    [500, { message: null }, false, somethingWentWrong],
  ])(
    'status %i with %j follows the success convention whatever the status',
    async (status, json, isSuccess, errorMessage) => {
      answer('POST', { status, json });
      await expect(upload()).resolves.toEqual({
        isSuccess,
        statusCode: status,
        responseJson: json,
        errorMessage,
      });
    },
  );

  it('sends the text fields and one part per present file, with the token and no JSON content type', async () => {
    AuthController.token = 'tok-7';
    answer('POST', { json: { success: true } });
    await upload(
      {
        front_part: file('/data/user/0/cache/front.jpg', 'front'),
        back_part: null,
        selfie: undefined,
        signature: file('/cache/signature', 'png bytes'),
      },
      { full_name: 'Nadia Rahman', document_no: 'A-1' },
    );
    const [request] = env.service.requests;
    expect(request?.headers.authorization).toBe('Bearer tok-7');
    expect(request?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const parts = await partsOf(request!);
    expect([...parts.keys()]).toEqual(['full_name', 'document_no', 'front_part', 'signature']);
    expect(parts.get('full_name')).toBe('Nadia Rahman');
    const front = parts.get('front_part') as File;
    expect([front.name, front.type, await front.text()]).toEqual(['front.jpg', 'image/jpeg', 'front']);
    const signature = parts.get('signature') as File;
    expect([signature.name, signature.type]).toEqual(['signature', 'application/octet-stream']);
  });

  it.each([
    ['receipt.jpg', 'image/jpeg'],
    ['RECEIPT.JPEG', 'image/jpeg'],
    ['receipt.png', 'image/png'],
    ['statement.pdf', 'application/pdf'],
    ['receipt.unknownext', 'application/octet-stream'],
    ['receipt', 'application/octet-stream'],
    // A bare name is not an extension, even when it spells one.
    ['jpg', 'application/octet-stream'],
  ])('types a file named %s as %s', async (name, type) => {
    answer('POST', { json: { success: true } });
    await upload({ file: file(`/tmp/picked/${name}`) });
    const part = (await partsOf(env.service.requests[0]!)).get('file') as File;
    expect([part.name, part.type]).toEqual([name, type]);
  });
});
