import { beforeEach, describe, expect, it } from 'vitest';
import { setLocale } from '../../language/languages_translation';
import { installClipboard } from '../../platform/clipboard';
import { ok, type Reply } from '../../test_support/fake_service';
import { serviceAndCorePerTest } from '../../test_support/service_core';
import { AuthController } from './auth_controller';
import { FilePickerController } from './file_picker_controller';
import {
  copiedNumber,
  copyFailed,
  copyPaymentDetail,
  RechargePostController,
  submitRecharge,
} from './recharge_post_controller';
import { find } from '../../shared/registry';
import { WalletController } from './wallet_controller';

const env = serviceAndCorePerTest();
const route = 'POST /api/v1/recharge';
const receipt = { path: '/storage/emulated/0/DCIM/bkash receipt.jpg', content: new Blob(['receipt bytes']) };

beforeEach(() => {
  setLocale({ languageCode: 'en', countryCode: 'US' });
  AuthController.token = 'T';
});

/** A drawer stand-in that records what the Submit did to it. */
function drawer(stillShown = true) {
  const events: string[] = [];
  return {
    events,
    close: () => events.push(`closed after ${env.core.ui.messages.length} toasts`),
    stillShown: () => stillShown,
  };
}

describe('RechargePostController.rechargePost', () => {
  it.each([true, false])(
    'sends the amount as typed and the receipt, and accepts a 200 answer only with success true (%s)',
    async (success) => {
      env.service.on(route, { json: { success, message: 'Received.' } });
      const holder = find(RechargePostController);
      expect(await holder.rechargePost('1500.50', receipt)).toBe(success);
      const [request] = env.service.requestsTo('/api/v1/recharge');
      expect(request!.headers.authorization).toBe('Bearer T');
      expect(request!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      expect(request!.body).toMatch(/name="amount"\r\n\r\n1500\.50\r\n/);
      expect(request!.body).toMatch(
        /name="file"; filename="bkash receipt\.jpg"\r\nContent-Type: image\/jpeg\r\n\r\nreceipt bytes/,
      );
      expect(env.core.ui.calls).toEqual([
        { kind: 'loading', text: 'Submit...' },
        { kind: 'hideLoading' },
        ...(success ? [] : [{ kind: 'message', message: 'Received.', error: true }]),
      ]);
    },
  );

  it.each<[string, Reply, string[]]>([
    [
      'a refusal',
      { status: 422, json: { success: false, message: 'Amount too small.' } },
      ['Amount too small.'],
    ],
    [
      'a server error without a message',
      { status: 500, json: { success: false } },
      ['Something went wrong!'],
    ],
    ['a broken connection', { breakBody: true }, ['No internet connection. Please check your network.']],
    ['an answer that is not JSON', { text: '<html>' }, [expect.any(String) as unknown as string]],
  ])('closes the overlay and shows %s in red', async (_, reply, messages) => {
    env.service.on(route, reply);
    expect(await find(RechargePostController).rechargePost('1500', receipt)).toBe(false);
    expect(env.core.ui.loadingOpen).toBe(false);
    expect(env.core.ui.messages).toEqual(messages.map((message) => ({ message, error: true })));
  });
});

describe('submitRecharge', () => {
  async function pickReceipt(): Promise<void> {
    env.core.device.filePicker.queue.push(receipt);
    await find(FilePickerController).pickFile();
  }

  it('asks for a receipt and sends nothing while none is chosen', async () => {
    const host = drawer();
    await submitRecharge('1500', host);
    expect(env.core.ui.messages).toEqual([{ message: 'please choose a file or image', error: true }]);
    expect([env.service.requests, host.events]).toEqual([[], []]);
  });

  it('closes the drawer, reloads the dashboard and confirms; the receipt stays chosen', async () => {
    await pickReceipt();
    env.service.on(route, ok({ id: 5 }));
    env.service.on('GET /api/v1/dashboard', ok({ wallet: { amount: 1500 } }));
    const host = drawer();
    await submitRecharge('  1500 ', host);
    expect(env.service.requestsTo('/api/v1/recharge')[0]!.body).toMatch(/name="amount"\r\n\r\n1500\r\n/);
    expect(host.events).toEqual(['closed after 0 toasts']);
    expect(env.core.ui.messages).toEqual([
      { message: 'Recharge request successfully placed!', error: false },
    ]);
    expect(find(FilePickerController).fileName).toBe('bkash receipt.jpg');
    await expect.poll(() => find(WalletController).walletData).toEqual({ wallet: { amount: 1500 } });
  });

  it('gives no confirmation once the wallet screen is gone', async () => {
    await pickReceipt();
    env.service.on(route, ok({ id: 5 }));
    const host = drawer(false);
    await submitRecharge('1500', host);
    expect(host.events).toEqual(['closed after 0 toasts']);
    expect(env.core.ui.messages).toEqual([]);
    await expect.poll(() => env.service.requestsTo('/api/v1/dashboard').length).toBe(1);
  });

  it('keeps the drawer open after a refusal', async () => {
    await pickReceipt();
    env.service.on(route, { status: 422, json: { success: false, message: 'Unreadable receipt.' } });
    const host = drawer();
    env.service.on('GET /api/v1/dashboard', ok({ wallet: { amount: 1 } }));
    await submitRecharge('1500', host);
    expect(host.events).toEqual([]);
    expect(env.core.ui.messages).toEqual([{ message: 'Unreadable receipt.', error: true }]);
    // Read once more now, the wallet has been asked for once: the refusal reloaded nothing.
    await find(WalletController).getWalletData();
    expect(env.service.requestsTo('/api/v1/dashboard')).toHaveLength(1);
  });
});

describe('copyPaymentDetail', () => {
  it.each<[string | undefined, boolean, string, number]>([
    ['01700000001', true, '01700000001', 1],
    [undefined, true, '', 1],
    ['1051100012345', false, '1051100012345', 0],
  ])('copies %j (vibrator %s) and confirms', async (value, hasVibrator, copied, vibrations) => {
    env.core.device.vibrator.present = hasVibrator;
    await copyPaymentDetail(value);
    expect(env.core.device.clipboard.written).toEqual([copied]);
    expect(env.core.device.vibrator.count).toBe(vibrations);
    expect(env.core.ui.messages).toEqual([{ message: copiedNumber, error: false }]);
  });

  it('says so, without vibrating, when the clipboard refuses', async () => {
    installClipboard({
      write: async () => {
        throw new Error('Write permission denied.');
      },
    });
    await copyPaymentDetail('01700000001');
    expect(env.core.device.vibrator.count).toBe(0);
    expect(env.core.ui.messages).toEqual([{ message: copyFailed, error: true }]);
  });
});
