/*
 * Checks a phone number and password, sends them through LoginController and on success replaces
 * the whole stack with the navigation shell. The phone entry keeps its own value and error, while
 * the password and its error live in this component. A failed login leaves the entries in place
 * and shows the controller's message, provided the user is still here.
 */
import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { webRootForDisplay } from '../../../../config';
import { LoginController } from '../../../state_holder/login_controller';
import { submitting } from '../../../state_holder/overlay_submit';
import { ui } from '../../../../shared/ui_seam';
import { showMessage } from '../../utility/toast_message';
import { useController, useTr } from '../../utility/use_state_holder';
import { AuthFooter, AuthForm, AuthPage, usePhoneEntry, useStillShown } from '../../widget/auth/auth_form';
import { PhoneNumberField } from '../../widget/auth/phone_number_field';
import { PasswordField } from '../../widget/auth/text_input_field';
import { loginPassword } from '../../widget/auth/validators';

/** Phone and password in, the navigation shell out. */
export function LoginScreen() {
  const tr = useTr();
  const controller = useController(LoginController);
  const phone = usePhoneEntry(tr('yourPhoneNumber'));
  const [password, setPassword] = useState('');
  // False until the first submit, and never set back. It is passed to the phone field, so that an
  // untouched form does not open with an error.
  const [validated, setValidated] = useState(false);
  const [passwordError, setPasswordError] = useState<string>();
  const stillShown = useStillShown();

  async function submit(): Promise<void> {
    // A second tap while the first login is under way: that one will answer.
    if (submitting(controller)) return;
    // Set before any check can return, so a bad phone number and a bad password are both marked by
    // the same try.
    setValidated(true);
    const passwordCheck = loginPassword(password);
    setPasswordError(passwordCheck);
    // The phone error is asked for directly, because the state set above reaches the field only
    // with the next render.
    if (passwordCheck || phone.error()) return;
    // Must be taken before the await: the login can outlast the screen.
    const shown = stillShown();
    const loggedIn = await controller.login(phone.fullNumber(), password.trim());
    if (loggedIn) {
      // Read before the stack is cleared, since clearing removes this screen. The shell opens
      // either way; only the success toast is held back when the user had already left.
      const wasShown = shown();
      ui().clearAndShow({ screen: 'MainBottomNavScreen' });
      if (wasShown) showMessage(tr('loginSuccess'));
    } else if (shown() && controller.errorMessage) {
      // Reached only with a message to show: a failure that leaves errorMessage empty passes
      // without a toast.
      showMessage(controller.errorMessage, { error: true });
    }
  }

  return (
    <AuthPage title={tr('loginWith')}>
      <AuthForm onSubmit={() => void submit()}>
        <PhoneNumberField {...phone.fieldProps(validated)} />
        <PasswordField
          label={tr('password')}
          value={password}
          onChange={setPassword}
          error={passwordError}
          autoComplete="current-password"
        />
        <IonButton type="submit" expand="block" className="kf-raised kf-auth-submit">
          {tr('login')}
        </IonButton>
      </AuthForm>
      <div className="kf-auth-center">
        <IonButton
          fill="clear"
          className="kf-text-button"
          onClick={() => ui().push({ screen: 'ForgotPasswordScreen' })}
        >
          {tr('forgotPassword')}
        </IonButton>
      </div>
      <div className="kf-auth-row">
        <span className="kf-auth-dont-account">{tr('dontAccount')}</span>
        <IonButton
          fill="clear"
          className="kf-text-button kf-auth-register-link"
          onClick={() => ui().push({ screen: 'RegisterScreen' })}
        >
          {tr('register')}
        </IonButton>
      </div>
      <AuthFooter address={webRootForDisplay()} />
    </AuthPage>
  );
}
