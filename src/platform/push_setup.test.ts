import { beforeEach, describe, expect, it, vi } from 'vitest';

// An Android shell, with the push plugin and the app's shell plugin replaced by recorders.
const native = vi.hoisted(() => ({
  configured: false as boolean | Error,
  register: vi.fn(async () => undefined),
}));

vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => true },
  registerPlugin: () => ({
    isPushConfigured: async () => {
      if (native.configured instanceof Error) throw native.configured;
      return { configured: native.configured };
    },
  }),
}));
vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    register: native.register,
    addListener: vi.fn(async () => ({ remove: async () => undefined })),
    requestPermissions: vi.fn(async () => ({ receive: 'granted' })),
  },
}));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: {} }));

const { platformPush } = await import('./push_setup');
const { NoPushMessaging } = await import('./push_messaging');
const { CapacitorPushMessaging } = await import('./push_capacitor');

describe('push on Android', () => {
  beforeEach(() => native.register.mockClear());

  it.each([
    ['a build without google-services.json', false],
    ['a shell that cannot answer', new Error('plugin not implemented')],
  ])('stays off in %s and never asks the plugin to register', async (_case, configured) => {
    native.configured = configured;
    const { messaging } = await platformPush();
    expect(messaging).toBeInstanceOf(NoPushMessaging);
    expect(await messaging.getToken()).toBeUndefined();
    expect(native.register).not.toHaveBeenCalled();
  });

  it('uses Firebase through the push plugin when the build is configured', async () => {
    native.configured = true;
    const { messaging } = await platformPush();
    expect(messaging).toBeInstanceOf(CapacitorPushMessaging);
    void messaging.getToken();
    await vi.waitFor(() => expect(native.register).toHaveBeenCalledTimes(1));
  });
});
