/*
 * Shows the identity document that PersonalInformationController holds, without fetching or
 * writing anything itself. The document is read into state on the first render; its two texts go
 * straight into read-only fields, while its picture paths are first sorted by part. documentBoxes
 * then drives the pictures: each entry gives the size, the title and the part whose path is turned
 * into an address by serviceClient.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { serviceClient } from '../../../data/services/service_client';
import { PersonalInformationController } from '../../state_holder/personal_information_controller';
import { find } from '../../../shared/registry';
import { AppBar } from '../utility/app_bar';
import { useTr } from '../utility/use_state_holder';
import { DisplayNetworkImage } from '../widget/common/display_network_image';
import { documentBoxes, type DocumentBox } from '../widget/id_card_verification/document_boxes';
import { ReadOnlyField } from '../widget/id_card_verification/read_only_field';
import '../widget/auth/auth.css';
import '../widget/id_card_verification/id_card_verification.css';

/** The accepted document, read-only: the two texts and the three stored pictures. */
export function ApprovedPage() {
  const tr = useTr();
  // Taken once, when the page opens, like the form fields it mirrors.
  const [document] = useState(() => find(PersonalInformationController).personalInformationModel.document);
  // Keyed by the part names of DocumentBox, so a part added to that type fails to compile until a
  // path is given here. A box whose part is 'back', for example, reads documentBackPart. Null and
  // undefined are let through and become '' only where the address is built, so a missing document
  // still draws its boxes.
  const storedPath: Record<DocumentBox['part'], string | null | undefined> = {
    front: document?.documentFrontPart,
    back: document?.documentBackPart,
    selfie: document?.selfie,
  };
  return (
    <IonPage>
      <AppBar />
      <IonContent>
        <section className="kf-idcard-card kf-approved" aria-label={tr('idCardVerification')}>
          <div className="kf-idcard-form">
            <ReadOnlyField label={tr('fullName')} value={document?.fullName ?? ''} />
            <ReadOnlyField label={tr('nidNo')} value={document?.documentNo ?? ''} />
          </div>
          <div className="kf-approved-pictures">
            {documentBoxes.map((box) => (
              <div
                key={box.part}
                className="kf-document-box kf-document-picture"
                style={{ height: box.height, width: box.width }}
              >
                <DisplayNetworkImage
                  imageUrl={serviceClient.pictureUrl(storedPath[box.part] ?? '')}
                  alt={tr(box.titleKey)}
                />
              </div>
            ))}
          </div>
        </section>
      </IonContent>
    </IonPage>
  );
}
