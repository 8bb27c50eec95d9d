import { detailsDataFields } from './personal_information_model';
import { anyValue, defineRecord, int, nested, omitWhenAbsent, text, type RecordOf } from './record';

// The agreement's copy of the details accepts numbers or texts for the contact numbers too.
const detailsFields = {
  ...detailsDataFields,
  sec_number: ['secNumber', anyValue],
  emergency_number: ['emergencyNumber', anyValue],
} as const;

export type Details = RecordOf<typeof detailsFields>;
export const Details = defineRecord(detailsFields);

const termsFields = {
  id: ['id', int],
  /** In practice the relative path of the lender's seal picture. */
  seal: ['seal', anyValue],
  /** The agreement's clauses as HTML. */
  terms: ['terms', text],
  created_at: ['createdAt', text],
  updated_at: ['updatedAt', text],
} as const;

export type Terms = RecordOf<typeof termsFields>;
export const Terms = defineRecord(termsFields);

const fields = {
  details: ['details', omitWhenAbsent(nested(Details))],
  terms: ['terms', omitWhenAbsent(nested(Terms))],
  loan: ['loan', anyValue],
} as const;

/** The loan agreement's data: the clauses, the seal and the signature on record. */
export type SignatureModel = RecordOf<typeof fields>;
export const SignatureModel = defineRecord(fields);
