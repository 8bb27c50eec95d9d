import { IonButton, IonIcon } from '@ionic/react';
import { printOutline, shareSocialOutline } from './statement_icons';
import { useState } from 'react';
import type { LoanStatement } from '../../../../data/utility/loan_statement';
import { statementShareText } from '../../../../language/statement_share_text';
import type { StatementTexts } from '../../../../language/statement_texts';
import { debugLog } from '../../../../platform/debug_log';
import { pagePrinter, shareSheet } from '../../../../platform/statement_output';
import { ui } from '../../../../shared/ui_seam';

interface StatementActionsProps {
  readonly statement: LoanStatement;
  readonly symbol: string;
  readonly texts: StatementTexts;
  /** Draws the print copy before the printer reads the page. */
  readonly preparePrint: () => void;
}

/** "Save as PDF" prints the statement; "Share" hands its summary to the phone's share sheet. */
export function StatementActions({ statement, symbol, texts, preparePrint }: StatementActionsProps) {
  // One share sheet at a time: a second tap while one is open would be refused by the browser.
  const [sharing, setSharing] = useState(false);

  const print = () => {
    preparePrint();
    pagePrinter()
      .print(`${texts.lender} ${texts.title} ${statement.madeOn}`)
      .catch((error: unknown) => {
        debugLog('printing failed', error);
        ui().showMessage(texts.printFailed, true);
      });
  };

  const share = () => {
    setSharing(true);
    shareSheet()
      .share(texts.title, statementShareText(statement, symbol, texts))
      .then(
        (outcome) => {
          if (outcome === 'copied') ui().showMessage(texts.copied, false);
        },
        (error: unknown) => {
          debugLog('sharing failed', error);
          ui().showMessage(texts.shareFailed, true);
        },
      )
      .finally(() => setSharing(false));
  };

  return (
    <div className="kf-statement-actions">
      <IonButton onClick={print}>
        <IonIcon slot="start" icon={printOutline} aria-hidden="true" />
        {texts.savePdf}
      </IonButton>
      <IonButton fill="outline" disabled={sharing} onClick={share}>
        <IonIcon slot="start" icon={shareSocialOutline} aria-hidden="true" />
        {texts.share}
      </IonButton>
    </div>
  );
}
