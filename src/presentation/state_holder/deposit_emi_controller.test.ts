import { beforeEach, describe, expect, it } from 'vitest';
import { setLocale } from '../../language/languages_translation';
import { serviceAndCorePerTest } from '../../test_support/service_core';
import { AuthController } from './auth_controller';
import { DepositEmiController, submitDeposit } from './deposit_emi_controller';
import { FilePickerController } from './file_picker_controller';
import { find } from '../../shared/registry';
import { openScreen } from '../../test_support/screen';

const env = serviceAndCorePerTest();
const route = 'POST /api/v1/deposit-emi';
const receipt = { path: '/storage/emulated/0/Download/bkash.jpg', content: new Blob(['receipt bytes']) };

beforeEach(() => {
  // The toasts pass through tr, and the tests compare their English texts.
  setLocale({ languageCode: 'en', countryCode: 'US' });
  AuthController.token = 'T';
});

async function pickReceipt(): Promise<void> {
  env.core.device.filePicker.queue.push(receipt);
  await find(FilePickerController).pickFile();
}

describe('DepositEmiController.depositEmi', () => {
  it('shows the dialog in progress exactly while the upload runs', async () => {
    const holder = find(DepositEmiController);
    const dialog = openScreen(holder, (h) => h.inProgress);
    let duringUpload: boolean | undefined;
    env.service.on(route, () => {
      duringUpload = dialog.shown;
      return { status: 422 };
    });
    expect(await holder.depositEmi(receipt, 'bkash.jpg', 'emi')).toBe(false);
    expect([duringUpload, dialog.frames]).toEqual([true, [false, true, false]]);
  });
});

describe('submitDeposit', () => {
  it('keeps the dialog open with a red toast and sends nothing when no receipt is picked', async () => {
    let closed = 0;
    expect(await submitDeposit('emi', () => closed++)).toBe(false);
    expect(closed).toBe(0);
    expect(env.core.ui.messages).toEqual([{ message: 'please choose a file or image', error: true }]);
    expect(env.service.requests).toEqual([]);
  });

  it.each([
    ['accepted', 200, { message: 'Recharge request successfully placed!', error: false }],
    ['refused', 422, { message: 'Something went wrong!', error: true }],
  ])(
    'closes the dialog when %s, tells the outcome and keeps the receipt picked',
    async (_, status, toast) => {
      await pickReceipt();
      env.service.on(route, { status, json: { success: status === 200 } });
      const events: string[] = [];
      const accepted = await submitDeposit('pre deposit', () =>
        events.push(`closed, ${env.core.ui.messages.length} toasts`),
      );
      expect(accepted).toBe(status === 200);
      expect(events).toEqual(['closed, 0 toasts']);
      expect(env.core.ui.messages).toEqual([toast]);
      expect(find(FilePickerController).fileName).toBe('bkash.jpg');
      expect(env.service.requestsTo('/api/v1/deposit-emi')[0]!.body).toContain('pre deposit');
    },
  );

  it('does not start a second upload while one runs', async () => {
    await pickReceipt();
    env.service.on(route, { delayMs: 50 });
    // Left unawaited on purpose: depositEmi sets inProgress before its first await, so the next
    // call already sees it and returns without uploading, closing or showing a toast.
    const first = submitDeposit('emi', () => undefined);
    await submitDeposit('emi', () => undefined);
    await first;
    expect(env.service.requestsTo('/api/v1/deposit-emi')).toHaveLength(1);
    expect(env.core.ui.messages).toEqual([
      { message: 'Recharge request successfully placed!', error: false },
    ]);
  });
});
