import { find } from '../../shared/registry';

/** Where calls read the session's bearer token, at the moment they are sent. */
export interface TokenSource {
  readonly token: string | undefined;
}

/** Ends the session when the service refuses its token. */
export interface SessionEnder {
  endSession(): void;
}

/** Tells the user that a call failed. */
export interface Notifier {
  showMessage(message: string, error: boolean): void;
}

/**
 * What the service calls need from the layers above them. The binder registers one at start, so
 * the data layer never names the session's holder or the screens.
 */
export class NetworkSession {
  constructor(
    readonly tokens: TokenSource,
    readonly sessionEnder: SessionEnder,
    readonly notifier: Notifier,
  ) {}

  /** The registered instance. */
  static get current(): NetworkSession {
    return find(NetworkSession);
  }
}
