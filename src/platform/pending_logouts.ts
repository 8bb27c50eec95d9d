import { IndexedDbKeyHome, SealedStore } from './preference_store';
import { provide, Slot, lookUp } from '../shared/registry';

/**
 * The tokens of logouts that have not reached the service yet (no connection, a time-out), kept
 * until the service has answered, so a token recovered from the device does not stay usable.
 * Protected as the session is: sealed in the browser, the secure storage on Android.
 */
export interface PendingLogoutStore {
  tokens(): Promise<string[]>;
  /** Replaces the list; an empty one leaves nothing behind. */
  keep(tokens: readonly string[]): Promise<void>;
}

function tokenList(text: string | undefined): string[] {
  if (text === undefined) return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter((t): t is string => typeof t === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * The browser: sealed in localStorage under a key of its own, apart from the session's, so that a
 * logout can delete the session's key at once. Once the list is empty its key goes too.
 */
export class SealedPendingLogouts implements PendingLogoutStore {
  constructor(private readonly box: SealedStore<'tokens'>) {}

  static open(storage: Storage = localStorage): SealedPendingLogouts {
    const home = new IndexedDbKeyHome('kestrelfund-logout-key');
    // The key is loaded only when a value needs it: most starts have nothing pending.
    return new SealedPendingLogouts(new SealedStore(undefined, storage, ['tokens'], 'kf.logout.', home));
  }

  async tokens(): Promise<string[]> {
    return tokenList(await this.box.get('tokens'));
  }

  async keep(tokens: readonly string[]): Promise<void> {
    if (tokens.length === 0) await this.box.clear();
    else await this.box.set('tokens', JSON.stringify(tokens));
  }
}

const nativeKey = 'pendingLogouts';

/** Android's secure storage, beside the session's keys. */
export class NativePendingLogouts implements PendingLogoutStore {
  async tokens(): Promise<string[]> {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    try {
      const value = await SecureStorage.get(nativeKey, false, false);
      return tokenList(typeof value === 'string' ? value : undefined);
    } catch {
      return [];
    }
  }

  async keep(tokens: readonly string[]): Promise<void> {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    if (tokens.length === 0) await SecureStorage.remove(nativeKey, false);
    else await SecureStorage.set(nativeKey, JSON.stringify(tokens), false, false);
  }
}

const pendingLogoutsSlot = new Slot<PendingLogoutStore>('pending logouts');

export function pendingLogouts(): PendingLogoutStore {
  return lookUp(pendingLogoutsSlot);
}

export function installPendingLogouts(store: PendingLogoutStore): void {
  provide(pendingLogoutsSlot, store);
}
