import { describe, expect, it } from 'vitest';
import { serviceAndCorePerTest } from '../../test_support/service_core';
import { installDeviceInfo, type DeviceInfoSource } from '../../platform/device_info';
import { ok, type Reply } from '../../test_support/fake_service';
import { AuthController } from './auth_controller';
import { LoginController } from './login_controller';
import { alreadyRegistered, RegisterController } from './register_controller';
import { find } from '../../shared/registry';
import { openScreen } from '../../test_support/screen';

const env = serviceAndCorePerTest();

const loggedIn: Reply = { json: { success: true, token: 'tok-9', data: { id: 9, name: 'Karim' } } };
const bodyOf = (path: string) => env.service.requestsTo(path).map((r) => JSON.parse(r.body) as unknown);

async function register(): Promise<boolean> {
  return find(RegisterController).register('Karim', '+8801711000009', 'k@x.io', 'secret123');
}

describe('RegisterController.register', () => {
  it('creates the account, then logs in with the same phone and password', async () => {
    env.service.on('POST /api/v1/register', ok({ id: 9 })).on('POST /api/v1/login', loggedIn);
    const holder = find(RegisterController);
    const form = openScreen(holder, (h) => h.inProgress);
    await expect(register()).resolves.toBe(true);
    expect(bodyOf('/api/v1/register')).toEqual([
      {
        name: 'Karim',
        email: 'k@x.io',
        phone: '+8801711000009',
        password: 'secret123',
        device_id: 'test-device',
        os: 'Android',
        device_model: 'Test Model',
      },
    ]);
    expect(bodyOf('/api/v1/login')).toMatchObject([{ phone: '+8801711000009', password: 'secret123' }]);
    // The registration's own overlay only: the login inside it opens none.
    expect(env.core.ui.calls.filter((c) => c.kind === 'loading' || c.kind === 'hideLoading')).toEqual([
      { kind: 'loading', text: 'Register...' },
      { kind: 'hideLoading' },
    ]);
    expect(AuthController.token).toBe('tok-9');
    expect(form.frames).toEqual([false, true, false]);
  });

  it.each<[string, Reply, string]>([
    ['a 422', { status: 422, json: { message: 'taken' } }, alreadyRegistered],
    ['a 500', { status: 500, json: { message: 'Duplicate entry' } }, alreadyRegistered],
    ['a refusal with a message', { json: { success: false, message: 'Bad e-mail' } }, 'Bad e-mail'],
    ['another status', { status: 403, json: {} }, 'Something went wrong!'],
  ])('fails on %s without logging in', async (_, reply, message) => {
    env.service.on('POST /api/v1/register', reply).on('POST /api/v1/login', loggedIn);
    const holder = find(RegisterController);
    await expect(register()).resolves.toBe(false);
    expect(holder.errorMessage).toBe(message);
    expect(holder.inProgress).toBe(false);
    expect(env.core.ui.loadingOpen).toBe(false);
    expect(env.service.requestsTo('/api/v1/login')).toHaveLength(0);
  });

  it('reports the refused automatic login, the account being made', async () => {
    env.service
      .on('POST /api/v1/register', ok({ id: 9 }))
      .on('POST /api/v1/login', { json: { success: false, message: 'Account locked' } });
    const holder = find(RegisterController);
    await expect(register()).resolves.toBe(false);
    expect(holder.errorMessage).toBe('Account locked');
    expect(find(LoginController).errorMessage).toBe('Account locked');
    expect(holder.inProgress).toBe(false);
    expect(AuthController.token).toBeUndefined();
  });

  it.each<[string, () => void]>([
    ['an unreadable answer', () => env.service.on('POST /api/v1/register', { text: 'oops' })],
    [
      'a device that cannot describe itself',
      () => {
        const broken: DeviceInfoSource = { read: () => Promise.reject(new Error('no device info')) };
        installDeviceInfo(broken);
      },
    ],
  ])('turns %s into a failure with its text and no open overlay', async (_, arrange) => {
    arrange();
    const holder = find(RegisterController);
    await expect(register()).resolves.toBe(false);
    expect(holder.errorMessage).not.toBe('');
    expect(holder.inProgress).toBe(false);
    expect(env.core.ui.loadingOpen).toBe(false);
  });
});
