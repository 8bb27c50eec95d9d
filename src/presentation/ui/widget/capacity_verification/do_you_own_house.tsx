import type { YesNo } from '../../../state_holder/capacity_verification_controller';
import { YesNoQuestion } from './yes_no_question';

/** "Do you own a house?" with Yes and No. */
export function DoYouOwnHouse({ onChanged }: { onChanged: (value: YesNo) => void }) {
  return <YesNoQuestion question="house" onChanged={onChanged} />;
}
