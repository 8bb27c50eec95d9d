import { serviceClient } from '../../data/services/service_client';
import * as endpoints from '../../data/utility/endpoints';
import { tr, type TranslationKey } from '../../language/languages_translation';
import { clipboard } from '../../platform/clipboard';
import { debugLog } from '../../platform/debug_log';
import type { LocalFile } from '../../platform/local_file';
import { vibrator } from '../../platform/vibration';
import { FilePickerController } from './file_picker_controller';
import { accepted, refusalMessage, submit } from './overlay_submit';
import { find } from '../../shared/registry';
import { StateHolder } from '../../shared/state_holder';
import { ui } from '../../shared/ui_seam';
import { WalletController } from './wallet_controller';

export const copiedNumber = 'Coppied number';
export const copyFailed = 'The number could not be copied.';

/** Sends top-up reports; holds no data. */
export class RechargePostController extends StateHolder {
  /**
   * Reports a top-up: the amount as typed and the receipt, under the loading overlay. Accepted only
   * when the service says so: a 200 whose "success" is not true placed nothing and is a refusal,
   * shown in a red toast like any other.
   */
  rechargePost(amount: string, file: LocalFile): Promise<boolean> {
    return accepted(
      submit(this, {
        text: 'Submit...',
        onPrepared: () => this.notify(),
        send: () => serviceClient.upload(endpoints.recharge, { amount, file }),
        // Notified as the overlay closes on an answer, before its verdict; not after an error.
        onClosed: (answered) => {
          if (answered) this.notify();
        },
        accept: (response) => response?.statusCode === 200 && response.isSuccess,
        // No answer means the network caller has already said why.
        refusal: refusalMessage,
      }),
    );
  }
}

/** What a wallet drawer offers the request it sends. */
export interface WalletDrawerHandle {
  close(): void;
  /** Whether the wallet screen that hosts the drawer is still shown. */
  stillShown(): boolean;
}

/** After an accepted request: the drawer closes, the dashboard is fetched anew and a toast confirms. */
export function finishWalletRequest(drawer: WalletDrawerHandle, successKey: TranslationKey): void {
  const shown = drawer.stillShown();
  drawer.close();
  void find(WalletController).getWalletData();
  if (shown) ui().showMessage(tr(successKey), false);
}

/**
 * The top-up drawer's Submit once the amount passed its check: without a receipt nothing is sent.
 * The receipt stays chosen after a success; the wallet screen forgets it when it opens again.
 */
export async function submitRecharge(amount: string, drawer: WalletDrawerHandle): Promise<void> {
  const file = find(FilePickerController).pickedFile;
  if (!file) {
    ui().showMessage(tr('chooseFileOrImage'), true);
    return;
  }
  if (await find(RechargePostController).rechargePost(amount.trim(), file)) {
    finishWalletRequest(drawer, 'rechargeSuccess');
  }
}

/**
 * A payment channel's "Copy": the value goes to the clipboard (an absent one as the empty text),
 * the device vibrates once where it can, and a toast confirms. A clipboard that refuses is said so
 * instead of confirming a copy that did not happen.
 */
export async function copyPaymentDetail(value: string | undefined): Promise<void> {
  try {
    await clipboard().write(value ?? '');
  } catch (error) {
    debugLog('clipboard refused', error);
    ui().showMessage(copyFailed, true);
    return;
  }
  try {
    const device = vibrator();
    if (await device.hasVibrator()) await device.vibrate();
  } catch (error) {
    // The copy worked; a vibration that fails is not worth a message.
    debugLog('vibration failed', error);
  }
  ui().showMessage(copiedNumber, false);
}
