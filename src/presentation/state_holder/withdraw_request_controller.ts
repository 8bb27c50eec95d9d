import { serviceClient } from '../../data/services/service_client';
import * as endpoints from '../../data/utility/endpoints';
import { finishWalletRequest, type WalletDrawerHandle } from './recharge_post_controller';
import { refusalMessage, submit } from './overlay_submit';
import { find } from '../../shared/registry';
import { StateHolder } from '../../shared/state_holder';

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
    const outcome = await submit(this, {
      text: 'Submit....',
      onPrepared: () => this.notify(),
      // A wrong amount throws here, under the overlay, before anything is sent.
      send: () =>
        serviceClient.send(endpoints.withdrawRequest, {
          amount: wholeAmount(amount),
          withdraw_code: withdrawCode,
        }),
      accept: (response) => response.isSuccess,
      refusal: refusalMessage,
    });
    // Only a judged answer notifies again.
    if (outcome === 'accepted' || outcome === 'refused') this.notify();
    return outcome === 'accepted';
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
