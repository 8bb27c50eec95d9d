import { pagedEnvelope, type PagedEnvelope } from './paged_envelope';
import { anyValue, defineRecord, int, nested, omitWhenAbsent, text, type RecordOf } from './record';

export { Links } from './paged_envelope';

const dataFields = {
  id: ['id', int],
  user_id: ['userId', int],
  amount: ['amount', anyValue],
  /** The instalment. */
  emi: ['emi', anyValue],
  rate: ['rate', anyValue],
  /** The number of instalments. */
  period: ['period', int],
  status: ['status', text],
  rejected_reason: ['rejectedReason', text],
  created_at: ['createdAt', text],
  updated_at: ['updatedAt', text],
} as const;

/** One loan of the loan list. */
export type Data = RecordOf<typeof dataFields>;
export const Data = defineRecord(dataFields);

export type Loans = PagedEnvelope<Data>;
export const Loans = pagedEnvelope(Data);

const fields = {
  loans: ['loans', omitWhenAbsent(nested(Loans))],
} as const;

/** The user's loans; the page loop collects the rows of every page in `loans.data`. */
export type LoanListModel = RecordOf<typeof fields>;
export const LoanListModel = defineRecord(fields);
