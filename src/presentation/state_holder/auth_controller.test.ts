/*
 * Follows a session through its life: restored at start, saved at login, cleared at logout. The
 * token and the language mark live in the registry and are shared by every controller, while the
 * profile belongs to one controller instance, so tests check memory and the preference store
 * separately. Each test starts from a new core, and those needing a damaged or stalled store
 * install their own before calling the controller.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { UserProfileModel } from '../../data/models/user_profile_model';
import {
  installPreferenceStore,
  type PreferenceKey,
  type PreferenceStore,
} from '../../platform/preference_store';
import { setUpCore, type TestCore } from '../../test_support/core';
import { AuthController } from './auth_controller';
import { find } from '../../shared/registry';
import { MemoryPreferenceStore } from '../../test_support/device_fakes';

let core: TestCore;
let auth: AuthController;
beforeEach(() => {
  // The flags give the logout test settings that could be lost.
  core = setUpCore({ isDarkMode: true, isBangla: true });
  auth = find(AuthController);
});

/** A store as a damaged device gives it: each operation named fails. */
class FailingStore extends MemoryPreferenceStore {
  /**
   * Operations not named go through to the memory store. clear() is not overridden, so
   * initialize() can still empty the store after a failed read.
   */
  constructor(private readonly failing: ReadonlySet<'get' | 'set'>) {
    super();
  }
  override async get(key: PreferenceKey): Promise<string | undefined> {
    if (this.failing.has('get')) throw new Error('keystore unavailable');
    return super.get(key);
  }
  override async set(key: PreferenceKey, value: string): Promise<void> {
    if (this.failing.has('set')) throw new Error('keystore unavailable');
    return super.set(key, value);
  }
}

/**
 * Written as the service spells it, with two members the profile model does not keep:
 * current_loan_id and withdraw_code are absent from the restored record below.
 */
const storedProfile = {
  id: 12,
  name: 'Nadia Rahman',
  email: 'nadia@example.com',
  phone: '+8801711000001',
  current_loan_id: null,
  withdraw_code: 'KF7Q2M9XA',
};

