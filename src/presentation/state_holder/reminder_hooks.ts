import { debugLog } from '../../platform/debug_log';
import type * as Reminders from './instalment_reminders';

/**
 * Runs `use` with the instalment reminders, which load on their first use so that the start-up
 * chunks stay without them. A failure is only logged: the reminders never stop what started them
 * (a list's load, a logout).
 */
export async function withReminders(use: (reminders: typeof Reminders) => unknown): Promise<void> {
  try {
    await use(await import('./instalment_reminders'));
  } catch (error) {
    debugLog('reminders', error instanceof Error ? error.message : String(error));
  }
}
