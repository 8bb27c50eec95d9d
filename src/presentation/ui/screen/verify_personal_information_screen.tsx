/*
 * Shows how far verification has come and leads to the step that is tapped. Two loads start when
 * the page is visible and online: the personal information that the cards are built from, and the
 * agreement, which is not drawn here. verifySteps turns the personal information into titles,
 * labels, colour flags and routes, so the rules for a step's progress lie there and not in this
 * page. Without a connection the whole body gives way, the loan application card included.
 */
import { IonContent, IonPage } from '@ionic/react';
import { PersonalInformationController } from '../../state_holder/personal_information_controller';
import { find } from '../../../shared/registry';
import { SignatureTermConditionController } from '../../state_holder/signature_term_condition_controller';
import { ui } from '../../../shared/ui_seam';
import { AppBar } from '../utility/app_bar';
import { brandColor, errorColor } from '../utility/app_theme';
import { useController, useNames, useObservable, useTr } from '../utility/use_state_holder';
import { NoticeContainer } from '../widget/notice/notice_container';
import { InformationTextCard } from '../widget/verify/information_text_card';
import { LoanApplicationCard } from '../widget/verify/loan_application_card';
import { useWhenVisible } from '../utility/when_visible';
import { ConnectionService } from '../../../data/services/connection_service';
import { VerifyCard } from '../widget/verify/verify_card';
import { verifySteps } from '../widget/verify/verify_steps';
import { NoInternetScreen } from './no_internet_screen';
import '../widget/verify/verify.css';

/** The verification hub: one card per step showing how far it has come, then the loan application. */
export function VerifyPersonalInformationScreen() {
  const tr = useTr();
  const names = useNames();
  const personal = useController(PersonalInformationController);
  useWhenVisible(
    () => {
      // Neither load waits for the other, so a slow or failed agreement does not hold up the
      // cards.
      void find(PersonalInformationController).getPersonalInformation();
      // Loaded now so that the agreement is ready when the signature card is tapped.
      void find(SignatureTermConditionController).getSignatureTermCondition();
    },
    { whileOnline: true },
  );
  const connected = useObservable(ConnectionService.to.isConnected);
  // A step's label comes in two forms: one with a key goes through tr, one with text is shown as
  // it stands. The button colour follows handedIn alone, brandColor when true and errorColor
  // otherwise, whatever the label says. The titleKey is also the React key, so two steps must not
  // share one.
  return (
    <IonPage>
      <AppBar />
      <IonContent>
        {connected ? (
          <div className="kf-verify-body">
            <NoticeContainer />
            <InformationTextCard />
            <ul className="kf-verify-list" aria-label={names.verificationSteps}>
              {verifySteps(personal.personalInformationModel).map((step) => (
                <li key={step.titleKey} className="kf-verify-item">
                  <VerifyCard
                    title={tr(step.titleKey)}
                    statusText={'key' in step.label ? tr(step.label.key) : step.label.text}
                    buttonColor={step.handedIn ? brandColor : errorColor}
                    onPressed={() => ui().push(step.route)}
                  />
                </li>
              ))}
            </ul>
            <LoanApplicationCard />
          </div>
        ) : (
          <NoInternetScreen />
        )}
      </IonContent>
    </IonPage>
  );
}
