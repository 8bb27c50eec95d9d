import type { YesNo } from '../../../state_holder/capacity_verification_controller';
import { YesNoQuestion } from './yes_no_question';

/** "Do you own a car?" with Yes and No. */
export function DoYouOwnCar({ onChanged }: { onChanged: (value: YesNo) => void }) {
  return <YesNoQuestion question="car" onChanged={onChanged} />;
}
