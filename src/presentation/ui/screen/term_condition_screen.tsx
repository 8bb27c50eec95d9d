import { IonContent, IonPage } from '@ionic/react';
import { useId, useState, type MouseEvent } from 'react';
import { signingDateText } from '../../../data/utility/agreement_dates';
import { serviceClient } from '../../../data/services/service_client';
import { urlLauncher } from '../../../platform/url_launcher';
import { find } from '../../../shared/registry';
import { SignatureTermConditionController } from '../../state_holder/signature_term_condition_controller';
import { ui } from '../../../shared/ui_seam';
import { WalletController } from '../../state_holder/wallet_controller';
import { AppBar } from '../utility/app_bar';
import { useController, useNames, useTr } from '../utility/use_state_holder';
import { agreementRows } from '../widget/signature/agreement_rows';
import { CustomerSignature } from '../widget/signature/customer_signature';
import { DisplayNetworkImage } from '../widget/common/display_network_image';
import { sanitizeTerms } from '../widget/signature/terms_html';
import '../widget/signature/signature.css';

/** Links in the clauses open in the browser or the app that handles them, never in this page. */
function openLinksOutside(event: MouseEvent<HTMLElement>): void {
  const link = (event.target as Element).closest('a[href]');
  if (!(link instanceof HTMLAnchorElement)) return;
  event.preventDefault();
  void urlLauncher().launch(link.href);
}

/** The clauses, then the signature and the lender's seal once the borrower has signed. */
function AgreementTerms() {
  const names = useNames();
  const { inProgress, signatureModel } = useController(SignatureTermConditionController);
  if (inProgress) return <p className="kf-agreement-loading">Loading...</p>;
  const { details, terms } = signatureModel;
  const seal = terms?.seal;
  return (
    <>
      {terms?.terms !== undefined && (
        <div
          className="kf-agreement-terms"
          onClick={openLinksOutside}
          dangerouslySetInnerHTML={{ __html: sanitizeTerms(` ${terms.terms} `) }}
        />
      )}
      {details?.signature !== undefined && (
        <div className="kf-agreement-signed">
          <CustomerSignature
            imageUrl={serviceClient.pictureUrl(details.signature)}
            signingDate={signingDateText(details.createdAt)}
          />
          <div className="kf-agreement-seal">
            {typeof seal === 'string' && seal !== '' && (
              <DisplayNetworkImage
                imageUrl={serviceClient.pictureUrl(seal, { separated: true })}
                alt={names.lenderSeal}
              />
            )}
          </div>
        </div>
      )}
    </>
  );
}

/**
 * The loan agreement. With `showAgree` it is the way into signing: "Agree" puts the signature pad
 * in its place.
 */
export function TermConditionScreen({ showAgree }: { showAgree: boolean }) {
  const tr = useTr();
  const titleId = useId();
  // The head is read once: a wallet load meanwhile does not change an agreement being read.
  const [rows] = useState(() => agreementRows(find(WalletController).walletData));
  return (
    <IonPage>
      <AppBar />
      <IonContent className={showAgree ? 'kf-agreement-page kf-agreement-page-agree' : 'kf-agreement-page'}>
        {/* Focusable, so the agreement can be scrolled from the keyboard even when it holds no control. */}
        <article className="kf-agreement" tabIndex={0} aria-labelledby={titleId}>
          <h1 id={titleId} className="kf-large-title kf-agreement-title">
            Loan Agreement
          </h1>
          <dl className="kf-agreement-rows">
            {rows.map(({ label, value }) => (
              <div key={label} className="kf-agreement-row">
                <dt>{label}</dt>
                <dd>{value}</dd>
              </div>
            ))}
          </dl>
          <AgreementTerms />
        </article>
        {showAgree && (
          <div slot="fixed" className="kf-agree-fab">
            <button
              type="button"
              className="kf-agree-button"
              onClick={() => ui().replace({ screen: 'SignatureScreen' })}
            >
              {tr('agree')}
            </button>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
