import * as endpoints from '../../data/utility/endpoints';
import { placeDetails, postDetails } from './number_verification_controller';
import { find } from '../../shared/registry';
import { StateHolder } from '../../shared/state_holder';
import { ui } from '../../shared/ui_seam';

export type YesNo = 'yes' | 'no';

export const capacityPlaced = 'Your capacity successfully placed';
export const selectYesOrNo = 'Please select yes or no';

/** The questionnaire's inputs as typed. */
export interface CapacityInputs {
  readonly education: string;
  readonly occupation: string;
  readonly purpose: string;
  readonly monthlyIncome: string;
  readonly familyMember: string;
}

/** The capacity questionnaire's two yes/no answers, and its submission. */
export class CapacityVerificationController extends StateHolder {
  carValue: YesNo | undefined;
  houseValue: YesNo | undefined;

  forgetBorrower(): void {
    this.carValue = undefined;
    this.houseValue = undefined;
    this.notify();
  }

  receiveCarValue(value: YesNo | undefined): void {
    this.carValue = value;
    this.notify();
  }

  receiveHouseValue(value: YesNo | undefined): void {
    this.houseValue = value;
    this.notify();
  }

  /** Income and family size go as the texts typed; the service judges them. */
  capacity(
    education: string,
    occupation: string,
    purpose: string,
    monthlyIncome: string,
    familyMember: string,
    hasCar: YesNo,
    hasHouse: YesNo,
  ): Promise<boolean> {
    return postDetails(this, endpoints.capacityDetails, {
      education,
      occupation,
      purpose,
      monthly_income: monthlyIncome,
      familly_member: familyMember,
      has_car: hasCar,
      has_house: hasHouse,
    });
  }
}

/**
 * The questionnaire's Submit once its inputs passed their checks: both questions must be answered
 * (one red toast covers both), then the answers go to the service and the form closes on success.
 */
export async function submitCapacity(inputs: CapacityInputs, stillShown: () => boolean): Promise<boolean> {
  const holder = find(CapacityVerificationController);
  const { carValue, houseValue } = holder;
  if (carValue === undefined || houseValue === undefined) {
    ui().showMessage(selectYesOrNo, true);
    return false;
  }
  const { education, occupation, purpose, monthlyIncome, familyMember } = inputs;
  return placeDetails(
    () => holder.capacity(education, occupation, purpose, monthlyIncome, familyMember, carValue, houseValue),
    capacityPlaced,
    stillShown,
  );
}
