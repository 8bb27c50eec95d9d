/*
 * Shows the stored signature and its signing date from the details that
 * PersonalInformationController holds when the page first renders. The page starts no load of its
 * own.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { serviceClient } from '../../../data/services/service_client';
import { PersonalInformationController } from '../../state_holder/personal_information_controller';
import { find } from '../../../shared/registry';
import { AppBar } from '../utility/app_bar';
import { CustomerSignature } from '../widget/signature/customer_signature';
import '../widget/signature/signature.css';

/** The signature on record, once the identity document is approved. */
export function ApprovedSignature() {
  // The initializer runs on the first render only, so a model replaced later does not change the
  // open page.
  const [details] = useState(() => find(PersonalInformationController).personalInformationModel.details);
  // Undefined covers both missing details and details without a signature; pictureUrl is then not
  // called at all.
  const signature = details?.signature;
  return (
    <IonPage>
      <AppBar />
      <IonContent>
        <div className="kf-approved-signature">
          <CustomerSignature
            imageUrl={
              signature === undefined ? undefined : serviceClient.pictureUrl(signature, { separated: true })
            }
            signingDate={details?.signingDate ?? ''}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
