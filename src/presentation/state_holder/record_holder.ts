import type { RecordEndpoint } from '../../data/utility/endpoints';
import { loadRecord } from './record_loading';
import { StateHolder } from '../../shared/state_holder';

/** What a record holder does with an answer that cannot be read as its record. */
interface RecordHolderOptions {
  /**
   * `abandon` ends the load at once without the closing notification; `fail` (the default) ends
   * it as a failed load, the screens told. The previous record is kept either way.
   */
  readonly unreadable?: 'abandon' | 'fail';
}

/**
 * A holder of one record read from one endpoint and held until the next successful read. The
 * screens are told as a load starts and as it ends; a failed load keeps the previous record.
 * Holders name the record and its load in their own words on top of `record` and `load()`.
 */
export class RecordHolder<M> extends StateHolder {
  /** The last record read successfully; starts empty. */
  protected record: M;
  /** A load is under way; a holder with a progress flag shows it as `inProgress`. */
  protected loading = false;
  readonly #endpoint: RecordEndpoint<M>;
  readonly #empty: () => M;
  readonly #options: RecordHolderOptions;

  constructor(endpoint: RecordEndpoint<M>, empty: () => M, options: RecordHolderOptions = {}) {
    super();
    this.#endpoint = endpoint;
    this.#empty = empty;
    this.#options = options;
    this.record = empty();
  }

  /** Reads the record afresh; true when a new one is held. */
  protected load(): Promise<boolean> {
    return loadRecord(this.#endpoint, {
      holder: this,
      busy: (loading) => {
        this.loading = loading;
      },
      store: (model) => this.keep(model),
      unreadable: this.#options.unreadable === 'abandon' ? 'abandon' : () => this.unreadableAnswer(),
    });
  }

  /** Holds a record read successfully. */
  protected keep(model: M): void {
    this.record = model;
  }

  /** Runs when an answer cannot be read and the load ends as a failed one. */
  protected unreadableAnswer(): void {}

  /** Back to the empty record, for a borrower's session that ended; the screens are told. */
  protected forget(): void {
    this.record = this.#empty();
    this.notify();
  }
}

/** A record holder whose screens show a placeholder while it loads. */
export class ProgressRecordHolder<M> extends RecordHolder<M> {
  /** A load is under way. */
  get inProgress(): boolean {
    return this.loading;
  }
}
