import type { CapacityInputs } from '../../../state_holder/capacity_verification_controller';
import { detailsText, type DetailsFields, type FromDetails } from '../number_verification/details_fields';

type CapacityKey = keyof CapacityInputs;

/** The questionnaire's inputs; income and family size are texts, not parsed as numbers. */
export const capacityFields: DetailsFields<CapacityKey> = {
  education: { label: 'education', keyboard: 'text', action: 'next', required: 'Enter education' },
  occupation: { label: 'occupation', keyboard: 'text', action: 'next', required: 'Enter occupation' },
  purpose: { label: 'loanPurpose', keyboard: 'text', action: 'next', required: 'Enter loan purpose' },
  monthlyIncome: {
    label: 'monthlyIncome',
    keyboard: 'numeric',
    action: 'next',
    required: 'Enter monthly income',
  },
  familyMember: {
    label: 'familyMember',
    keyboard: 'numeric',
    action: 'done',
    required: 'Enter family member',
  },
};

/** The service sends income and family size as numbers or texts. */
export const capacityOnRecord: FromDetails<CapacityKey> = (details) => ({
  education: detailsText(details.education),
  occupation: detailsText(details.occupation),
  purpose: detailsText(details.purpose),
  monthlyIncome: detailsText(details.monthlyIncome),
  familyMember: detailsText(details.famillyMember),
});
