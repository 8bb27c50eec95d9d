import { IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { useId, useState, type HTMLAttributes, type KeyboardEvent, type ReactNode } from 'react';
import { useNames } from '../../utility/use_state_holder';

export interface TextInputFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  /** The message under the field; none while the text passes. */
  readonly error?: string;
  /** Never "email": browsers strip its blanks, and the recovery check must see them. */
  readonly type?: 'text' | 'password' | 'tel' | 'search';
  readonly inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  readonly autoComplete?: string;
  readonly maxLength?: number;
  /** Shown before the text, inside the border (the phone field's country). */
  readonly start?: ReactNode;
  /** Shown after the text, inside the border (the password's eye). */
  readonly end?: ReactNode;
  /** A line at the end under the field, such as a character count. */
  readonly counter?: string;
  readonly autoFocus?: boolean;
  /** A hint shown while the field is empty. */
  readonly placeholder?: string;
  /** What the on-screen keyboard's action key is labelled. */
  readonly enterKeyHint?: HTMLAttributes<HTMLInputElement>['enterKeyHint'];
  readonly onKeyDown?: (event: KeyboardEvent<HTMLInputElement>) => void;
}

/** An outlined input with its label on the border and its message below. */
export function TextInputField({
  label,
  value,
  onChange,
  error,
  type = 'text',
  inputMode,
  autoComplete,
  maxLength,
  start,
  end,
  counter,
  autoFocus,
  placeholder,
  enterKeyHint,
  onKeyDown,
}: TextInputFieldProps) {
  const id = useId();
  const messageId = `${id}-message`;
  return (
    <div className={error ? 'kf-field kf-field-invalid' : 'kf-field'}>
      <div className="kf-field-box">
        <label htmlFor={id} className="kf-field-label">
          {label}
        </label>
        {start}
        <input
          id={id}
          className="kf-field-input"
          type={type}
          inputMode={inputMode}
          autoComplete={autoComplete}
          maxLength={maxLength}
          value={value}
          autoFocus={autoFocus}
          placeholder={placeholder}
          enterKeyHint={enterKeyHint}
          spellCheck={false}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? messageId : undefined}
          onChange={(event) => onChange(event.target.value)}
          onKeyDown={onKeyDown}
        />
        {end}
      </div>
      {(error || counter) && (
        <div className="kf-field-below">
          <span id={messageId} className="kf-field-error">
            {error}
          </span>
          {counter && (
            <span className="kf-field-counter" aria-hidden="true">
              {counter}
            </span>
          )}
        </div>
      )}
    </div>
  );
}

/**
 * The keyboard's action key of a form's field: "next" moves to the following field of its form or
 * dialog, "done" closes the keyboard. Neither submits: forms are sent by their button only.
 */
export function actionKeyProps(
  actionKey: 'next' | 'done',
): Pick<TextInputFieldProps, 'enterKeyHint' | 'onKeyDown'> {
  return {
    enterKeyHint: actionKey,
    onKeyDown: (event) => {
      if (event.key !== 'Enter') return;
      event.preventDefault();
      const input = event.currentTarget;
      const scope = input.closest('form, [role="dialog"]');
      const fields = [...(scope?.querySelectorAll<HTMLInputElement>('input.kf-field-input') ?? [])];
      const next = actionKey === 'next' ? fields[fields.indexOf(input) + 1] : undefined;
      if (next) next.focus();
      else input.blur();
    },
  };
}

type PasswordFieldProps = Omit<TextInputFieldProps, 'type' | 'end' | 'start'> & {
  /** What the eye button says it reveals: the password, its confirmation, or the current one. */
  readonly reveals?: 'password' | 'confirmPassword' | 'currentPassword';
};

/**
 * A hidden text with an eye button at its end: an open eye while hidden, a crossed-out one while
 * shown. The button's name is its (visually hidden) text, so label lookups find only the input.
 */
export function PasswordField({ reveals = 'password', ...props }: PasswordFieldProps) {
  const names = useNames();
  const [obscure, setObscure] = useState(true);
  const [showName, hideName] = {
    password: [names.showPassword, names.hidePassword],
    confirmPassword: [names.showConfirmPassword, names.hideConfirmPassword],
    currentPassword: [names.showCurrentPassword, names.hideCurrentPassword],
  }[reveals];
  return (
    <TextInputField
      {...props}
      type={obscure ? 'password' : 'text'}
      end={
        <button type="button" className="kf-field-icon-button" onClick={() => setObscure(!obscure)}>
          <IonIcon icon={obscure ? eyeOutline : eyeOffOutline} aria-hidden="true" />
          <span className="kf-visually-hidden">{obscure ? showName : hideName}</span>
        </button>
      }
    />
  );
}
