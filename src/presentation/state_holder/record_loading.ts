import type { RecordType } from '../../data/models/record';
import { NetworkCaller } from '../../data/services/network_caller';
import { debugLog } from '../../platform/debug_log';
import { borrowerSession } from '../../shared/borrower_session';
import type { StateHolder } from '../../shared/state_holder';

const network = new NetworkCaller();

export function member(json: unknown, key: string): unknown {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new Error(`Expected an object holding "${key}".`);
  }
  return (json as Record<string, unknown>)[key];
}

/** Which part of a successful answer a record is built from. */
export type AnswerPart = 'data' | 'whole';

/**
 * GETs `url` and builds a `type` record from the answer: undefined when the call failed (the
 * network caller has said what it says), and a throw when the answer cannot be read as that record.
 */
export async function getRecord<M>(
  url: string,
  type: RecordType<M>,
  part: AnswerPart = 'data',
): Promise<M | undefined> {
  const session = borrowerSession();
  const response = await network.getRequest(url);
  // Asked for under a session that has ended since: it may be the previous borrower's.
  if (!response.isSuccess || borrowerSession() !== session) return undefined;
  return type.fromJson(part === 'data' ? member(response.responseJson, 'data') : response.responseJson);
}

export function unreadable(url: string, error: unknown): void {
  debugLog('unreadable answer from', url, error instanceof Error ? error.message : String(error));
}

/**
 * The load of a holder that keeps one record: notify, fetch, store the new record on success,
 * notify again and report success. A failed load keeps the previous record. An answer that cannot
 * be read abandons the load: the previous record stays and the second notification is not sent.
 */
export async function loadRecord<M>(
  holder: StateHolder,
  url: string,
  type: RecordType<M>,
  store: (model: M) => void,
): Promise<boolean> {
  holder.notify();
  let model: M | undefined;
  try {
    model = await getRecord(url, type);
  } catch (error) {
    unreadable(url, error);
    return false;
  }
  if (model !== undefined) store(model);
  holder.notify();
  return model !== undefined;
}

/** Like `getRecord`, but an unreadable answer counts as a failed call. */
export async function getRecordOrNothing<M>(
  url: string,
  type: RecordType<M>,
  part: AnswerPart = 'data',
): Promise<M | undefined> {
  try {
    return await getRecord(url, type, part);
  } catch (error) {
    unreadable(url, error);
    return undefined;
  }
}
