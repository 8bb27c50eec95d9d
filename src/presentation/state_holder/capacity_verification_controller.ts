import { StateHolder } from './state_holder';

export type YesNo = 'yes' | 'no';

/** The capacity questionnaire's two yes/no answers, and its submission. */
export class CapacityVerificationController extends StateHolder {
  carValue: YesNo | undefined;
  houseValue: YesNo | undefined;
}
