/*
 * Joins two kinds of answers in one form: typed inputs, kept by the details entry, and the car and
 * house questions, kept by a holder. Submit validates the inputs first and then leaves the rest to
 * submitCapacity.
 */
import { submitCapacity } from '../../state_holder/capacity_verification_controller';
import { useStillShown } from '../widget/auth/auth_form';
import { capacityFields, capacityOnRecord } from '../widget/capacity_verification/capacity_fields';
import { DoYouOwnCar } from '../widget/capacity_verification/do_you_own_car';
import { DoYouOwnHouse } from '../widget/capacity_verification/do_you_own_house';
import { useFreshAnswers } from '../widget/capacity_verification/use_fresh_answers';
import { DetailsFormPage, useDetailsEntry } from '../widget/number_verification/details_form';

/** The capacity questionnaire, shown to the borrower as personal information. */
export function CapacityVerificationScreen() {
  const holder = useFreshAnswers();
  const entry = useDetailsEntry(capacityFields, capacityOnRecord);
  const stillShown = useStillShown();

  function submit(): void {
    // The yes/no toast comes only after every input has passed.
    if (!entry.validate()) return;
    // Only the typed values are passed along; the car and house answers are not among the
    // arguments, as they sit on the holder.
    void submitCapacity(entry.values, stillShown());
  }

  // Both questions report through onChanged straight to the holder, bypassing the entry, so
  // entry.validate does not cover them.
  return (
    <DetailsFormPage entry={entry} onSubmit={submit}>
      <DoYouOwnCar onChanged={(value) => holder.receiveCarValue(value)} />
      <DoYouOwnHouse onChanged={(value) => holder.receiveHouseValue(value)} />
    </DetailsFormPage>
  );
}
