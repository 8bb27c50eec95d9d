import { anyValue, defineRecord, int, listOf, omitWhenAbsent, text, type RecordOf } from './record';

const amountFields = { id: ['id', int], amount: ['amount', int] } as const;
/** One offered loan amount. */
export type LoanAmountsData = RecordOf<typeof amountFields>;
export const LoanAmountsData = defineRecord(amountFields);

const durationFields = {
  id: ['id', int],
  period: ['period', int],
  // A yearly rate in percent, as a number or a numeric text; kept as received.
  rate: ['rate', anyValue],
  created_at: ['createdAt', text],
  updated_at: ['updatedAt', text],
} as const;
/** One offered duration (a count of instalments) with its rate. */
export type LoanDurationData = RecordOf<typeof durationFields>;
export const LoanDurationData = defineRecord(durationFields);

const offerFields = {
  interest_rates: ['interestRates', omitWhenAbsent(listOf(LoanDurationData))],
  loan_amounts: ['loanAmounts', omitWhenAbsent(listOf(LoanAmountsData))],
} as const;
/** The service's loan offer. */
export type LoanAmountDurationModel = RecordOf<typeof offerFields>;
export const LoanAmountDurationModel = defineRecord(offerFields);
