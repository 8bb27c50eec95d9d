import type { RecordEndpoint } from '../../data/utility/endpoints';
import { serviceClient } from '../../data/services/service_client';
import { debugLog } from '../../platform/debug_log';
import { borrowerSession } from '../../shared/borrower_session';
import type { StateHolder } from '../../shared/state_holder';
import { errorText } from '../../shared/error_text';

export function member(json: unknown, key: string): unknown {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new Error(`Expected an object holding "${key}".`);
  }
  return (json as Record<string, unknown>)[key];
}

export function unreadable(url: string, error: unknown): void {
  debugLog('unreadable answer from', url, errorText(error));
}

/**
 * GETs `url` and builds the endpoint's record from the answer: undefined when the call failed (the
 * network caller has said what it says), and a throw when the answer cannot be read as that record.
 * The step under `loadRecord` and `fetchAllPages`; holders read through those two.
 */
export async function getRecord<M>(url: string, endpoint: RecordEndpoint<M>): Promise<M | undefined> {
  const session = borrowerSession();
  const response = await serviceClient.read(url);
  const answered = endpoint.whateverSuccess ? response.statusCode === 200 : response.isSuccess;
  if (!answered) return undefined;
  // Asked for under a session that has ended since: it is the previous borrower's.
  if (endpoint.borrowers && borrowerSession() !== session) return undefined;
  const json = response.responseJson;
  return endpoint.record.fromJson(endpoint.part === 'data' ? member(json, 'data') : json);
}

/** How one holder loads one record; each holder keeps its own order of notifications. */
export interface RecordLoad<M> {
  /** Keeps the record of a successful load. */
  readonly store: (model: M) => void;
  /** Whose screens are told; a holder of observables leaves it out, they tell for themselves. */
  readonly holder?: StateHolder;
  /** Whether the screens are told as the load starts too, or only once it is over. */
  readonly notifyAtStart?: boolean;
  /** Marks the load under way, and over (before the record is stored). */
  readonly busy?: (loading: boolean) => void;
  /**
   * An answer that cannot be read: `abandon` ends the load at once (marked over), the previous
   * record kept and the closing notification unsent; otherwise the load ends as a failed one,
   * after the function given here has run.
   */
  readonly unreadable?: 'abandon' | (() => void);
}

/**
 * The one load of a record: marks it under way, tells the screens, fetches, marks it over, stores
 * the new record on success, tells the screens again and reports success. A failed load keeps the
 * previous record; so does an answer that cannot be read, which is written to the debug log.
 */
export async function loadRecord<M>(endpoint: RecordEndpoint<M>, load: RecordLoad<M>): Promise<boolean> {
  const url = endpoint.url();
  load.busy?.(true);
  if (load.notifyAtStart ?? true) load.holder?.notify();
  let model: M | undefined;
  try {
    model = await getRecord(url, endpoint);
  } catch (error) {
    unreadable(url, error);
    if (load.unreadable === 'abandon') {
      load.busy?.(false);
      return false;
    }
    load.unreadable?.();
  }
  load.busy?.(false);
  if (model !== undefined) load.store(model);
  load.holder?.notify();
  return model !== undefined;
}
