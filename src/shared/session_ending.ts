import { lookUp, provide, Slot } from './registry';

/**
 * How a session ends: the borrower logs out (the service is told to end the token too), or the
 * service refuses the token (a 401), which it has ended already.
 */
export type SessionEndCause = 'logout' | 'refused';

const endingSlot = new Slot<(cause: SessionEndCause) => void>('session ending');

/**
 * Ends the borrower's session through the one routine the app installs at start, so the layers
 * below it reach that routine without importing the app.
 */
export function endSession(cause: SessionEndCause): void {
  lookUp(endingSlot)(cause);
}

export function installSessionEnding(routine: (cause: SessionEndCause) => void): void {
  provide(endingSlot, routine);
}
