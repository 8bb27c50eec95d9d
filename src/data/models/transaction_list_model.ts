import { pagedEnvelope, type PagedEnvelope } from './paged_envelope';
import { anyValue, defineRecord, int, nested, omitWhenAbsent, text, type RecordOf } from './record';

export { Links } from './paged_envelope';

const dataFields = {
  id: ['id', int],
  user_id: ['userId', int],
  loan_id: ['loanId', anyValue],
  admin_id: ['adminId', int],
  emi_id: ['emiId', anyValue],
  pre_deposit_id: ['preDepositId', anyValue],
  amount: ['amount', anyValue],
  /** The kind of transaction, shown as received. */
  type: ['type', text],
  status: ['status', text],
  /** The receipt's path. */
  attachment: ['attachment', text],
  /** A text when the transaction was refused. */
  rejected_reason: ['rejectedReason', anyValue],
  created_at: ['createdAt', text],
  updated_at: ['updatedAt', text],
} as const;

/** One transaction of the transaction list. */
export type Data = RecordOf<typeof dataFields>;
export const Data = defineRecord(dataFields);

export type Transactions = PagedEnvelope<Data>;
export const Transactions = pagedEnvelope(Data);

const fields = {
  transactions: ['transactions', omitWhenAbsent(nested(Transactions))],
} as const;

/** The user's transactions; the page loop collects the rows of every page in `transactions.data`. */
export type TransactionListModel = RecordOf<typeof fields>;
export const TransactionListModel = defineRecord(fields);
