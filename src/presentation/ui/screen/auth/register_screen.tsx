import { IonButton, IonSpinner } from '@ionic/react';
import { useState } from 'react';
import { webRootForDisplay } from '../../../../config';
import { RegisterController } from '../../../state_holder/register_controller';
import { ui } from '../../../state_holder/ui_seam';
import { showMessage } from '../../utility/toast_message';
import { useController, useTr } from '../../utility/use_state_holder';
import {
  AuthFooter,
  AuthForm,
  AuthPage,
  HaveAccountRow,
  usePhoneEntry,
  useStillShown,
} from '../../widget/auth/auth_form';
import { PhoneNumberField } from '../../widget/auth/phone_number_field';
import { PasswordField, TextInputField } from '../../widget/auth/text_input_field';
import { confirmPassword, newPassword, personName } from '../../widget/auth/validators';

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
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [validated, setValidated] = useState(false);
  const [errors, setErrors] = useState<Errors>({});
  const stillShown = useStillShown();

  async function submit(): Promise<void> {
    setValidated(true);
    const found: Errors = {
      name: personName(name),
      password: newPassword(password),
      confirmation: confirmPassword(confirmation),
    };
    setErrors(found);
    if (found.name || found.password || found.confirmation || phone.error()) return;
    // Compared as typed: a blank more on one side is a different password.
    if (password !== confirmation) {
      showMessage(tr('passNotMatch'), { error: true });
      return;
    }
    const shown = stillShown();
    const registered = await controller.register(
      name.trim(),
      phone.fullNumber(),
      email.trim(),
      confirmation.trim(),
    );
    if (registered) {
      const wasShown = shown();
      ui().clearAndShow({ screen: 'MainBottomNavScreen' });
      if (wasShown) showMessage(tr('registerSuccess'));
    } else if (shown()) {
      showMessage(controller.errorMessage, { error: true });
    }
  }

  return (
    <AuthPage title={tr('registerWith')}>
      <AuthForm onSubmit={() => void submit()}>
        <TextInputField
          label={tr('yourName')}
          value={name}
          onChange={setName}
          error={errors.name}
          autoComplete="name"
        />
        <PhoneNumberField {...phone.fieldProps(validated)} />
        <TextInputField
          label={tr('yourEmail')}
          value={email}
          onChange={setEmail}
          inputMode="email"
          autoComplete="email"
        />
        <PasswordField
          label={tr('password')}
          value={password}
          onChange={setPassword}
          error={errors.password}
          autoComplete="new-password"
        />
        <PasswordField
          label={tr('confirmPassword')}
          value={confirmation}
          onChange={setConfirmation}
          error={errors.confirmation}
          autoComplete="new-password"
          revealName="confirm password"
        />
        <IonButton
          type="submit"
          expand="block"
          className="kf-raised kf-auth-submit"
          disabled={controller.inProgress}
          aria-label={controller.inProgress ? tr('register') : undefined}
        >
          {controller.inProgress ? (
            <IonSpinner name="circular" className="kf-auth-button-spinner" aria-hidden="true" />
          ) : (
            tr('register')
          )}
        </IonButton>
      </AuthForm>
      <HaveAccountRow />
      <AuthFooter address={webRootForDisplay()} />
    </AuthPage>
  );
}
