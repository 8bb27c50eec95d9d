/*
 * Shows the rejection reason from the personal information record and starts the resubmission of
 * the document.
 */
import { IonButton } from '@ionic/react';
import { close } from 'ionicons/icons';
import { resubmitDocument } from '../../state_holder/document_controller';
import { PersonalInformationController } from '../../state_holder/personal_information_controller';
import { useController } from '../utility/use_state_holder';
import { useStillShown } from '../widget/auth/auth_form';
import { ReviewStatePage } from '../widget/id_card_verification/review_state_page';
import '../widget/id_card_verification/id_card_verification.css';

/** The reviewer turned the document down: their reason, and the way to hand in a new one. */
export function RejectedPage() {
  // The record may hold no document, or one without a reason; the paragraph is then empty and the
  // button still works.
  const { document } = useController(PersonalInformationController).personalInformationModel;
  // This is a function, called at the tap, so the check handed to resubmitDocument belongs to that
  // tap.
  const stillShown = useStillShown();
  return (
    <ReviewStatePage icon={close} tone="error">
      <h1 className="kf-review-state-heading">Rejected</h1>
      <p>{document?.rejectedReason ?? ''}</p>
      <IonButton className="kf-raised kf-resubmit" onClick={() => void resubmitDocument(stillShown())}>
        Resubmit
      </IonButton>
    </ReviewStatePage>
  );
}
