/*
 * Collects two phone numbers in the shared details form and sends them together once the entry
 * validates.
 */
import {
  NumberVerificationController,
  numberPlaced,
  placeDetails,
} from '../../state_holder/number_verification_controller';
import { find } from '../../../shared/registry';
import { useStillShown } from '../widget/auth/auth_form';
import { DetailsFormPage, useDetailsEntry } from '../widget/number_verification/details_form';
import { numberFields, numbersOnRecord } from '../widget/number_verification/number_fields';

/** The secondary and the emergency number; prefilled with the numbers on record. */
export function NumberVerificationScreen() {
  const entry = useDetailsEntry(numberFields, numbersOnRecord);
  const stillShown = useStillShown();

  function submit(): void {
    if (!entry.validate()) return;
    const { secNumber, emergencyNumber } = entry.values;
    const holder = find(NumberVerificationController);
    // The request is handed over as a function, so it is placeDetails that starts it; whether the
    // screen is still shown is tracked from this submission on.
    void placeDetails(() => holder.number(secNumber, emergencyNumber), numberPlaced, stillShown());
  }

  return <DetailsFormPage entry={entry} onSubmit={submit} />;
}
