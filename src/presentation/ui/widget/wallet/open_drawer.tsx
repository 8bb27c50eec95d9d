/*
 * Fills the left-hand wallet drawer with the payment channels from the wallet data, followed by
 * the amount, the receipt and the submit button. The amount and its error live in the form's local
 * state, while the chosen file lives in FilePickerController. On submit only a valid amount is
 * passed to submitRecharge, along with the callback that closes the drawer.
 */
import { useState } from 'react';
import type { WithdrawMethods } from '../../../../data/models/wallet_data';
import { FilePickerController } from '../../../state_holder/file_picker_controller';
import { copyPaymentDetail, submitRecharge } from '../../../state_holder/recharge_post_controller';
import { WalletController } from '../../../state_holder/wallet_controller';
import { useController, useNames, useTr } from '../../utility/use_state_holder';
import { useStillShown } from '../auth/auth_form';
import { AmountField, DrawerSubmit, enterAmount, required } from './wallet_form';
import { WalletDrawer, type DrawerFrame } from './wallet_drawer';

/** One payment channel: its name and, per field, the label and the value to pay to with "Copy". */
function PaymentChannel({ method }: { method: WithdrawMethods }) {
  const names = useNames();
  const name = method.methodName ?? '';
  return (
    <section className="kf-channel" aria-label={name}>
      <h3 className="kf-channel-name">{name}</h3>
      {(method.methodFields ?? []).map((field, index) => {
        // The empty fallback serves the shown text and the button's accessible name;
        // copyPaymentDetail receives the raw placeholder, which may be undefined.
        const value = field.placeholder ?? '';
        // The index is enough as a key because a row keeps no state of its own.
        return (
          <div key={index} className="kf-channel-row">
            <span className="kf-channel-label">{`${field.inputName ?? ''}:`}</span>
            <span className="kf-channel-value">
              <span className="kf-channel-number">{value}</span>
              <button
                type="button"
                className="kf-channel-copy"
                aria-label={names.copyValue(value)}
                onClick={() => void copyPaymentDetail(field.placeholder)}
              >
                Copy
              </button>
            </span>
          </div>
        );
      })}
    </section>
  );
}

/** The receipt picker: "Choose file" and the chosen file's name; a tap anywhere opens the picker. */
function ReceiptField() {
  const tr = useTr();
  // The file name is read from the controller, so it is not tied to this component's lifetime as
  // the typed amount is.
  const picker = useController(FilePickerController);
  return (
    <button type="button" className="kf-receipt" onClick={() => void picker.pickFile()}>
      <span className="kf-receipt-choose">{tr('chooseFile')}</span>
      <span className="kf-receipt-name">{picker.fileName ?? tr('noFileChosen')}</span>
    </button>
  );
}

function RechargeContent({ frame }: { frame: DrawerFrame }) {
  const { walletData } = useController(WalletController);
  const [amount, setAmount] = useState('');
  const [amountError, setAmountError] = useState<string>();
  const stillShown = useStillShown();

  async function submit(): Promise<void> {
    // required gives a message or undefined, and undefined is what lets the submission go on.
    const error = required(amount, enterAmount);
    // Set before the early return, so a valid amount also removes the message left by an earlier
    // attempt.
    setAmountError(error);
    if (error) return;
    // The receipt is not an argument here; the form hands over just the amount as typed, still a
    // string.
    await submitRecharge(amount, { close: frame.closeDrawer, stillShown: stillShown() });
  }

  // A channel without an id is keyed by its position, for example "at 0". The words keep that key
  // apart from a plain numeric id, and an id of 0 is still used because ?? replaces only null and
  // undefined.
  return (
    <div className="kf-drawer-body">
      {(walletData.withdrawMethods ?? []).map((method, index) => (
        <PaymentChannel key={method.id ?? `at ${index}`} method={method} />
      ))}
      <div className="kf-drawer-form">
        <AmountField value={amount} onChange={setAmount} error={amountError} actionKey="done" />
        <ReceiptField />
        <DrawerSubmit onSubmit={() => void submit()} />
      </div>
    </div>
  );
}

/** The top-up drawer, from the left: where to pay, then the amount and the receipt to report. */
export function OpenDrawer({ frame }: { frame: DrawerFrame }) {
  const tr = useTr();
  return (
    <WalletDrawer frame={frame} side="start" title={tr('onlineRecharge')}>
      <RechargeContent frame={frame} />
    </WalletDrawer>
  );
}
