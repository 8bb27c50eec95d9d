import { IonButton } from '@ionic/react';
import { useEffect, useRef, type KeyboardEvent } from 'react';
import { CurrencyController } from '../../../state_holder/currency_controller';
import { useController, useTr } from '../../utility/use_state_holder';
import { TextInputField, type TextInputFieldProps } from '../auth/text_input_field';

export const enterAmount = 'Enter amount';
export const enterWithdrawCode = 'Enter withdraw code';

/** The drawers' one rule per field: something besides blanks. */
export function required(text: string, message: string): string | undefined {
  return text.trim() === '' ? message : undefined;
}

type ActionKey = 'next' | 'done';

type DrawerFieldProps = Omit<TextInputFieldProps, 'type'> & {
  /** What the keyboard's action key does: move to the drawer's next field, or end the input. */
  readonly actionKey: ActionKey;
  readonly hint?: string;
};

/**
 * The shared outlined field with a keyboard action key and an optional hint. The action key never
 * submits: the drawers are sent by their button only.
 */
function DrawerField({ actionKey, hint, ...props }: DrawerFieldProps) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The shared field has no props for these two input attributes.
    const input = box.current?.querySelector('input');
    if (!input) return;
    input.enterKeyHint = actionKey;
    if (hint !== undefined) input.placeholder = hint;
  }, [actionKey, hint]);

  function onKeyDown(event: KeyboardEvent<HTMLDivElement>): void {
    if (event.key !== 'Enter' || !(event.target instanceof HTMLInputElement)) return;
    event.preventDefault();
    const input = event.target;
    if (actionKey === 'done') {
      input.blur();
      return;
    }
    const fields = [...(input.closest('[role="dialog"]')?.querySelectorAll('input') ?? [])];
    fields[fields.indexOf(input) + 1]?.focus();
  }

  return (
    <div ref={box} onKeyDown={onKeyDown}>
      <TextInputField {...props} />
    </div>
  );
}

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
    <DrawerField
      label={tr('amount')}
      value={value}
      onChange={onChange}
      error={error}
      inputMode="decimal"
      autoComplete="off"
      actionKey={actionKey}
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
    <DrawerField
      label={tr('withdrawCode')}
      value={value}
      onChange={onChange}
      error={error}
      autoComplete="off"
      actionKey="done"
      hint="X7K9M2Q4P"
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
