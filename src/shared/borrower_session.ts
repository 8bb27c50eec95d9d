import { Slot, lookUp } from './registry';

/** A holder of records that belong to the logged-in borrower; they are emptied when the session ends. */
export interface HoldsBorrowerRecords {
  forgetBorrower(): void;
}

export function holdsBorrowerRecords(holder: object): holder is HoldsBorrowerRecords {
  return 'forgetBorrower' in holder && typeof holder.forgetBorrower === 'function';
}

const sessionSlot = new Slot<{ ended: number }>('borrowerSession', () => ({ ended: 0 }));

/**
 * Which borrower session this is: it changes each time one ends, so that an answer to a load
 * begun before (under the previous borrower's token) is never stored for the next one.
 */
export function borrowerSession(): number {
  return lookUp(sessionSlot).ended;
}

export function markBorrowerSessionEnded(): void {
  lookUp(sessionSlot).ended += 1;
}
