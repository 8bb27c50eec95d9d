/*
 * Draws the loan application from the offer held by LoanAmountDurationController: a placeholder
 * while it loads, then the notice, the repayment and the selectors. Submit passes control to
 * submitLoanRequest, which gets no amount or duration from here.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { LoanAmountDurationController } from '../../state_holder/loan_amount_duration_controller';
import { submitLoanRequest } from '../../state_holder/loan_request_controller';
import { AppBar } from '../utility/app_bar';
import { useController, useTr } from '../utility/use_state_holder';
import { LoanSelectorSection } from '../widget/apply_now/loan_selector_section';
import { RepaymentEmiRateContainer } from '../widget/apply_now/repayment_emi_rate_container';
import { useStillShown } from '../widget/auth/auth_form';
import { TransactionLoading } from '../widget/common/shimmer_loading';
import { NoticeContainer } from '../widget/notice/notice_container';
import '../widget/apply_now/apply_now.css';

/** The loan application: choose an amount and a duration, see the repayment, submit. */
export function ApplyNowScreen() {
  const tr = useTr();
  const offer = useController(LoanAmountDurationController);
  const stillShown = useStillShown();

  function submit(): void {
    // stillShown is asked at the moment of the click, so submitLoanRequest receives a fixed
    // boolean, not a function it could ask again after the answer. The promise is not awaited.
    void submitLoanRequest(stillShown());
  }

  // While inProgress is true the whole form, Submit included, is unmounted, so nothing can be
  // submitted during a load and local state in the widgets starts afresh. Lists missing from the
  // offer are passed on as empty ones.
  const { loanOffer } = offer;
  return (
    <IonPage>
      <AppBar />
      <IonContent>
        {offer.inProgress ? (
          <div className="kf-apply-loading">
            <TransactionLoading />
          </div>
        ) : (
          <>
            <NoticeContainer />
            <div className="kf-apply-body">
              <RepaymentEmiRateContainer />
              <div className="kf-gap-16" />
              <LoanSelectorSection
                amounts={loanOffer.loanAmounts ?? []}
                durations={loanOffer.interestRates ?? []}
              />
              <div className="kf-gap-18" />
              <IonButton expand="block" className="kf-raised kf-apply-submit" onClick={submit}>
                {tr('submit')}
              </IonButton>
            </div>
          </>
        )}
      </IonContent>
    </IonPage>
  );
}
