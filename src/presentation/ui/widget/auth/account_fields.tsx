import { useState } from 'react';
import { useTr } from '../../utility/use_state_holder';
import { PhoneNumberField, type PhoneNumberFieldProps } from './phone_number_field';
import { actionKeyProps, PasswordField, TextInputField } from './text_input_field';

/** The texts of an account's name, e-mail and new password as typed, with their setters. */
export interface AccountEntries {
  readonly name: string;
  readonly setName: (text: string) => void;
  readonly email: string;
  readonly setEmail: (text: string) => void;
  readonly password: string;
  readonly setPassword: (text: string) => void;
}

/** Empty texts for `AccountFields`. */
export function useAccountEntries(): AccountEntries {
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  return { name, setName, email, setEmail, password, setPassword };
}

interface AccountFieldsProps {
  readonly entries: AccountEntries;
  readonly phone: PhoneNumberFieldProps;
  /** The messages under the fields; none while a text passes. */
  readonly errors: { readonly name?: string; readonly email?: string; readonly password?: string };
  /** Whether the name's action key moves on to the phone number instead of sending the form. */
  readonly nameMovesOn?: boolean;
}

/** Name, phone, e-mail and a new password, in this order: the fields of an account's record. */
export function AccountFields({ entries, phone, errors, nameMovesOn = false }: AccountFieldsProps) {
  const tr = useTr();
  return (
    <>
      <TextInputField
        label={tr('yourName')}
        value={entries.name}
        onChange={entries.setName}
        error={errors.name}
        autoComplete="name"
        {...(nameMovesOn ? actionKeyProps('next') : {})}
      />
      <PhoneNumberField {...phone} />
      <TextInputField
        label={tr('yourEmail')}
        value={entries.email}
        onChange={entries.setEmail}
        error={errors.email}
        inputMode="email"
        autoComplete="email"
      />
      <PasswordField
        label={tr('password')}
        value={entries.password}
        onChange={entries.setPassword}
        error={errors.password}
        autoComplete="new-password"
      />
    </>
  );
}
