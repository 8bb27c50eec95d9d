/*
 * Gathers the account entries, checks them in two stages and registers through RegisterController;
 * success replaces the stack with the navigation shell. The first stage checks each field and
 * marks it in the form, the second compares the two passwords and answers with a toast. Name,
 * e-mail and password are held by the account entries, the phone by its own entry, and the
 * confirmation here.
 */
import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { webRootForDisplay } from '../../../../config';
import { submitting } from '../../../state_holder/overlay_submit';
import { RegisterController } from '../../../state_holder/register_controller';
import { ui } from '../../../../shared/ui_seam';
import { showMessage } from '../../utility/toast_message';
import { useController, useTr } from '../../utility/use_state_holder';
import {
  AuthFooter,
  AuthForm,
  AuthPage,
  ButtonProgress,
  HaveAccountRow,
  usePhoneEntry,
  useStillShown,
} from '../../widget/auth/auth_form';
import { AccountFields, useAccountEntries } from '../../widget/auth/account_fields';
import { PasswordField } from '../../widget/auth/text_input_field';
import { confirmPassword, newPassword, personName } from '../../widget/auth/validators';

/**
 * One message per checked field; an absent or undefined entry means that the field passed. The
 * phone is not listed because its entry reports its own error.
 */
interface Errors {
  readonly name?: string;
  readonly password?: string;
  readonly confirmation?: string;
}

/** A new account from name, phone, e-mail and password; the new user is logged in at once. */
export function RegisterScreen() {
  const tr = useTr();
  const controller = useController(RegisterController);
  const phone = usePhoneEntry(tr('yourPhoneNumber'));
  const entries = useAccountEntries();
  const { name, email, password } = entries;
  const [confirmation, setConfirmation] = useState('');
  // Turned on by the first submit and left on, so the phone field shows no error before then.
  const [validated, setValidated] = useState(false);
  const [errors, setErrors] = useState<Errors>({});
  const stillShown = useStillShown();

  async function submit(): Promise<void> {
    // A second tap while the first registration is under way: that one will answer.
    if (submitting(controller)) return;
    setValidated(true);
    // All three checks run before any return, so one try marks every faulty field among them. The
    // object replaces the former one whole, which also clears messages of fields that now pass.
    const found: Errors = {
      name: personName(name),
      password: newPassword(password),
      confirmation: confirmPassword(confirmation),
    };
    setErrors(found);
    if (found.name || found.password || found.confirmation || phone.error()) return;
    // Compared as typed: a blank more on one side is a different password.
    if (password !== confirmation) {
      // "secret1" against "secret1 " ends here, although trimming would have made them equal.
      showMessage(tr('passNotMatch'), { error: true });
      return;
    }
    const shown = stillShown();
    // The arguments go by position. The confirmation can stand for the password, as both are known
    // to be equal here; "secret1 " typed twice is sent as "secret1".
    const registered = await controller.register(
      name.trim(),
      phone.fullNumber(),
      email.trim(),
      confirmation.trim(),
    );
    if (registered) {
      // Asked while this screen is still on the stack; clearAndShow on the next line takes it off.
      const wasShown = shown();
      ui().clearAndShow({ screen: 'MainBottomNavScreen' });
      if (wasShown) showMessage(tr('registerSuccess'));
    } else if (shown() && controller.errorMessage) {
      showMessage(controller.errorMessage, { error: true });
    }
  }

  // During the request the button is disabled and its text gives way to a spinner, so the
  // aria-label supplies the name that the text otherwise gives to screen readers.
  return (
    <AuthPage title={tr('registerWith')}>
      <AuthForm onSubmit={() => void submit()}>
        <AccountFields entries={entries} phone={phone.fieldProps(validated)} errors={errors} />
        <PasswordField
          label={tr('confirmPassword')}
          value={confirmation}
          onChange={setConfirmation}
          error={errors.confirmation}
          autoComplete="new-password"
          reveals="confirmPassword"
        />
        <IonButton
          type="submit"
          expand="block"
          className="kf-raised kf-auth-submit"
          disabled={controller.inProgress}
          aria-label={controller.inProgress ? tr('register') : undefined}
        >
          {controller.inProgress ? <ButtonProgress /> : tr('register')}
        </IonButton>
      </AuthForm>
      <HaveAccountRow />
      <AuthFooter address={webRootForDisplay()} />
    </AuthPage>
  );
}
