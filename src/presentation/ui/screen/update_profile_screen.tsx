import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { CenterProfileController } from '../../state_holder/center_profile_controller';
import { PickImageController } from '../../state_holder/pick_image_controller';
import { find } from '../../../shared/registry';
import { needsCurrentPassword, submitProfileUpdate } from '../../state_holder/update_profile_controller';
import { currentProfileTexts } from '../../../language/profile_texts';
import { AppBar } from '../utility/app_bar';
import { useTr } from '../utility/use_state_holder';
import { AuthForm, usePhoneEntry, useStillShown } from '../widget/auth/auth_form';
import { PasswordField } from '../widget/auth/text_input_field';
import { AccountFields, useAccountEntries } from '../widget/auth/account_fields';
import { personName } from '../widget/auth/validators';
import { NoticeContainer } from '../widget/notice/notice_container';
import { PickProfilePicture } from '../widget/update_profile/pick_profile_picture';
import { optionalPassword, profileEmail } from '../widget/update_profile/profile_validators';
import '../widget/update_profile/update_profile.css';

interface Errors {
  readonly name?: string;
  readonly email?: string;
  readonly password?: string;
  readonly currentPassword?: string;
}

/** The stored phone without the Bangladesh dial code, which the phone field shows in front of it. */
function localPart(phone: string | undefined): string {
  return (phone ?? '').replace('+880', '');
}

/**
 * Name, phone, e-mail, password and a new picture, prefilled from the profile centre's record as
 * it is when the form opens, and sent together.
 */
export function UpdateProfileScreen() {
  const tr = useTr();
  const phone = usePhoneEntry(tr('yourPhoneNumber'));
  const entries = useAccountEntries();
  const { name, email, password } = entries;
  const [currentPassword, setCurrentPassword] = useState('');
  // The phone on record when the form opened: a different number to send needs the current password.
  const [recordPhone] = useState(() => find(CenterProfileController).userCenterProfile.user?.phone);
  const [validated, setValidated] = useState(false);
  const [errors, setErrors] = useState<Errors>({});
  const stillShown = useStillShown();
  const setPhone = phone.fieldProps(false).onChange;
  const texts = currentProfileTexts();
  // An empty number is no new number (the form's first frame, before it is filled, shows none):
  // the service refuses it before it would look at any password.
  const phoneToCompare = phone.fieldProps(false).value.trim() === '' ? recordPhone : phone.fullNumber();
  const askCurrent = needsCurrentPassword({ password, phone: phoneToCompare ?? '' }, recordPhone);

  useEffect(() => {
    // Read once: a profile load that ends later does not overwrite what is being edited.
    const user = find(CenterProfileController).userCenterProfile.user;
    entries.setName(user?.name ?? '');
    setPhone(localPart(user?.phone));
    entries.setEmail(user?.email ?? '');
    find(PickImageController).nullProfileImage();
    // Runs once, on opening; the setters are stable.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  async function submit(): Promise<void> {
    setValidated(true);
    const found: Errors = {
      name: personName(name),
      email: profileEmail(email),
      password: optionalPassword(password),
      currentPassword: askCurrent && currentPassword.trim() === '' ? texts.enterCurrentPassword : undefined,
    };
    setErrors(found);
    if (found.name || found.email || found.password || found.currentPassword || phone.error()) return;
    await submitProfileUpdate(
      {
        name,
        email,
        password,
        phone: phone.fullNumber(),
        ...(askCurrent ? { currentPassword } : {}),
      },
      stillShown(),
    );
  }

  return (
    <IonPage>
      <AppBar />
      <IonContent>
        <div className="kf-update-profile">
          <NoticeContainer />
          <section className="kf-update-card">
            <h1 className="kf-large-title kf-update-title">{tr('updateProfileTitle')}</h1>
            <PickProfilePicture />
            <AuthForm onSubmit={() => void submit()}>
              <AccountFields
                entries={entries}
                phone={phone.fieldProps(validated)}
                errors={errors}
                nameMovesOn
              />
              {askCurrent && (
                <PasswordField
                  label={texts.currentPassword}
                  value={currentPassword}
                  onChange={setCurrentPassword}
                  error={errors.currentPassword}
                  autoComplete="current-password"
                  reveals="currentPassword"
                />
              )}
              <IonButton type="submit" expand="block" className="kf-raised kf-update-submit">
                {tr('update')}
              </IonButton>
            </AuthForm>
          </section>
        </div>
      </IonContent>
    </IonPage>
  );
}
