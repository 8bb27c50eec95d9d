import { IonButton } from '@ionic/react';
import { CurrencyController } from '../../../state_holder/currency_controller';
import { useController, useTr } from '../../utility/use_state_holder';
import { actionKeyProps, TextInputField } from '../auth/text_input_field';

export const enterAmount = 'Enter amount';
export const enterWithdrawCode = 'Enter withdraw code';

/** The drawers' one rule per field: something besides blanks. */
export function required(text: string, message: string): string | undefined {
  return text.trim() === '' ? message : undefined;
}

type ActionKey = 'next' | 'done';

/** The amount, behind the currency symbol ("$" while none is known). */
export function AmountField({
  value,
  onChange,
  error,
  actionKey,
}: {
  value: string;
  onChange: (text: string) => void;
  error: string | undefined;
  actionKey: ActionKey;
}) {
  const tr = useTr();
  const symbol = useController(CurrencyController).currencySymbolModel.symbol ?? '$';
  return (
    <TextInputField
      label={tr('amount')}
      value={value}
      onChange={onChange}
      error={error}
      inputMode="decimal"
      autoComplete="off"
      {...actionKeyProps(actionKey)}
      start={<span className="kf-drawer-prefix">{symbol}</span>}
    />
  );
}

/** The withdrawal code: plain text, with an example of its nine capitals and digits as the hint. */
export function WithdrawCodeField({
  value,
  onChange,
  error,
}: {
  value: string;
  onChange: (text: string) => void;
  error: string | undefined;
}) {
  const tr = useTr();
  return (
    <TextInputField
      label={tr('withdrawCode')}
      value={value}
      onChange={onChange}
      error={error}
      autoComplete="off"
      placeholder="X7K9M2Q4P"
      {...actionKeyProps('done')}
    />
  );
}

/** The full-width Submit under a drawer's form; always enabled. */
export function DrawerSubmit({ onSubmit }: { onSubmit: () => void }) {
  const tr = useTr();
  return (
    <IonButton expand="block" className="kf-raised kf-drawer-submit" onClick={onSubmit}>
      {tr('submit')}
    </IonButton>
  );
}
