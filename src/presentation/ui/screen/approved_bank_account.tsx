import { bankAccountFields, bankAccountOnRecord } from '../widget/bank_account/bank_account_fields';
import { ApprovedDetailsPage } from '../widget/number_verification/details_form';

/** The bank account on record, IFSC code included, read-only once the identity document is approved. */
export function ApprovedBankAccount() {
  return <ApprovedDetailsPage fields={bankAccountFields} fromDetails={bankAccountOnRecord} />;
}
