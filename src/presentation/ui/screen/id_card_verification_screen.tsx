/*
 * Collects the name and document number in local state, while the pictures are kept apart in
 * ChoseDocumentController. The submit button only opens the dialog; confirming there runs the text
 * checks, and only when both pass does submitIdentityDocument get the values. The pictures are
 * cleared on mount, so they do not carry over from an earlier visit as the controller outlives the
 * screen.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { ChoseDocumentController } from '../../state_holder/chose_document_controller';
import { submitIdentityDocument } from '../../state_holder/document_controller';
import { find } from '../../../shared/registry';
import { AppBar } from '../utility/app_bar';
import { useTr } from '../utility/use_state_holder';
import { useStillShown } from '../widget/auth/auth_form';
import { actionKeyProps, TextInputField } from '../widget/auth/text_input_field';
import { personName } from '../widget/auth/validators';
import { ChoseDocumentSection } from '../widget/id_card_verification/chose_document_section';
import { IdCardSubmitDialog } from '../widget/id_card_verification/id_card_submit_dialog';
import { NoticeContainer } from '../widget/notice/notice_container';
import '../widget/auth/auth.css';
import '../widget/id_card_verification/id_card_verification.css';

export const enterNidNo = 'Enter nid no';

/**
 * Only blank text is refused: '   ' trims to '' and gives the message, while 'A12' passes. The
 * numeric inputMode on the field merely suggests a keyboard and does not restrict what is entered.
 */
const nidNumber = (text: string): string | undefined => (text.trim() === '' ? enterNidNo : undefined);

/**
 * One optional message per text field; an absent one means that the field passed its last check or
 * has not been checked yet.
 */
interface FormErrors {
  readonly name?: string;
  readonly nid?: string;
}

/** The identity document form: name, number and three pictures, sent after a warning. */
export function IdCardVerificationScreen() {
  const tr = useTr();
  const [name, setName] = useState('');
  const [nid, setNid] = useState('');
  // Checked when the form is submitted, not while typing; the messages stay until the next try.
  const [errors, setErrors] = useState<FormErrors>({});
  // Controls only whether the dialog is mounted; the typed texts live outside it and survive its
  // closing.
  const [confirming, setConfirming] = useState(false);
  const stillShown = useStillShown();

  useEffect(() => {
    // Every visit starts without pictures.
    find(ChoseDocumentController).nullImage();
  }, []);

  // Runs from the dialog's onSubmit, not from the form's own submit event, which is cancelled so
  // that Enter neither reloads the page nor skips the warning.
  function submit(): void {
    // Both checks run before anything returns, so two bad fields show their messages together.
    // With a valid name and an empty number, only nid is set, and nothing is sent.
    const found: FormErrors = { name: personName(name), nid: nidNumber(nid) };
    setErrors(found);
    if (found.name || found.nid) return;
    // stillShown() is called here, as the sending starts, and its result goes along for use once
    // the request has ended. The texts are passed on as typed, without trimming, and the promise
    // is not awaited.
    void submitIdentityDocument(name, nid, stillShown());
  }

  return (
    <IonPage>
      <AppBar />
      <IonContent>
        <NoticeContainer />
        <section className="kf-idcard-card" aria-labelledby="kf-idcard-title">
          <h1 id="kf-idcard-title" className="kf-idcard-title">
            {tr('nidTitle')}
          </h1>
          <form className="kf-idcard-form" noValidate onSubmit={(event) => event.preventDefault()}>
            <div className="kf-idcard-form">
              <TextInputField
                label={tr('fullName')}
                value={name}
                onChange={setName}
                autoComplete="name"
                error={errors.name}
                {...actionKeyProps('next')}
              />
              <TextInputField
                label={tr('nidNo')}
                value={nid}
                onChange={setNid}
                inputMode="numeric"
                autoComplete="off"
                error={errors.nid}
                {...actionKeyProps('done')}
              />
            </div>
            <ChoseDocumentSection />
            <IonButton
              expand="block"
              className="kf-raised kf-idcard-submit"
              onClick={() => setConfirming(true)}
            >
              {tr('submit')}
            </IonButton>
          </form>
        </section>
        {confirming && <IdCardSubmitDialog onClose={() => setConfirming(false)} onSubmit={submit} />}
      </IonContent>
    </IonPage>
  );
}
