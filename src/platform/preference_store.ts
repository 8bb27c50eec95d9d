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

const keyName = 'kf.session.';
const databaseName = 'kestrelfund-keys';
const keyStoreName = 'keys';

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(databaseName, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(keyStoreName);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB unavailable'));
  });
}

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

/** Loads the device key, making it on first use; it can encrypt and decrypt but never be exported. */
async function deviceKey(): Promise<CryptoKey> {
  const db = await openDatabase();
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

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

/** Encrypts values into a string storage (localStorage in the browser) with a given AES-GCM key. */
export class EncryptedPreferenceStore implements PreferenceStore {
  private readonly key: Promise<CryptoKey | undefined>;

  constructor(
    key: CryptoKey | undefined | Promise<CryptoKey | undefined>,
    private readonly storage: Storage,
  ) {
    this.key = Promise.resolve(key);
  }

  /**
   * Opens the browser store at once. Its key comes from IndexedDB, which is slow to open on a cheap
   * phone's first start, so only a read of a stored value and a write wait for it. Without a usable
   * key store every value reads as absent.
   */
  static open(storage: Storage = localStorage): EncryptedPreferenceStore {
    return new EncryptedPreferenceStore(
      deviceKey().catch(() => undefined),
      storage,
    );
  }

  async get(key: PreferenceKey): Promise<string | undefined> {
    const sealed = this.storage.getItem(keyName + key);
    if (sealed === null) return undefined;
    const cryptoKey = await this.key;
    if (cryptoKey === undefined) return undefined;
    try {
      const bytes = fromBase64(sealed);
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: bytes.slice(0, 12), additionalData: new TextEncoder().encode(key) },
        cryptoKey,
        bytes.slice(12),
      );
      return new TextDecoder().decode(plain);
    } catch {
      return undefined;
    }
  }

  async set(key: PreferenceKey, value: string): Promise<void> {
    const cryptoKey = await this.key;
    if (cryptoKey === undefined) throw new Error('The session cannot be stored on this device.');
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const sealed = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      cryptoKey,
      new TextEncoder().encode(value),
    );
    const bytes = new Uint8Array(12 + sealed.byteLength);
    bytes.set(iv);
    bytes.set(new Uint8Array(sealed), 12);
    this.storage.setItem(keyName + key, toBase64(bytes));
  }

  async clear(): Promise<void> {
    for (const key of ['token', 'userProfile', 'language'] as const) this.storage.removeItem(keyName + key);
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
    await SecureStorage.clear(false);
  }
}

/** In memory: tests. */
export class MemoryPreferenceStore implements PreferenceStore {
  readonly values = new Map<PreferenceKey, string>();
  async get(key: PreferenceKey): Promise<string | undefined> {
    return this.values.get(key);
  }
  async set(key: PreferenceKey, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async clear(): Promise<void> {
    this.values.clear();
  }
}

const preferenceStoreSlot = new Slot<PreferenceStore>('preferenceStore', () => new MemoryPreferenceStore());

export function preferenceStore(): PreferenceStore {
  return lookUp(preferenceStoreSlot);
}

export function installPreferenceStore(store: PreferenceStore): void {
  provide(preferenceStoreSlot, store);
}
