import type { ListEndpoint } from '../../data/utility/endpoints';
import { fetchAllPages, forgetList, type PagedListHolder } from './paged_list';
import { StateHolder } from '../../shared/state_holder';

/**
 * A holder of a list the service sends in pages, all of them fetched into one table. The rows of
 * the last successful fetch stay until the next one, or until the borrower's session ends.
 */
export class ListHolder<M> extends StateHolder implements PagedListHolder<M> {
  inProgress = false;
  listModel: M;
  readonly #empty: () => M;

  constructor(empty: () => M) {
    super();
    this.#empty = empty;
    this.listModel = empty();
  }

  forgetBorrower(): void {
    forgetList(this, this.#empty());
  }

  /** Fetches every page of `list`; true when its first answer was read. */
  protected fetch<R>(list: ListEndpoint<M, R>): Promise<boolean> {
    return fetchAllPages(this, list);
  }
}