describe('AuthController.initialize', () => {
  it('finds nothing in a fresh store', async () => {
    await auth.initialize();
    expect([AuthController.token, auth.userProfile, AuthController.languageApplied]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(auth.isAuthenticated).toBe(false);
  });

  it('restores a stored session whose profile has no "avatar"', async () => {
    core.preferences.values.set('token', 'tok-1');
    core.preferences.values.set('userProfile', JSON.stringify(storedProfile));
    // The store holds text only; initialize() compares it with 'true' to get the boolean.
    core.preferences.values.set('language', 'true');
    await auth.initialize();
    expect(AuthController.token).toBe('tok-1');
    expect(auth.isAuthenticated).toBe(true);
    expect(auth.userProfile).toEqual({
      id: 12,
      name: 'Nadia Rahman',
      email: 'nadia@example.com',
      phone: '+8801711000001',
    });
    expect(auth.userProfile?.avatar).toBeUndefined();
    expect(AuthController.languageApplied).toBe(true);
  });

  // The bad profiles fail at different depths: the first is cut off and does not parse, the second
  // parses to a list instead of an object, and the third is an object whose id is text instead of
  // a number. Each row gives a function, so its store is built inside the test.
  it.each<[string, () => PreferenceStore]>([
    ['a store whose reads fail', () => new FailingStore(new Set(['get']))],
    ['a profile that is not JSON', () => stored('{"id": 12, "name": "Nad')],
    ['a profile that is a JSON list', () => stored('[12]')],
    ['a profile with a wrong-typed member', () => stored('{"id": "12"}')],
  ])('reads %s as logged out without throwing', async (_, makeStore) => {
    installPreferenceStore(makeStore());
    // A profile left in memory shows that a failed restore clears it, not merely that none was
    // set.
    auth.userProfile = UserProfileModel.fromJson({ id: 1 });
    await expect(auth.initialize()).resolves.toBeUndefined();
    expect(AuthController.token).toBeUndefined();
    expect(auth.isAuthenticated).toBe(false);
    expect(auth.userProfile).toBeUndefined();
    expect(AuthController.languageApplied).toBeUndefined();
  });

  // Token and language are good here, so finding both undefined afterwards proves that one bad
  // profile discards the whole session.
  function stored(profile: string): PreferenceStore {
    const store = new MemoryPreferenceStore();
    store.values.set('token', 'tok-1');
    store.values.set('userProfile', profile);
    store.values.set('language', 'true');
    return store;
  }
});

describe('AuthController.saveUserDetails', () => {
  it('writes the token, then the profile as its JSON text, and a later start restores both', async () => {
    const profile = UserProfileModel.fromJson({ ...storedProfile, avatar: 'uploads/avatars/12.png' });
    await auth.saveUserDetails('tok-2', profile);
    // A Map lists its keys in the order they were first set, so this also checks that the token
    // was written before the profile.
    expect([...core.preferences.values.keys()]).toEqual(['token', 'userProfile']);
    expect(JSON.parse(core.preferences.values.get('userProfile') ?? '')).toEqual(
      UserProfileModel.toJson(profile),
    );
    expect(AuthController.token).toBe('tok-2');
    expect(auth.userProfile).toBe(profile);

    // The next start: nothing in memory, the same store.
    AuthController.token = undefined;
    // A new controller starts without a profile, but the token is shared through the registry,
    // which is why it had to be dropped by hand.
    const restarted = new AuthController();
    await restarted.initialize();
    expect(AuthController.token).toBe('tok-2');
    expect(restarted.userProfile).toEqual(profile);
  });

  it('leaves the session in memory alone when the store refuses the write', async () => {
    installPreferenceStore(new FailingStore(new Set(['set'])));
    // The very first write, the token's, rejects. Memory is assigned only after both writes
    // succeed, so neither value changes.
    await expect(auth.saveUserDetails('tok-3', UserProfileModel.fromJson({ id: 3 }))).rejects.toThrow();
    expect(AuthController.token).toBeUndefined();
    expect(auth.userProfile).toBeUndefined();
  });
});

describe('AuthController.clearAuthData', () => {
  it('empties the store and drops the token, keeping the record in memory and the settings box', async () => {
    const profile = UserProfileModel.fromJson(storedProfile);
    await auth.saveUserDetails('tok-4', profile);
    // saveUserDetails() writes only the token and the profile, so the language mark is added here
    // to show that clearing removes it too.
    await core.preferences.set('language', 'true');
    const settings = core.settings.snapshot();

    auth.clearAuthData();
    expect(AuthController.token).toBeUndefined();
    expect(auth.isAuthenticated).toBe(false);
    // clearAuthData() returns nothing to await, so this gives the background clear a turn to
    // finish.
    await Promise.resolve();
    expect(core.preferences.values.size).toBe(0);
    // The profile outlives the token here; dropping it is the work of forgetBorrower().
    expect(auth.userProfile).toBe(profile);
    expect(core.settings.snapshot()).toEqual(settings);

    // The next start finds no "language", so the service's default is asked for again.
    await new AuthController().initialize();
    // Undefined means nothing was stored, which is distinct from false, the reading of any stored
    // text other than 'true'.
    expect(AuthController.languageApplied).toBeUndefined();
  });

  it('does not wait for the store', () => {
    // This clear() never settles, so the token can only be gone if it was dropped without waiting
    // for the store.
    installPreferenceStore({
      get: async () => undefined,
      set: async () => undefined,
      clear: () => new Promise<void>(() => undefined),
    });
    AuthController.token = 'tok-5';
    auth.clearAuthData();
    expect(auth.isAuthenticated).toBe(false);
  });

  it('goToLogin leaves the login screen alone on the stack', () => {
    // With a screen already open, a plain push would leave two entries; a single one shows that
    // the stack was cleared.
    core.ui.push({ screen: 'MainBottomNavScreen' });
    auth.goToLogin();
    expect(core.ui.stack).toEqual([{ screen: 'LoginScreen' }]);
  });
});
