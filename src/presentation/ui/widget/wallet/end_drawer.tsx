/*
 * Fills the right-hand wallet drawer with either the withdrawal form or the empty-wallet card,
 * depending on canWithdraw. The form keeps its texts and errors in local state, checks them on
 * submit and hands them to submitWithdrawal with the means to close the drawer. WalletDrawer
 * mounts this content per opening, so typed text and the decision between form and card last for
 * one opening only.
 */
import { useState } from 'react';
import { find } from '../../../../shared/registry';
import { WalletController } from '../../../state_holder/wallet_controller';
import { submitWithdrawal } from '../../../state_holder/withdraw_request_controller';
import { useTr } from '../../utility/use_state_holder';
import { useStillShown } from '../auth/auth_form';
import { AppLogoWithName } from '../common/app_logo';
import { EmptyCard } from './wallet_cards';
import { canWithdraw } from './wallet_figures';
import {
  AmountField,
  DrawerSubmit,
  enterAmount,
  enterWithdrawCode,
  required,
  WithdrawCodeField,
} from './wallet_form';
import { WalletDrawer, type DrawerFrame } from './wallet_drawer';

function WithdrawForm({ frame }: { frame: DrawerFrame }) {
  const [amount, setAmount] = useState('');
  const [code, setCode] = useState('');
  const [errors, setErrors] = useState<{ amount?: string; code?: string }>({});
  const stillShown = useStillShown();

  async function submit(): Promise<void> {
    // Both fields are checked before anything returns, so two empty fields show both messages at
    // once.
    const found = { amount: required(amount, enterAmount), code: required(code, enterWithdrawCode) };
    // Stored even when nothing is wrong, which clears the messages of an earlier attempt.
    setErrors(found);
    if (found.amount || found.code) return;
    // stillShown() is called here, before the await, and its result travels with the request
    // rather than the hook's own function.
    await submitWithdrawal(amount, code, { close: frame.closeDrawer, stillShown: stillShown() });
  }

  return (
    <div className="kf-drawer-form">
      <AmountField value={amount} onChange={setAmount} error={errors.amount} actionKey="next" />
      <WithdrawCodeField value={code} onChange={setCode} error={errors.code} />
      <DrawerSubmit onSubmit={() => void submit()} />
    </div>
  );
}

function WithdrawContent({ frame }: { frame: DrawerFrame }) {
  // Decided once per opening: a dashboard reload while the drawer is open does not change it.
  const [allowed] = useState(() => canWithdraw(find(WalletController).walletData));
  return (
    <div className="kf-drawer-body">
      <div className="kf-drawer-logo">
        <AppLogoWithName width={130} />
      </div>
      {allowed ? <WithdrawForm frame={frame} /> : <EmptyCard />}
    </div>
  );
}

/** The withdrawal drawer, from the right: the amount and the withdrawal code, or nothing to withdraw. */
export function EndDrawer({ frame }: { frame: DrawerFrame }) {
  const tr = useTr();
  return (
    <WalletDrawer frame={frame} side="end" title={tr('withdraw')}>
      <WithdrawContent frame={frame} />
    </WalletDrawer>
  );
}
