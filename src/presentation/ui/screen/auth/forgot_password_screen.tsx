/*
 * Takes an e-mail address, checks it on the device and hands it to ForgotPasswordController.
 * Success replaces the whole stack with the login screen, while failure leaves the form and its
 * text in place for another try. Because the user may leave during the request, messages depend on
 * whether this screen is still shown.
 */
import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { config } from '../../../../config';
import { ForgotPasswordController } from '../../../state_holder/forgot_password_controller';
import { ui } from '../../../../shared/ui_seam';
import { showMessage } from '../../utility/toast_message';
import { useController, useTr } from '../../utility/use_state_holder';
import { AuthFooter, AuthForm, AuthPage, HaveAccountRow, useStillShown } from '../../widget/auth/auth_form';
import { TextInputField } from '../../widget/auth/text_input_field';
import { recoveryEmail } from '../../widget/auth/validators';
import { CenterCircularProgressIndicator } from '../../widget/common/progress';

/** Asks the service to e-mail a recovery link; the rest happens outside the app. */
export function ForgotPasswordScreen() {
  const tr = useTr();
  const controller = useController(ForgotPasswordController);
  const [email, setEmail] = useState('');
  // Undefined means no error; it is set on submit, so typing does not clear a message.
  const [emailError, setEmailError] = useState<string>();
  const stillShown = useStillShown();

  async function submit(): Promise<void> {
    // The keyboard's Enter still reaches the form while the spinner takes the button's place.
    if (controller.inProgress) return;
    const check = recoveryEmail(email);
    // Set before the early return, so a passing check also removes the message of the previous
    // try.
    setEmailError(check);
    if (check) return;
    // Taken before the await, so that the answer can later be compared with the screen that sent
    // the request.
    const shown = stillShown();
    const sent = await controller.forgot(email.trim());
    if (sent) {
      // Read before clearAndShow, which takes this screen away; asked afterwards, it could no
      // longer tell whether the user had stayed.
      const wasShown = shown();
      ui().clearAndShow({ screen: 'LoginScreen' });
      if (wasShown) showMessage(tr('forgotMsg'));
    } else if (shown()) {
      // After a failure nothing navigates, and a user who has already left sees no message.
      showMessage(tr('something'), { error: true });
    }
  }

  return (
    <AuthPage title={tr('forgotPassword')}>
      <p className="kf-small-body kf-auth-explanation">{tr('forgotDes')}</p>
      <AuthForm onSubmit={() => void submit()}>
        <TextInputField
          label={tr('yourEmail')}
          value={email}
          onChange={setEmail}
          error={emailError}
          inputMode="email"
          autoComplete="email"
        />
        {controller.inProgress ? (
          <CenterCircularProgressIndicator />
        ) : (
          <IonButton type="submit" expand="block" className="kf-raised kf-auth-submit">
            {tr('sent')}
          </IonButton>
        )}
      </AuthForm>
      <HaveAccountRow />
      <AuthFooter address={config().publicSite} />
    </AuthPage>
  );
}
