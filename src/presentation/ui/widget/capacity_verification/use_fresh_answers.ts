import { useEffect } from 'react';
import { CapacityVerificationController } from '../../../state_holder/capacity_verification_controller';
import { find } from '../../../../shared/registry';

/**
 * Clears the holder's yes/no answers after the first render, so that every visit starts without
 * answers (the questions' own marks start empty by being made anew).
 */
export function useFreshAnswers(): CapacityVerificationController {
  const holder = find(CapacityVerificationController);
  useEffect(() => {
    holder.receiveCarValue(undefined);
    holder.receiveHouseValue(undefined);
  }, [holder]);
  return holder;
}
