import { createServer, type AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { setConfig } from '../../config';
import { AuthController } from '../../presentation/state_holder/auth_controller';
import type { ReceivedRequest, Reply } from '../../test_support/fake_service';
import { serviceAndCorePerTest } from '../../test_support/service_core';
import { DepositEmi, type DepositType } from './deposit_emi';

const env = serviceAndCorePerTest();
const route = 'POST /api/v1/deposit-emi';
const receipt = { path: '/storage/emulated/0/Download/bkash.jpg', content: new Blob(['receipt bytes']) };

interface Part {
  readonly headers: string;
  readonly body: string;
}

/** The parts of a multipart body, by field name. */
function partsOf(request: ReceivedRequest): Map<string, Part> {
  const boundary = /boundary=(.+)$/.exec(request.headers['content-type'] ?? '')?.[1];
  if (!boundary) throw new Error('not a multipart request');
  const parts = new Map<string, Part>();
  for (const chunk of request.body.split(`--${boundary}`).slice(1, -1)) {
    const [headers = '', ...rest] = chunk.replace(/^\r\n/, '').split('\r\n\r\n');
    const name = /name="([^"]+)"/.exec(headers)?.[1];
    if (name) parts.set(name, { headers, body: rest.join('\r\n\r\n').replace(/\r\n$/, '') });
  }
  return parts;
}

describe('DepositEmi.deposit', () => {
  it.each<DepositType>(['emi', 'pre deposit'])(
    'sends the receipt as opaque bytes under the given name and the type "%s", with the token',
    async (type) => {
      AuthController.token = 'T';
      env.service.on(route, { json: { success: true } });
      expect(await new DepositEmi().deposit(receipt, 'receipt.jpg', type)).toBe(true);
      const [request] = env.service.requestsTo('/api/v1/deposit-emi');
      expect(request!.headers.authorization).toBe('Bearer T');
      const parts = partsOf(request!);
      expect([...parts.keys()].sort()).toEqual(['file', 'type']);
      expect(parts.get('file')!.headers).toContain('filename="receipt.jpg"');
      expect(parts.get('file')!.headers).toContain('Content-Type: application/octet-stream');
      expect(parts.get('file')!.body).toBe('receipt bytes');
      expect(parts.get('type')!.body).toBe(type);
    },
  );

  it.each<[string, Reply, boolean]>([
    ['200 whose body says success false', { json: { success: false, message: 'no' } }, true],
    ['200 whose body is not JSON', { text: '<html>' }, true],
    ['201', { status: 201, json: { success: true } }, false],
    ['422', { status: 422, json: { message: 'Already paid.' } }, false],
    ['401', { status: 401, json: { message: 'Unauthenticated.' } }, false],
    ['500', { status: 500, text: 'boom' }, false],
  ])('judges an answer of %s by its status alone', async (_, reply, accepted) => {
    env.service.on(route, reply);
    expect(await new DepositEmi().deposit(receipt, 'bkash.jpg', 'emi')).toBe(accepted);
    // No toast of its own, and a 401 does not end the session as a JSON post would.
    expect(env.core.ui.calls).toEqual([]);
  });

  it('sends "Bearer null" without a session, and fails quietly when the service cannot be reached', async () => {
    env.service.on(route, { json: { success: true } });
    await new DepositEmi().deposit(receipt, 'bkash.jpg', 'emi');
    expect(env.service.requests[0]!.headers.authorization).toBe('Bearer null');

    const server = createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    await new Promise<void>((resolve) => server.close(() => resolve()));
    setConfig({ webRoot: `http://127.0.0.1:${port}/` });
    try {
      expect(await new DepositEmi().deposit(receipt, 'bkash.jpg', 'emi')).toBe(false);
      expect(env.core.ui.calls).toEqual([]);
    } finally {
      setConfig({ webRoot: env.service.webRoot });
    }
  });
});
