import { serviceClient } from '../../data/services/service_client';
import { envelopeOf, type ListEndpoint } from '../../data/utility/endpoints';
import { debugLog } from '../../platform/debug_log';
import { getRecord, member, unreadable } from './record_loading';
import { lookUp, Slot } from '../../shared/registry';
import type { StateHolder } from '../../shared/state_holder';

/** A holder of a list the service sends in pages. */
export interface PagedListHolder<M> extends StateHolder {
  /** The first page of a fetch is on its way. */
  inProgress: boolean;
  /** The last successful fetch, its envelope collecting the rows of every page. */
  listModel: M;
}

async function pageRows<M, R>(url: string, list: ListEndpoint<M, R>): Promise<R[] | undefined> {
  try {
    const response = await serviceClient.read(url);
    if (!response.isSuccess) return undefined;
    const rows = member(member(member(response.responseJson, 'data'), list.key), 'data');
    if (!Array.isArray(rows)) throw new Error('A page without a list of rows.');
    return rows.map((row) => list.row.fromJson(row));
  } catch (error) {
    // A page that cannot be read is skipped like a failed one.
    unreadable(url, error);
    return undefined;
  }
}

/** The latest fetch started for each holder; an older one gives way to it. */
const latestFetchSlot = new Slot('list fetches', () => new WeakMap<object, number>());

/** Empties a list when its borrower's session ends; a fetch still under way stops touching it. */
export function forgetList<M>(holder: PagedListHolder<M>, empty: M): void {
  const latestFetch = lookUp(latestFetchSlot);
  latestFetch.set(holder, (latestFetch.get(holder) ?? 0) + 1);
  holder.inProgress = false;
  holder.listModel = empty;
  holder.notify();
}

/**
 * Fetches every page of a list into one list of rows. The first answer gives the page range and
 * the page address; the pages are then fetched one after another, page `from` included again,
 * and their rows appended to the envelope `listModel` holds when each arrives. A failed page is
 * left out silently. Returns whether the first answer was read.
 *
 * A fetch started while another one of the same holder is under way (a pull-to-refresh during the
 * load, another loan's schedule opened) supersedes it: the older fetch stops touching the holder,
 * so its rows never join the newer list twice or under the wrong loan.
 */
export async function fetchAllPages<M, R>(
  holder: PagedListHolder<M>,
  list: ListEndpoint<M, R>,
): Promise<boolean> {
  const address = list.url();
  const latestFetch = lookUp(latestFetchSlot);
  const fetch = (latestFetch.get(holder) ?? 0) + 1;
  latestFetch.set(holder, fetch);
  const superseded = () => latestFetch.get(holder) !== fetch;
  holder.inProgress = true;
  holder.notify();
  let model: M | undefined;
  try {
    model = await getRecord(address, { ...list, record: list.model, part: 'data', borrowers: true });
  } catch (error) {
    unreadable(address, error);
  }
  if (superseded()) return false;
  holder.inProgress = false;
  if (model === undefined) {
    // Also after an unreadable answer: the screens must drop the placeholder and show the old rows.
    holder.notify();
    return false;
  }
  holder.listModel = model;
  const envelope = envelopeOf(list, model);
  const firstPage = envelope?.from ?? 1;
  const lastPage = envelope?.lastPage ?? 1;
  const base = envelope?.path ?? address;
  if (envelope?.data) envelope.data = [];
  for (let page = firstPage; page <= lastPage; page++) {
    debugLog('fetching page', page);
    const rows = await pageRows(`${base}?page=${page}`, list);
    if (superseded()) return false;
    const target = envelopeOf(list, holder.listModel)?.data;
    if (rows && target) target.push(...rows);
  }
  holder.notify();
  return true;
}
