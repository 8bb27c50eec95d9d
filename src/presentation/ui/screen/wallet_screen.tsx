/*
 * Draws the dashboard from the single record held by WalletController, loaded when the tab becomes
 * visible and again on a pull. Each value is read with a fallback or a check, so the page can be
 * drawn from a record with those parts absent. The two drawers stand beside the page, not inside
 * it, and are tied to its buttons by one shared frame object. The agreement takes another path:
 * its own controller loads it and its own screen shows it.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useEffect } from 'react';
import { FilePickerController } from '../../state_holder/file_picker_controller';
import { find } from '../../../shared/registry';
import { SignatureTermConditionController } from '../../state_holder/signature_term_condition_controller';
import { ui } from '../../../shared/ui_seam';
import { WalletController } from '../../state_holder/wallet_controller';
import { AppBar } from '../utility/app_bar';
import { sw } from '../utility/screen_size';
import { useController, useNames, useTr } from '../utility/use_state_holder';
import { useWhenVisible } from '../utility/when_visible';
import { NoticeContainer } from '../widget/notice/notice_container';
import { BalanceAndLoanContainer } from '../widget/wallet/balance_and_loan_container';
import { EndDrawer } from '../widget/wallet/end_drawer';
import { OpenDrawer } from '../widget/wallet/open_drawer';
import { VisaCard } from '../widget/wallet/visa_card';
import { AccountSafetyText, NoticeCard, NotificationCard } from '../widget/wallet/wallet_cards';
import { useDrawerFrame } from '../widget/wallet/wallet_drawer';
import { noPhone } from '../widget/wallet/wallet_figures';
import { PullToRefresh } from '../widget/common/pull_to_refresh';
import '../widget/wallet/wallet.css';

/**
 * The load is started first and not awaited, so the agreement screen opens at once and shows its
 * loading text while the controller is in progress.
 */
function openAgreement(): void {
  void find(SignatureTermConditionController).getSignatureTermCondition();
  // With showAgree false the agreement is only for reading: the button that leads on to the
  // signature pad is left out.
  ui().push({ screen: 'TermConditionScreen', showAgree: false });
}

/**
 * The wallet tab: the card, balance and amount owed, the top-up and withdrawal drawers, the loan
 * agreement, recent transactions and the personal notice, all from the dashboard record.
 */
export function WalletScreen() {
  const tr = useTr();
  const names = useNames();
  const wallet = useController(WalletController);
  // The buttons and both drawers must get this same object: "recharge" calls its openDrawer and
  // "withdraw" its openEndDrawer, and the drawers are handed nothing else.
  const frame = useDrawerFrame();
  // Not limited to being online, and the page has no offline branch: without a connection it goes
  // on drawing the record the controller holds.
  useWhenVisible(() => void find(WalletController).getWalletData());
  // The empty dependency list runs this once per mount. The tab shell mounts only the selected
  // tab, so leaving the wallet and coming back clears the file again.
  useEffect(() => {
    // A receipt chosen elsewhere must not be sent as a top-up.
    void find(FilePickerController).nullFile();
  }, []);

  // A record without loan, wallet and lastEmiDate gives a balance, emi and period of 0 and a
  // validity of "N/A". An absent transaction list becomes an empty one, which leaves the list
  // element out altogether.
  const { user, loan, transactions = [], lastEmiDate } = wallet.walletData;
  // A transaction without an id is keyed by its position, so the third in the list gets "at 2";
  // one with an id keeps its key when newer entries shift it down. The notice is compared with
  // undefined alone, so any other value draws its card.
  return (
    <>
      <IonPage className="kf-wallet">
        <AppBar />
        <IonContent>
          <PullToRefresh onRefresh={() => void wallet.getWalletData()} />
          <div className="kf-wallet-page">
            <NoticeContainer />
            <div className="kf-wallet-column">
              <AccountSafetyText />
              <VisaCard phone={user?.phone ?? noPhone} validity={lastEmiDate ?? 'N/A'} />
              <BalanceAndLoanContainer
                balance={wallet.walletData.wallet?.amount ?? 0}
                emi={loan?.emi ?? 0}
                period={loan?.period ?? 0}
              />
              <div className="kf-wallet-buttons">
                {(
                  [
                    ['recharge', frame.openDrawer],
                    ['withdraw', frame.openEndDrawer],
                  ] as const
                ).map(([key, open]) => (
                  <IonButton
                    key={key}
                    className="kf-raised kf-wallet-button"
                    style={{ width: sw(31) }}
                    onClick={open}
                  >
                    {tr(key)}
                  </IonButton>
                ))}
              </div>
              <IonButton fill="clear" className="kf-text-button kf-wallet-agreement" onClick={openAgreement}>
                Click here to see loan agreement!
              </IonButton>
              {transactions.length > 0 && (
                <ul className="kf-transactions" aria-label={names.recentTransactions}>
                  {transactions.map((transaction, index) => (
                    <NotificationCard key={transaction.id ?? `at ${index}`} transaction={transaction} />
                  ))}
                </ul>
              )}
              {user?.notice !== undefined && <NoticeCard notice={user.notice} />}
            </div>
          </div>
        </IonContent>
      </IonPage>
      <OpenDrawer frame={frame} />
      <EndDrawer frame={frame} />
    </>
  );
}
