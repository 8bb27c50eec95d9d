import { pagedEnvelope, type PagedEnvelope } from './paged_envelope';
import { anyValue, defineRecord, int, nested, omitWhenAbsent, text, type RecordOf } from './record';

export { Links } from './paged_envelope';

const dataFields = {
  id: ['id', int],
  loan_id: ['loanId', int],
  user_id: ['userId', int],
  amount: ['amount', anyValue],
  rate: ['rate', anyValue],
  /** The due date, shown as received. */
  date: ['date', text],
  /** "Paid" or "Unpaid". */
  status: ['status', text],
  /** 1 while a deposit receipt awaits the service's decision. */
  is_deposited: ['isDeposited', int],
  created_at: ['createdAt', text],
  updated_at: ['updatedAt', text],
} as const;

/** One instalment of a loan. */
export type Data = RecordOf<typeof dataFields>;
export const Data = defineRecord(dataFields);

const predepositFields = {
  id: ['id', int],
  loan_id: ['loanId', int],
  user_id: ['userId', int],
  amount: ['amount', anyValue],
  status: ['status', text],
  is_deposited: ['isDeposited', int],
  created_at: ['createdAt', text],
  updated_at: ['updatedAt', text],
} as const;

/** The loan's pre-deposit. */
export type Predeposit = RecordOf<typeof predepositFields>;
export const Predeposit = defineRecord(predepositFields);

export type Emis = PagedEnvelope<Data>;
export const Emis = pagedEnvelope(Data);

const fields = {
  emis: ['emis', omitWhenAbsent(nested(Emis))],
  predeposit: ['predeposit', omitWhenAbsent(nested(Predeposit))],
} as const;

/** One loan's schedule: the pre-deposit and the instalments of every page. */
export type EmiListModel = RecordOf<typeof fields>;
export const EmiListModel = defineRecord(fields);
