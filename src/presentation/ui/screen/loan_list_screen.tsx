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
import { currentLoanTexts, type LoanTexts } from '../../../language/loan_texts';
import { usePreloadScreens } from '../utility/navigation';
import { useWhenVisible } from '../utility/when_visible';
import { openStatement } from '../utility/open_statement';
import { useController, useNames, useTr } from '../utility/use_state_holder';
import { StatusChip } from '../widget/emi/status_chip';
import { PagedTable, type CardLayout, type RowLayout } from '../widget/table/paged_table';
import { TableListScreen } from '../widget/table/table_list_screen';
import { loanEmptyRow, loanRows, widestCells, type LoanRow } from '../widget/table/table_rows';

/** The status and the actions: what a borrower opens the list for. */
const pinned = [5, 6];
const cards: CardLayout = { status: 5, actions: 6 };

/** One thing a borrower can do with a loan: a button with an icon and words. */
export interface LoanAction {
  readonly icon: string;
  /** What the card's button says. */
  readonly words: string;
  /** What a screen reader hears: the words and the loan they act on. */
  readonly name: string;
  /** Absent when the action cannot be taken for this loan. */
  readonly run: (() => void) | undefined;
}

/** A loan's actions, in the order they are shown. */
function loanActions({ cells, loanId }: LoanRow, names: NameTable, texts: LoanTexts): LoanAction[] {
  const loan = cells[0];
  const glance = currentGlanceTexts();
  return [
    {
      icon: documentTextOutline,
      words: texts.instalments,
      name: names.loanInstalments(loan),
      // A loan the service sent without an id has no schedule to ask for.
      run: loanId === undefined ? undefined : () => openSchedule(loanId),
    },
    { icon: eyeOutline, words: texts.agreement, name: names.loanAgreement(loan), run: openAgreement },
    {
      icon: receiptOutline,
      words: glance.statement,
      name: glance.statementOf(loan ?? ''),
      run: loanId === undefined ? undefined : () => openStatement(loanId),
    },
  ];
}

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

  const texts = currentLoanTexts();
  const rows = loanRows(loans.listModel);
  const widest = widestCells(rows.map(({ cells, chip }) => [...cells, chip?.text ?? '']));
  const statusText = widest.pop() ?? '';
  const someRow: LoanRow = rows[0] ?? { cells: ['', '', '', '', ''], chip: undefined, loanId: undefined };

  return (
    <TableListScreen inProgress={loans.inProgress} refresh={() => void loans.getLoanList()}>
      <PagedTable
        header={tr('allLoan')}
        columns={[tr('sNo'), tr('amount'), tr('emi'), tr('rate'), tr('period'), tr('status'), tr('action')]}
        rowCount={rows.length}
        row={(index, layout) => loanCells(rows[index]!, loanActions(rows[index]!, names, texts), layout)}
        emptyRow={loanEmptyRow}
        widest={[
          ...widest,
          <StatusChip chip={{ text: statusText, tone: 'none' }} />,
          <LoanActions actions={loanActions(someRow, names, texts)} layout="table" />,
        ]}
        pinned={pinned}
        cards={cards}
        content={rows}
      />
    </TableListScreen>
  );
}

/** The cells of one loan: its texts, its status chip and its actions. */
function loanCells({ cells, chip }: LoanRow, actions: readonly LoanAction[], layout: RowLayout) {
  return [...cells, chip && <StatusChip chip={chip} />, <LoanActions actions={actions} layout={layout} />];
}

/** A loan's actions: icons in the table's narrow column, an icon with words on a card. */
function LoanActions({ actions, layout }: { actions: readonly LoanAction[]; layout: RowLayout }) {
  return (
    <div className={layout === 'card' ? 'kf-loan-actions' : 'kf-table-actions'}>
      {actions.map(({ icon, words, name, run }) => (
        <IonButton
          key={name}
          fill={layout === 'card' ? 'outline' : 'clear'}
          aria-label={name}
          disabled={run === undefined}
          onClick={run}
        >
          <IonIcon slot={layout === 'card' ? 'start' : 'icon-only'} icon={icon} aria-hidden="true" />
          {layout === 'card' && words}
        </IonButton>
      ))}
    </div>
  );
}
