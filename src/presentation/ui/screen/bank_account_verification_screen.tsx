/*
 * Binds the bank account fields to the shared details form. The entry supplies the prefilled
 * values and the validation, the page draws them, and submit passes the request to placeDetails.
 */
import { BankVerificationController, bankPlaced } from '../../state_holder/bank_verification_controller';
import { placeDetails } from '../../state_holder/number_verification_controller';
import { find } from '../../../shared/registry';
import { useStillShown } from '../widget/auth/auth_form';
import { bankAccountFields, bankAccountOnRecord } from '../widget/bank_account/bank_account_fields';
import { DetailsFormPage, useDetailsEntry } from '../widget/number_verification/details_form';

/** The bank account the loan is paid into; prefilled with the account on record. */
export function BankAccountVerificationScreen() {
  const entry = useDetailsEntry(bankAccountFields, bankAccountOnRecord);
  const stillShown = useStillShown();

  function submit(): void {
    // A failed validation ends the try before anything is sent.
    if (!entry.validate()) return;
    const { bankName, branch, accountName, accountNumber, code } = entry.values;
    const holder = find(BankVerificationController);
    // The request goes over as a function, so placeDetails makes the call itself. stillShown is
    // called now, for this visit, and its result is handed on.
    void placeDetails(
      () => holder.bank(bankName, branch, accountName, accountNumber, code),
      bankPlaced,
      stillShown(),
    );
  }

  return <DetailsFormPage entry={entry} onSubmit={submit} />;
}
