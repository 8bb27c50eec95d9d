import { NetworkCaller } from '../../data/services/network_caller';
import { Urls } from '../../data/utility/urls';
import { finishWalletRequest, type WalletDrawerHandle } from './recharge_post_controller';
import { find } from './registry';
import { StateHolder } from './state_holder';
import { ui } from './ui_seam';

export const notWholeAmount = 'The amount must be a whole number.';

/**
 * The amount as a whole number: digits with an optional sign. Anything else throws, and so does a
 * number too large to be sent exactly.
 */
export function wholeAmount(text: string): number {
  const digits = text.trim();
  const value = Number(digits);
  if (!/^[+-]?\d+$/.test(digits) || !Number.isSafeInteger(value)) throw new Error(notWholeAmount);
  return value;
}

/** Sends withdrawal requests; holds no data. */
export class WithdrawRequestController extends StateHolder {
  /**
   * Asks the service to pay out `amount` (a whole number) against the withdrawal code; only the
   * service judges the code. True when it accepted; a refusal is shown in a red toast. An amount
   * that is not a whole number is refused before anything is sent.
   */
  async withdrawRequest(amount: string, withdrawCode: string): Promise<boolean> {
    this.notify();
    const seam = ui();
    try {
      seam.showLoading('Submit....');
      const body = { amount: wholeAmount(amount), withdraw_code: withdrawCode };
      const response = await new NetworkCaller().postRequest(Urls.withdrawRequest, { body });
      seam.hideLoading();
      if (!response.isSuccess) seam.showMessage(response.errorMessage, true);
      this.notify();
      return response.isSuccess;
    } catch (error) {
      seam.hideLoading();
      seam.showMessage(error instanceof Error ? error.message : String(error), true);
      return false;
    }
  }
}

/** The withdrawal drawer's Submit once both fields passed their checks. */
export async function submitWithdrawal(
  amount: string,
  withdrawCode: string,
  drawer: WalletDrawerHandle,
): Promise<void> {
  if (await find(WithdrawRequestController).withdrawRequest(amount.trim(), withdrawCode.trim())) {
    finishWalletRequest(drawer, 'withdrawSuccess');
  }
}
