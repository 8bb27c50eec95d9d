import { provide, Slot, lookUp } from '../shared/registry';

/**
 * The preference store: the session's credentials. Protected at rest: Android's secure storage on
 * the device, AES-GCM under a non-extractable WebCrypto key in the browser. Nothing here is ever
 * logged. A value that cannot be read or decrypted reads as absent.
 */
export type PreferenceKey = 'token' | 'userProfile' | 'language';

export interface PreferenceStore {
  get(key: PreferenceKey): Promise<string | undefined>;
  set(key: PreferenceKey, value: string): Promise<void>;
  /** Removes every key at once. */
  clear(): Promise<void>;
}

const sessionKeys: readonly PreferenceKey[] = ['token', 'userProfile', 'language'];

function openDatabase(databaseName: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(databaseName, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(keyStoreName);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB unavailable'));
  });
}

const keyStoreName = 'keys';

function idb<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  act: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const request = act(db.transaction(keyStoreName, mode).objectStore(keyStoreName));
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/** Where a store's key lives: loaded (made on first use), and deleted with everything it sealed. */
export interface KeyHome {
  load(): Promise<CryptoKey | undefined>;
  discard(): Promise<void>;
}

/**
 * A non-extractable AES-GCM key in an IndexedDB database of its own. The browser writes the key's
 * bytes into the profile's files, so the database is deleted, not only emptied, once nothing is
 * sealed with it any more.
 */
export class IndexedDbKeyHome implements KeyHome {
  constructor(readonly databaseName: string) {}

  async load(): Promise<CryptoKey> {
    const db = await openDatabase(this.databaseName);
    try {
      const existing = await idb<CryptoKey | undefined>(db, 'readonly', (s) => s.get('session'));
      if (existing) return existing;
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await idb(db, 'readwrite', (s) => s.put(key, 'session'));
      return key;
    } finally {
      db.close();
    }
  }

  discard(): Promise<void> {
    // A page that opens the database again later waits for the deletion: IndexedDB keeps the order.
    return new Promise((resolve) => {
      const request = indexedDB.deleteDatabase(this.databaseName);
      request.onsuccess = request.onerror = request.onblocked = () => resolve();
    });
  }
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

/**
 * Values sealed with AES-GCM into a string storage (localStorage in the browser), each under
 * `prefix` and its name, which is bound into the seal so a value moved to another name reads as
 * absent. With a key home, emptying the store deletes the key too, and the next write makes a new one.
 */
export class SealedStore<K extends string> {
  #key: Promise<CryptoKey | undefined> | undefined;

  constructor(
    key: CryptoKey | undefined | Promise<CryptoKey | undefined>,
    private readonly storage: Storage,
    private readonly names: readonly K[],
    private readonly prefix: string,
    private readonly home?: KeyHome,
  ) {
    // No key given but a home: the key is loaded when a value first needs it.
    this.#key = key === undefined && home ? undefined : Promise.resolve(key);
  }

  #currentKey(): Promise<CryptoKey | undefined> {
    this.#key ??= (this.home?.load() ?? Promise.resolve(undefined)).catch(() => undefined);
    return this.#key;
  }

  async get(name: K): Promise<string | undefined> {
    const sealed = this.storage.getItem(this.prefix + name);
    if (sealed === null) return undefined;
    const cryptoKey = await this.#currentKey();
    if (cryptoKey === undefined) return undefined;
    try {
      const bytes = fromBase64(sealed);
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: bytes.slice(0, 12), additionalData: new TextEncoder().encode(name) },
        cryptoKey,
        bytes.slice(12),
      );
      return new TextDecoder().decode(plain);
    } catch {
      return undefined;
    }
  }

  async set(name: K, value: string): Promise<void> {
    const cryptoKey = await this.#currentKey();
    if (cryptoKey === undefined) throw new Error('The session cannot be stored on this device.');
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const sealed = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
      cryptoKey,
      new TextEncoder().encode(value),
    );
    const bytes = new Uint8Array(12 + sealed.byteLength);
    bytes.set(iv);
    bytes.set(new Uint8Array(sealed), 12);
    this.storage.setItem(this.prefix + name, toBase64(bytes));
  }

  /** Removes every value (the storage's entries themselves) and, with a key home, the key. */
  async clear(): Promise<void> {
    for (const name of this.names) this.storage.removeItem(this.prefix + name);
    if (!this.home) return;
    this.#key = undefined;
    await this.home.discard().catch(() => undefined);
  }
}

/** The browser's session store: sealed in localStorage under a key kept in IndexedDB. */
export class EncryptedPreferenceStore extends SealedStore<PreferenceKey> implements PreferenceStore {
  constructor(key: CryptoKey | undefined | Promise<CryptoKey | undefined>, storage: Storage, home?: KeyHome) {
    super(key, storage, sessionKeys, 'kf.session.', home);
  }

  /**
   * Opens the browser store at once. Its key comes from IndexedDB, which is slow to open on a cheap
   * phone's first start, so only a read of a stored value and a write wait for it. Without a usable
   * key store every value reads as absent. Logging out deletes the key's database with the values.
   */
  static open(storage: Storage = localStorage): EncryptedPreferenceStore {
    const home = new IndexedDbKeyHome('kestrelfund-keys');
    return new EncryptedPreferenceStore(
      home.load().catch(() => undefined),
      storage,
      home,
    );
  }
}

/** Android's (and iOS's) secure storage: keystore-backed, never the plugin's plain web fallback. */
export class NativePreferenceStore implements PreferenceStore {
  async get(key: PreferenceKey): Promise<string | undefined> {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    try {
      const value = await SecureStorage.get(key, false, false);
      return typeof value === 'string' ? value : undefined;
    } catch {
      return undefined;
    }
  }
  async set(key: PreferenceKey, value: string): Promise<void> {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    await SecureStorage.set(key, value, false, false);
  }
  async clear(): Promise<void> {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    // Key by key: the logouts still to be sent live in the same secure storage and must stay.
    await Promise.all(sessionKeys.map((key) => SecureStorage.remove(key, false)));
  }
}

const preferenceStoreSlot = new Slot<PreferenceStore>('preference store');

export function preferenceStore(): PreferenceStore {
  return lookUp(preferenceStoreSlot);
}

export function installPreferenceStore(store: PreferenceStore): void {
  provide(preferenceStoreSlot, store);
}
