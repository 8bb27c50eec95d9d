/*
 * Runs `LoginController.login` against a fake HTTP service and a fake device core, and checks what
 * each answer leaves behind. A test first registers the reply for the login route, then calls
 * `login`, then reads the traces: the request body, the overlay calls, the controller's fields,
 * the static token and the stored preferences. Successes must fill all of these together, while
 * failures must leave the token and the store untouched. The holders come from `find` inside each
 * test, after the per-test environment has been set up.
 */
import { describe, expect, it, vi } from 'vitest';
import { serviceAndCorePerTest } from '../../test_support/service_core';
import { type Reply } from '../../test_support/fake_service';
import { AuthController } from './auth_controller';
import { LoginController } from './login_controller';
import { find } from '../../shared/registry';
import { openScreen } from '../../test_support/screen';

const env = serviceAndCorePerTest();

const user = { id: 3, name: 'Rahim', phone: '+8801711000002', current_loan_id: null };
const accepted: Reply = { json: { success: true, token: 'tok-1', data: user, message: 'ok' } };

/**
 * Bodies are parsed before comparison, so the order of the JSON keys does not matter, while an
 * extra or absent field still fails `toEqual`.
 */
const loginBodies = () => env.service.requestsTo('/api/v1/login').map((r) => JSON.parse(r.body) as unknown);
/**
 * Keeps only the overlay calls, so that other UI calls cannot disturb the checks on opening and
 * closing.
 */
const loadingCalls = () => env.core.ui.calls.filter((c) => c.kind === 'loading' || c.kind === 'hideLoading');

describe('LoginController.login', () => {
  it('sends the device description, stores the session and starts the personal and offer loads', async () => {
    env.service.on('POST /api/v1/login', accepted);
    const login = find(LoginController);
    await expect(login.login('+8801711000002', 'secret123')).resolves.toBe(true);
    expect(loginBodies()).toEqual([
      {
        phone: '+8801711000002',
        password: 'secret123',
        device_id: 'test-device',
        os: 'Android',
        device_model: 'Test Model',
      },
    ]);
    // One opening and one closing, in this order: `submit` hides the overlay as soon as the answer
    // is in, before the session is stored.
    expect(loadingCalls()).toEqual([{ kind: 'loading', text: 'LogIn...' }, { kind: 'hideLoading' }]);
    expect(login.userProfileModel.name).toBe('Rahim');
    expect(AuthController.token).toBe('tok-1');
    expect(find(AuthController).userProfile?.id).toBe(3);
    expect(env.core.preferences.values.get('token')).toBe('tok-1');
    expect(JSON.parse(env.core.preferences.values.get('userProfile')!)).toMatchObject({
      id: 3,
      name: 'Rahim',
    });
    // `login` starts these loads with `void` and resolves without waiting for them, so their
    // requests may arrive later and have to be polled for.
    await vi.waitFor(() => {
      expect(env.service.requestsTo('/api/v1/profile/status')).toHaveLength(1);
      expect(env.service.requestsTo('/api/v1/apply-loan')).toHaveLength(1);
    });
  });

  it('leaves the overlay to the registration when called from it', async () => {
    env.service.on('POST /api/v1/login', accepted);
    await expect(find(LoginController).login('+441', 'pw', { isRister: true })).resolves.toBe(true);
    // `isRister` turns the overlay text into `false`. `submit` then never opens an overlay, and
    // because it closes only what it opened, the registration's own overlay survives the login.
    expect(loadingCalls()).toEqual([]);
  });

  // Each row holds a title, the reply and the expected `errorMessage`. Failures take two routes:
  // an answer that `accept` turns down gets its text from `failureText`, while a success with
  // unusable content throws inside `settle` and ends with the general text. The 422 row expects an
  // empty text even though its body has a message.
  it.each<[string, Reply, string]>([
    [
      'a refusal with a message',
      { json: { success: false, message: 'Invalid phone number or password.' } },
      'Invalid phone number or password.',
    ],
    ['a refusal without a message', { json: { success: false } }, 'Something went wrong!'],
    ['a 422', { status: 422, json: { message: 'ignored' } }, ''],
    ['a 500 with a message', { status: 500, json: { message: 'Server down' } }, 'Server down'],
    ['a 500 without a message', { status: 500, json: {} }, 'Something went wrong!'],
    ['a body that is not JSON', { text: '<html>' }, 'Something went wrong!'],
    ['a success without a token', { json: { success: true, data: user } }, 'Something went wrong!'],
    [
      'a success without a user record',
      { json: { success: true, token: 't', data: null } },
      'Something went wrong!',
    ],
    [
      'a user record of the wrong types',
      { json: { success: true, token: 't', data: { id: '3' } } },
      'Something went wrong!',
    ],
  ])('fails on %s, closes the overlay and stays logged out', async (_, reply, message) => {
    env.service.on('POST /api/v1/login', reply);
    const login = find(LoginController);
    await expect(login.login('+8801711000002', 'wrong')).resolves.toBe(false);
    expect(login.errorMessage).toBe(message);
    expect(env.core.ui.loadingOpen).toBe(false);
    expect(AuthController.token).toBeUndefined();
    // The token and the user record are both read before `saveUserDetails` is called, so a bad
    // record next to a good token, as in the last row, stores nothing.
    expect(env.core.preferences.values.has('token')).toBe(false);
  });

  it('keeps the earlier user record when a later login fails', async () => {
    env.service.on('POST /api/v1/login', accepted);
    const login = find(LoginController);
    await login.login('+8801711000002', 'secret123');
    env.service.on('POST /api/v1/login', { json: { success: false, message: 'No' } });
    await login.login('+8801711000002', 'x');
    // `userProfileModel` is assigned only after a session has been stored, so a refusal changes
    // `errorMessage` and leaves the record of the first login in place.
    expect(login.userProfileModel.name).toBe('Rahim');
    expect(login.errorMessage).toBe('No');
  });

  it('on a 401 ends the session and shows a fresh login screen', async () => {
    // The old session is planted both in the preferences and in the static field, because a 401
    // has to clear the two of them.
    env.core.preferences.values.set('token', 'old');
    AuthController.token = 'old';
    env.service.on('POST /api/v1/login', { status: 401, json: {} });
    await expect(find(LoginController).login('+8801711000002', 'secret123')).resolves.toBe(false);
    expect(AuthController.token).toBeUndefined();
    // The whole stack is compared, so the login screen must be the only one left and nothing of
    // the old session can lie beneath it.
    expect(env.core.ui.stack).toEqual([{ screen: 'LoginScreen' }]);
    // The preferences are polled because `login` may resolve before they have been emptied.
    await vi.waitFor(() => expect(env.core.preferences.values.size).toBe(0));
    expect(env.core.ui.loadingOpen).toBe(false);
  });

  it('shows on its screen the user of a success, then the text of a refusal', async () => {
    const login = find(LoginController);
    const screen = openScreen(login, (h) => [h.userProfileModel.name, h.errorMessage]);
    env.service.on('POST /api/v1/login', accepted);
    await login.login('+8801711000002', 'secret123');
    expect(screen.shown).toEqual(['Rahim', '']);
    env.service.on('POST /api/v1/login', { json: { success: false, message: 'No' } });
    await login.login('+8801711000002', 'x');
    // The name stays while the refusal text appears. The controller notifies after every outcome
    // except a busy one, which is how a refusal reaches the screen at all.
    expect(screen.shown).toEqual(['Rahim', 'No']);
  });
});
