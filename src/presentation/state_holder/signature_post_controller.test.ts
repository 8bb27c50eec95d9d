import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { beforeEach, describe, expect, it } from 'vitest';
import { setConfig } from '../../config';
import { noInternetMessage } from '../../data/services/network_caller';
import { ok, type ReceivedRequest, type Reply } from '../../test_support/fake_service';
import { serviceAndCorePerTest } from '../../test_support/service_core';
import { AuthController } from './auth_controller';
import { LoanAmountDurationController } from './loan_amount_duration_controller';
import { PersonalInformationController } from './personal_information_controller';
import { find } from '../../shared/registry';
import { submitting } from './overlay_submit';
import { openScreen } from '../../test_support/screen';
import { SignaturePostController, submitSignature } from './signature_post_controller';
import { SignatureTermConditionController } from './signature_term_condition_controller';

const env = serviceAndCorePerTest();
beforeEach(() => {
  AuthController.token = 'T';
  env.core.ui.stack = [{ screen: 'VerifyPersonalInformationScreen' }, { screen: 'SignatureScreen' }];
});

const png = new TextEncoder().encode('drawn signature');
const file = () => ({ path: '/cache/signature', content: new Blob([png]) });

async function closedPortRoot(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}/`;
}

async function partsOf(request: ReceivedRequest): Promise<FormData> {
  const type = request.headers['content-type'] ?? '';
  return new Response(request.body, { headers: { 'content-type': type } }).formData();
}

describe('SignaturePostController.signaturePost', () => {
  it('uploads the picture as the one untyped file part "signature" under the overlay', async () => {
    env.service.on('POST /api/v1/signature', ok({ signature: 'uploads/signatures/a.png' }));
    const holder = find(SignaturePostController);
    const form = openScreen(holder, submitting);
    expect(await holder.signaturePost(file())).toBe(true);
    const [request] = env.service.requestsTo('/api/v1/signature');
    expect(request!.headers.authorization).toBe('Bearer T');
    const parts = await partsOf(request!);
    expect([...parts.keys()]).toEqual(['signature']);
    const part = parts.get('signature') as File;
    expect([part.name, part.type, await part.text()]).toEqual([
      'signature',
      'application/octet-stream',
      'drawn signature',
    ]);
    expect(env.core.ui.calls).toEqual([{ kind: 'loading', text: 'Submit...' }, { kind: 'hideLoading' }]);
    expect(form.frames).toEqual([false, true, false]);
  });

  it('refuses a 200 answer whose body says it failed, with its message', async () => {
    env.service.on('POST /api/v1/signature', { json: { success: false, message: 'odd' } });
    expect(await find(SignaturePostController).signaturePost(file())).toBe(false);
    expect(env.core.ui.messages).toEqual([{ message: 'odd', error: true }]);
  });

  it.each<[string, Reply, string]>([
    [
      'a refusal',
      { status: 422, json: { message: 'The signature file must be a picture.' } },
      'The signature file must be a picture.',
    ],
    ['a refusal without a message', { status: 403, json: { success: false } }, 'Something went wrong!'],
    [
      'an answer that is not JSON',
      { status: 502, text: '<html>Bad gateway</html>' },
      expect.any(String) as unknown as string,
    ],
  ])('shows %s in a red toast after closing the overlay', async (_, reply, message) => {
    env.service.on('POST /api/v1/signature', reply);
    expect(await find(SignaturePostController).signaturePost(file())).toBe(false);
    expect(env.core.ui.calls).toEqual([
      { kind: 'loading', text: 'Submit...' },
      { kind: 'hideLoading' },
      { kind: 'message', message, error: true },
    ]);
  });

  it("adds nothing to the network caller's own toast when no answer came", async () => {
    setConfig({ webRoot: await closedPortRoot() });
    try {
      expect(await find(SignaturePostController).signaturePost(file())).toBe(false);
    } finally {
      setConfig({ webRoot: env.service.webRoot });
    }
    expect(env.core.ui.calls).toEqual([
      { kind: 'loading', text: 'Submit...' },
      { kind: 'message', message: noInternetMessage, error: true },
      { kind: 'hideLoading' },
    ]);
  });
});

describe('submitSignature', () => {
  function serveReloads(): void {
    env.service.on('GET /api/v1/profile/status', ok({ details: { signature: 'uploads/signatures/a.png' } }));
    env.service.on(
      'GET /api/v1/signature',
      ok({ details: { signature: 'uploads/signatures/a.png' }, loan: null }),
    );
    env.service.on('GET /api/v1/apply-loan', ok({ loan_amounts: [{ amount: 5000 }] }));
  }

  /** The three reloads have reached the service, so none of them lands in the next test. */
  async function reloadsSent(): Promise<void> {
    await expect
      .poll(() => env.service.requests.map((r) => `${r.method} ${r.url}`).sort())
      .toEqual([
        'GET /api/v1/apply-loan',
        'GET /api/v1/profile/status',
        'GET /api/v1/signature',
        'POST /api/v1/signature',
      ]);
  }

  it('writes the picture as "signature", uploads it, reloads what shows it and closes the pad', async () => {
    serveReloads();
    env.service.on('POST /api/v1/signature', ok({}));
    expect(await submitSignature(png, () => true)).toBe(true);
    expect(env.core.device.temporaryDirectory.files.get('signature')).toEqual(png);
    const part = (await partsOf(env.service.requestsTo('/api/v1/signature')[0]!)).get('signature') as File;
    expect(await part.text()).toBe('drawn signature');
    expect(env.core.ui.stack).toEqual([{ screen: 'VerifyPersonalInformationScreen' }]);
    expect(env.core.ui.messages).toEqual([{ message: 'Your signature submitted', error: false }]);
    // Started, not awaited: all three are still under way when the pad has closed.
    expect(find(SignatureTermConditionController).inProgress).toBe(true);
    expect(find(LoanAmountDurationController).inProgress).toBe(true);
    await expect
      .poll(() => find(PersonalInformationController).personalInformationModel.details?.signature)
      .toBe('uploads/signatures/a.png');
    await expect
      .poll(() => find(SignatureTermConditionController).signatureModel.details?.signature)
      .toBe('uploads/signatures/a.png');
  });

  it('leaves the stack alone when the pad is gone by the time the upload ends', async () => {
    serveReloads();
    env.service.on('POST /api/v1/signature', ok({}));
    expect(await submitSignature(png, () => false)).toBe(true);
    expect(env.core.ui.stack.at(-1)).toEqual({ screen: 'SignatureScreen' });
    await reloadsSent();
  });

  it('stays on the pad and reloads nothing after a refusal', async () => {
    env.service.on('POST /api/v1/signature', {
      status: 422,
      json: { message: 'Please attach the signature file.' },
    });
    expect(await submitSignature(png, () => true)).toBe(false);
    expect(env.core.ui.stack.at(-1)).toEqual({ screen: 'SignatureScreen' });
    expect(env.core.ui.messages).toEqual([{ message: 'Please attach the signature file.', error: true }]);
    expect(env.service.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['POST /api/v1/signature']);
  });

  it('sends nothing when the picture cannot be written', async () => {
    env.core.device.temporaryDirectory.writeFile = () =>
      Promise.reject(new Error('No space left on the device.'));
    expect(await submitSignature(png, () => true)).toBe(false);
    expect(env.service.requests).toEqual([]);
    expect(env.core.ui.calls).toEqual([
      { kind: 'message', message: 'No space left on the device.', error: true },
    ]);
  });
});
