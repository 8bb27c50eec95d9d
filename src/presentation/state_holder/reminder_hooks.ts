import { find } from '../../shared/registry';
import { EmiListController } from './emi_list_controller';
import type * as Reminders from './instalment_reminders';

/**
 * Runs `use` with the instalment reminders, which load on their first use so that the start-up
 * chunks stay without them. A failure goes no further: the reminders never stop what started them
 * (a list's load, a logout).
 */
export function withReminders(use: (reminders: typeof Reminders) => unknown): Promise<void> {
  return import('./instalment_reminders').then(use).then(
    () => undefined,
    () => undefined,
  );
}

/**
 * Fetches a loan's schedule, as opening its table and pulling it to refresh do; once the list is
 * in, the loan's reminders follow what the service said. Returns whether the list was read.
 */
export async function loadSchedule(loanId: number): Promise<boolean> {
  const emis = find(EmiListController);
  const loaded = await emis.getEmiList(loanId);
  // Taken at once: a later fetch may replace the list before the reminders have loaded.
  const model = emis.listModel;
  if (loaded) await withReminders((reminders) => reminders.alignReminders(loanId, model));
  return loaded;
}
