import { capacityFields, capacityOnRecord } from '../widget/capacity_verification/capacity_fields';
import { ApprovedDetailsPage } from '../widget/number_verification/details_form';
import { useFreshAnswers } from '../widget/capacity_verification/use_fresh_answers';

/** The questionnaire's answers on record, read-only; the car and house answers are not shown. */
export function ApprovedCapacity() {
  useFreshAnswers();
  return <ApprovedDetailsPage fields={capacityFields} fromDetails={capacityOnRecord} />;
}
