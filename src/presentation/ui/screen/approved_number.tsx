import { ApprovedDetailsPage } from '../widget/number_verification/details_form';
import { numberFields, numbersOnRecord } from '../widget/number_verification/number_fields';

/** The contact numbers on record, read-only, once the identity document is approved. */
export function ApprovedNumber() {
  return <ApprovedDetailsPage fields={numberFields} fromDetails={numbersOnRecord} />;
}
