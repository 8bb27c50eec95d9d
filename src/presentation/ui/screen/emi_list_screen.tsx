import { IonButton, IonIcon } from '@ionic/react';
import { alarmOutline } from '../widget/emi/reminder_icons';
import { receiptOutline } from '../widget/statement/receipt_icon';
import { lazy, Suspense, useEffect, useState } from 'react';
import type { DepositType } from '../../../data/services/deposit_emi';
import { CenterProfileController } from '../../state_holder/center_profile_controller';
import { currentLoanId } from '../../state_holder/current_loan';
import { EmiListController } from '../../state_holder/emi_list_controller';
import { loadSchedule } from '../../state_holder/reminder_hooks';
import { FilePickerController } from '../../state_holder/file_picker_controller';
import { find } from '../../../shared/registry';
import { currentLoanTexts } from '../../../language/loan_texts';
import { currentReminderTexts } from '../../../language/reminder_texts';
import { currentGlanceTexts } from '../../../language/loan_glance_texts';
import { CurrencyController } from '../../state_holder/currency_controller';
import { ScheduleProgress } from '../widget/emi/schedule_progress';
import { openStatement } from '../utility/open_statement';
import { ui } from '../../../shared/ui_seam';
import { WalletController } from '../../state_holder/wallet_controller';
import { useController, useTr } from '../utility/use_state_holder';
import { DepositEmiDialog } from '../widget/emi/deposit_emi_dialog';
import { emiEmptyRow, emiRows } from '../widget/emi/emi_rows';
import { StatusChip } from '../widget/emi/status_chip';
import { PagedTable } from '../widget/table/paged_table';
import { TableListScreen } from '../widget/table/table_list_screen';
import { widestCells } from '../widget/table/table_rows';

// The sheet, and the calendar writer behind it, load when the borrower first opens it.
const RemindersSheet = lazy(() =>
  import('../widget/emi/reminders_sheet').then((m) => ({ default: m.RemindersSheet })),
);

/** The status, whose chip pays. */
const pinned = [4];

/**
 * One loan's pre-deposit and instalments. The loan list has already started the fetch. Only the
 * chip of a row that a receipt would pay opens the deposit dialog; a receipt under review says so.
 */
export function EmiListScreen({ id }: { id: number }) {
  const tr = useTr();
  const emis = useController(EmiListController);
  const symbol = useController(CurrencyController).currencySymbolModel.symbol ?? '$';
  const [deposit, setDeposit] = useState<DepositType>();
  const [remindersOpen, setRemindersOpen] = useState(false);
  useEffect(() => {
    // A receipt picked for a top-up must not be sent as a deposit.
    void find(FilePickerController).nullFile();
  }, []);

  // The records that name the current loan: the chips follow them as they arrive.
  useController(CenterProfileController);
  useController(WalletController);
  const rows = emiRows(emis.listModel, currentLoanId() === id);
  const widest = widestCells(rows.map(({ cells, chip }) => [...cells, chip.text]));
  const chipText = widest.pop() ?? '';
  const cellsOf = (index: number) => {
    const { cells, chip } = rows[index]!;
    const opens = chip.deposit;
    const tap = opens
      ? () => setDeposit(opens)
      : chip.underReview
        ? () => ui().showMessage(currentLoanTexts().underReview, false)
        : undefined;
    return [...cells, <StatusChip chip={chip} onTap={tap} />];
  };

  return (
    <TableListScreen
      inProgress={emis.inProgress}
      refresh={() => void loadSchedule(id)}
      dialog={
        <>
          {deposit && (
            <DepositEmiDialog
              type={deposit}
              dismiss={() => setDeposit(undefined)}
              // What the service did with the receipt shows at once: that row under review, the next to pay.
              paid={() => void loadSchedule(id)}
            />
          )}
          {remindersOpen && (
            <Suspense fallback={null}>
              <RemindersSheet loanId={id} onClose={() => setRemindersOpen(false)} />
            </Suspense>
          )}
        </>
      }
      actions={
        <>
          <IonButton
            className="kf-appbar-action"
            aria-label={currentGlanceTexts().openStatement}
            onClick={() => openStatement(id)}
          >
            <IonIcon slot="icon-only" icon={receiptOutline} aria-hidden="true" />
          </IonButton>
          <span className="kf-appbar-gap" />
          <IonButton
            className="kf-appbar-action"
            aria-label={currentReminderTexts().reminders}
            onClick={() => setRemindersOpen(true)}
          >
            <IonIcon slot="icon-only" icon={alarmOutline} aria-hidden="true" />
          </IonButton>
        </>
      }
    >
      <ScheduleProgress model={emis.listModel} symbol={symbol} />
      <PagedTable
        header={tr('allEmis')}
        columns={[tr('sNo'), tr('amount'), tr('rate'), tr('date'), tr('status')]}
        rowCount={rows.length}
        row={cellsOf}
        emptyRow={emiEmptyRow}
        widest={[...widest, <StatusChip chip={{ text: chipText, tone: 'none' }} />]}
        pinned={pinned}
      />
    </TableListScreen>
  );
}
