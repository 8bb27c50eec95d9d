import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryStorage } from '../test_support/memory_storage';
import { SealedPendingLogouts } from './pending_logouts';
import { EncryptedPreferenceStore, SealedStore, type KeyHome } from './preference_store';

const newKey = () =>
  crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]) as Promise<CryptoKey>;

const profileText = '{"id":12,"name":"Nadia Rahman","phone":"+8801711000001"}';

let storage: MemoryStorage;
let store: EncryptedPreferenceStore;
beforeEach(async () => {
  storage = new MemoryStorage();
  store = new EncryptedPreferenceStore(await newKey(), storage);
});

/** The single stored item whose sealed value the test tampers with. */
function onlyItem(): [string, string] {
  const entries = [...storage.items];
  expect(entries).toHaveLength(1);
  return entries[0]!;
}

describe('EncryptedPreferenceStore', () => {
  it('gives back what it stored, without keeping it in the clear', async () => {
    await store.set('token', 'tok-secret-1');
    await store.set('userProfile', profileText);
    expect(await store.get('token')).toBe('tok-secret-1');
    expect(await store.get('userProfile')).toBe(profileText);
    expect(await store.get('language')).toBeUndefined();

    const raw = [...storage.items.values()].join('\n');
    for (const secret of ['tok-secret-1', btoa('tok-secret-1'), 'Nadia', btoa(profileText)]) {
      expect(raw).not.toContain(secret);
    }
  });

  it('seals the same value differently each time', async () => {
    await store.set('token', 'tok-1');
    const first = onlyItem()[1];
    await store.set('token', 'tok-1');
    expect(onlyItem()[1]).not.toBe(first);
    expect(await store.get('token')).toBe('tok-1');
  });

  it.each<[string, (name: string, sealed: string) => Promise<void> | void]>([
    [
      'a flipped byte',
      (name, sealed) => {
        const bytes = Uint8Array.from(atob(sealed), (c) => c.charCodeAt(0));
        bytes[bytes.length - 1]! ^= 1;
        storage.setItem(name, btoa(String.fromCharCode(...bytes)));
      },
    ],
    ['a value cut short', (name, sealed) => storage.setItem(name, sealed.slice(0, 12))],
    ['text that is not base64', (name) => storage.setItem(name, 'tok-1 in the clear!')],
    [
      'a value sealed on another device',
      async (name) => {
        const other = new MemoryStorage();
        await new EncryptedPreferenceStore(await newKey(), other).set('token', 'tok-foreign');
        storage.setItem(name, other.getItem(name)!);
      },
    ],
  ])('reads %s as absent', async (_, tamper) => {
    await store.set('token', 'tok-1');
    const [name, sealed] = onlyItem();
    await tamper(name, sealed);
    await expect(store.get('token')).resolves.toBeUndefined();
  });

  it('reads a value moved under another key as absent', async () => {
    await store.set('token', 'tok-1');
    const [, sealed] = onlyItem();
    await store.set('userProfile', profileText);
    const profileName = [...storage.items.keys()].find((name) => name.endsWith('userProfile'))!;
    storage.setItem(profileName, sealed);
    await expect(store.get('userProfile')).resolves.toBeUndefined();
  });

  it('clear removes every key of the session and nothing else', async () => {
    storage.setItem('unrelated', 'kept');
    await store.set('token', 'tok-1');
    await store.set('userProfile', profileText);
    await store.set('language', 'true');
    await store.clear();
    for (const key of ['token', 'userProfile', 'language'] as const)
      expect(await store.get(key)).toBeUndefined();
    expect([...storage.items]).toEqual([['unrelated', 'kept']]);
  });

  it('reads an absent value without waiting for the key, and a stored one once the key has come', async () => {
    const key = await newKey();
    const sealedStorage = new MemoryStorage();
    await new EncryptedPreferenceStore(key, sealedStorage).set('token', 'tok-1');
    let giveKey!: (key: CryptoKey) => void;
    const opening = new EncryptedPreferenceStore(
      new Promise<CryptoKey>((resolve) => (giveKey = resolve)),
      sealedStorage,
    );
    // The key has not come: a read that waited for it would never end.
    await expect(opening.get('language')).resolves.toBeUndefined();
    let token: string | undefined | 'waiting' = 'waiting';
    const reading = opening.get('token').then((value) => (token = value));
    // A read that needs no key, asked for after it, is done; the one that needs the key still waits.
    await expect(opening.get('language')).resolves.toBeUndefined();
    expect(token).toBe('waiting');
    giveKey(key);
    await reading;
    expect(token).toBe('tok-1');
  });

  it('without a key reads nothing and refuses to store', async () => {
    const sealedStorage = new MemoryStorage();
    await new EncryptedPreferenceStore(await newKey(), sealedStorage).set('token', 'tok-1');
    const keyless = new EncryptedPreferenceStore(undefined, sealedStorage);
    await expect(keyless.get('token')).resolves.toBeUndefined();
    await expect(keyless.set('token', 'tok-2')).rejects.toThrow();
  });
});

/** A key home in memory: a new key after each discard, as a deleted database gives. */
class MemoryKeyHome implements KeyHome {
  key: Promise<CryptoKey> | undefined;
  loads = 0;
  discards = 0;
  load(): Promise<CryptoKey> {
    this.loads++;
    this.key ??= newKey();
    return this.key;
  }
  async discard(): Promise<void> {
    this.discards++;
    this.key = undefined;
  }
}

describe('a store whose key has a home', () => {
  it('deletes its entries and its key on clear, and seals the next session under a new key', async () => {
    const home = new MemoryKeyHome();
    const session = new EncryptedPreferenceStore(home.load(), storage, home);
    await session.set('token', 'tok-1');
    const oldKey = await home.key;
    const oldSeal = storage.getItem('kf.session.token')!;
    await session.clear();
    expect([...storage.items.keys()]).toEqual([]);
    expect(home.discards).toBe(1);

    await session.set('token', 'tok-2');
    expect(await session.get('token')).toBe('tok-2');
    expect(await home.key).not.toBe(oldKey);
    // What was sealed before the logout cannot be opened with the new key.
    storage.setItem('kf.session.token', oldSeal);
    expect(await session.get('token')).toBeUndefined();
  });

  it('keeps pending logouts sealed under their own key, loaded only when needed, and removes both once empty', async () => {
    const home = new MemoryKeyHome();
    const pending = new SealedPendingLogouts(
      new SealedStore(undefined, storage, ['tokens'], 'kf.logout.', home),
    );
    expect(await pending.tokens()).toEqual([]);
    expect(home.loads).toBe(0);

    await pending.keep(['tok-a', 'tok-b']);
    expect(await pending.tokens()).toEqual(['tok-a', 'tok-b']);
    const raw = [...storage.items.values()].join('\n');
    for (const secret of ['tok-a', btoa('tok-a'), btoa('["tok-a"')]) expect(raw).not.toContain(secret);

    await pending.keep([]);
    expect([...storage.items.keys()]).toEqual([]);
    expect(home.discards).toBe(1);
  });
});
