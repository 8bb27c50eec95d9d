import { IonButton, IonIcon } from '@ionic/react';
import { documentTextOutline, eyeOutline } from 'ionicons/icons';
import { receiptOutline } from '../widget/statement/receipt_icon';
import { loadSchedule } from '../../state_holder/reminder_hooks';
import { LoanListController } from '../../state_holder/loan_list_controller';
import { find } from '../../../shared/registry';
import { SignatureTermConditionController } from '../../state_holder/signature_term_condition_controller';
import { ui } from '../../../shared/ui_seam';
import type { NameTable } from '../../../language/accessible_names';
import { currentGlanceTexts } from '../../../language/loan_glance_texts';
import { usePreloadScreens } from '../utility/navigation';
import { useWhenVisible } from '../utility/when_visible';
import { openStatement } from '../utility/open_statement';
import { useController, useNames, useTr } from '../utility/use_state_holder';
import { StatusChip } from '../widget/emi/status_chip';
import { PagedTable } from '../widget/table/paged_table';
import { TableListScreen } from '../widget/table/table_list_screen';
import { loanEmptyRow, loanRows, widestCells, type LoanRow } from '../widget/table/table_rows';

/** The status and the actions: what a borrower opens the list for. */
const pinned = [5, 6];

function openSchedule(loanId: number): void {
  void loadSchedule(loanId);
  ui().push({ screen: 'EmiListScreen', id: loanId });
}

function openAgreement(): void {
  void find(SignatureTermConditionController).getSignatureTermCondition();
  ui().push({ screen: 'TermConditionScreen', showAgree: false });
}

/** Every loan request of the user, with its schedule and the agreement a tap away. */
export function LoanListScreen() {
  const tr = useTr();
  const names = useNames();
  const loans = useController(LoanListController);
  usePreloadScreens('EmiListScreen');
  useWhenVisible(() => void find(LoanListController).getLoanList());

  const rows = loanRows(loans.listModel);
  const widest = widestCells(rows.map(({ cells, chip }) => [...cells, chip?.text ?? '']));
  const statusText = widest.pop() ?? '';

  return (
    <TableListScreen inProgress={loans.inProgress} refresh={() => void loans.getLoanList()}>
      <PagedTable
        header={tr('allLoan')}
        columns={[tr('sNo'), tr('amount'), tr('emi'), tr('rate'), tr('period'), tr('status'), tr('action')]}
        rowCount={rows.length}
        row={(index) => loanCells(rows[index]!, names)}
        emptyRow={loanEmptyRow}
        widest={[...widest, <StatusChip chip={{ text: statusText, tone: 'none' }} />]}
        pinned={pinned}
      />
    </TableListScreen>
  );
}

/** The cells of one loan: its texts, its status chip and the two actions. */
function loanCells({ cells, chip, loanId }: LoanRow, names: NameTable) {
  return [
    ...cells,
    chip && <StatusChip chip={chip} />,
    <div className="kf-table-actions">
      <IonButton
        fill="clear"
        aria-label={names.loanInstalments(cells[0] ?? '')}
        // A loan the service sent without an id has no schedule to ask for.
        disabled={loanId === undefined}
        onClick={() => loanId !== undefined && openSchedule(loanId)}
      >
        <IonIcon slot="icon-only" icon={documentTextOutline} aria-hidden="true" />
      </IonButton>
      <IonButton fill="clear" aria-label={names.loanAgreement(cells[0] ?? '')} onClick={openAgreement}>
        <IonIcon slot="icon-only" icon={eyeOutline} aria-hidden="true" />
      </IonButton>
      <IonButton
        fill="clear"
        aria-label={currentGlanceTexts().statementOf(cells[0] ?? '')}
        disabled={loanId === undefined}
        onClick={() => loanId !== undefined && openStatement(loanId)}
      >
        <IonIcon slot="icon-only" icon={receiptOutline} aria-hidden="true" />
      </IonButton>
    </div>,
  ];
}
