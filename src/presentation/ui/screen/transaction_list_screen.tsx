import { find } from '../../../shared/registry';
import { TransactionListController } from '../../state_holder/transaction_list_controller';
import { useWhenVisible } from '../utility/when_visible';
import { useController, useTr } from '../utility/use_state_holder';
import { PagedTable, type CardLayout } from '../widget/table/paged_table';
import { TableListScreen } from '../widget/table/table_list_screen';
import { transactionEmptyRow, transactionRow, transactionWidest } from '../widget/table/table_rows';

/** The status, what a borrower looks for after a top-up or a withdrawal. */
const pinned = [4];
/** The reason for a refusal, a sentence from the lender. */
const wrapping = [5];
const cards: CardLayout = { status: 4 };

/** Every money movement of the user that the service records. */
export function TransactionListScreen() {
  const tr = useTr();
  const transactions = useController(TransactionListController);
  useWhenVisible(() => void find(TransactionListController).getTransactionList());
  // Rows are built as they come into view: only they need their dates read.
  const rows = transactions.listModel.transactions?.data ?? [];

  return (
    <TableListScreen
      inProgress={transactions.inProgress}
      refresh={() => void transactions.getTransactionList()}
    >
      <PagedTable
        // Looked up like every header, though no table holds it: it reads the same in every language.
        header={tr('All transaction')}
        columns={[tr('sNo'), tr('amount'), tr('type'), tr('date'), tr('status'), tr('rejected')]}
        rowCount={rows.length}
        row={(index) => transactionRow(rows[index]!, index)}
        emptyRow={transactionEmptyRow}
        widest={transactionWidest(rows)}
        pinned={pinned}
        wrapping={wrapping}
        cards={cards}
        content={rows}
      />
    </TableListScreen>
  );
}
