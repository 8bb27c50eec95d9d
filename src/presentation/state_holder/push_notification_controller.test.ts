/*
 * Drives the push set-up against fake messaging, fake local notifications and a fake service, then
 * checks what was shown and what was requested. Tests open a shell, call the listeners it
 * registered as the platform would, and wait for the effects, since the controller starts most of
 * its work without returning a promise. To prove that something did not happen, they send a later
 * event that must leave a trace, wait for that trace and then compare the whole record.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PushMessage } from '../../platform/push_messaging';
import { serviceAndCorePerTest } from '../../test_support/service_core';
import { AppNotificationController } from './app_notification_controller';
import { AuthController } from './auth_controller';
import { PushNotificationController } from './push_notification_controller';
import { find } from '../../shared/registry';

/**
 * The core is read through env inside each test or helper, because every test gets its own
 * registry and devices.
 */
const env = serviceAndCorePerTest();

const tokenPath = '/api/v1/update-fcm-token';
const inboxPath = '/api/v1/notifications';

/**
 * Sets the session before setUp runs, since the token registration it starts needs the session for
 * its authorization header. Calling this again in one test makes a new controller over the same
 * messaging service, as reopening the shell does.
 */
function openShell(loggedIn: boolean): PushNotificationController {
  const { push, localNotifications } = env.core.device;
  AuthController.token = loggedIn ? 'session-token' : undefined;
  const controller = new PushNotificationController(push, localNotifications);
  controller.setUp(loggedIn);
  return controller;
}

/**
 * Prepares an inbox answer whose entries are all unread, so the unread count the app ends up with
 * equals the argument.
 */
function answerInbox(unread: number): void {
  const entries = Array.from({ length: unread }, (_, i) => ({ id: i + 1, is_read: false }));
  env.service.json(`GET ${inboxPath}`, { success: true, data: { data: entries, links: [] } });
}

/**
 * Calls every registered foreground listener, so a second subscription would show up as a doubled
 * notification.
 */
function deliver(message: PushMessage): void {
  for (const listener of env.core.device.push.foreground) listener(message);
}

/**
 * These are functions rather than values so that each poll of waitFor reads the requests recorded
 * up to that moment.
 */
const tokenPosts = () => env.service.requestsTo(tokenPath);
const inboxLoads = () => env.service.requestsTo(inboxPath);
const postedTokens = () => tokenPosts().map((r) => (JSON.parse(r.body) as { fcm_token: string }).fcm_token);

/**
 * The Android part is what lets showNotification go on; without it the message is dropped before a
 * channel is created.
 */
const withNotification = (id: string, title?: string, body?: string): PushMessage => ({
  id,
  notification: { title, body, android: { channelId: 'loan_updates' } },
});

describe('PushNotificationController: device token', () => {
  it('registers the current token with the session when a user is logged in', async () => {
    env.service.json(`POST ${tokenPath}`, { success: true, message: 'ok' });
    openShell(true);
    await vi.waitFor(() => expect(tokenPosts()).toHaveLength(1));
    const [post] = tokenPosts();
    expect(JSON.parse(post!.body)).toEqual({ fcm_token: 'test-device-token' });
    expect(post!.headers.authorization).toBe('Bearer session-token');
    // Opening the shell asks for the notification permission once, whatever the answer turns out
    // to be.
    expect(env.core.device.push.permissionAsked).toBe(1);
  });

  it('sends the empty text when the messaging service has no token yet', async () => {
    env.core.device.push.token = undefined;
    openShell(true);
    await vi.waitFor(() => expect(tokenPosts()).toHaveLength(1));
    expect(JSON.parse(tokenPosts()[0]!.body)).toEqual({ fcm_token: '' });
  });

  it('registers every new token while logged in, and none after logout', async () => {
    openShell(true);
    await vi.waitFor(() => expect(tokenPosts()).toHaveLength(1));
    for (const listener of env.core.device.push.refresh) listener('renewed-token');
    await vi.waitFor(() => expect(tokenPosts()).toHaveLength(2));
    expect(JSON.parse(tokenPosts()[1]!.body)).toEqual({ fcm_token: 'renewed-token' });

    // The refresh handler looks at the session at the moment it is called, so clearing the token
    // just before the call is enough to stop this registration.
    AuthController.token = undefined;
    for (const listener of env.core.device.push.refresh) listener('after-logout');
    // A token renewed after the next login is posted after anything the one before logout started.
    AuthController.token = 'next-session';
    for (const listener of env.core.device.push.refresh) listener('next-login');
    await vi.waitFor(() => expect(postedTokens()).toContain('next-login'));
    // Comparing the full list, in order, is what shows that the token offered after logout was not
    // sent.
    expect(postedTokens()).toEqual(['test-device-token', 'renewed-token', 'next-login']);
    expect(env.core.ui.calls).toEqual([]);
  });

  it('sends no token and subscribes to no refresh when the shell opens logged out', async () => {
    answerInbox(1);
    const { push, localNotifications } = env.core.device;
    const controller = openShell(false);
    // The refresh listener is added only by a logged-in opening, whereas the foreground one is
    // added either way.
    expect(push.refresh).toHaveLength(0);
    // Foreground messages are still shown.
    deliver(withNotification('m1', 'Hello', 'World'));
    await vi.waitFor(() => expect(localNotifications.shown).toHaveLength(1));
    await vi.waitFor(() => expect(inboxLoads()).toHaveLength(1));
    // A registration sent now reaches the service after any the opening would have started.
    controller.updateDeviceToken('marker');
    await vi.waitFor(() => expect(postedTokens()).toContain('marker'));
    // The marker is the sole registration, so the logged-out opening itself sent none.
    expect(postedTokens()).toEqual(['marker']);
  });
});

describe('PushNotificationController: foreground messages', () => {
  it('reloads the inbox and shows one local notification on the channel the message names', async () => {
    answerInbox(3);
    openShell(true);
    deliver(withNotification('m1', 'Instalment due', 'Pay ৳888 by Friday'));
    const { localNotifications } = env.core.device;
    await vi.waitFor(() => expect(localNotifications.shown).toHaveLength(1));
    expect(localNotifications.shown[0]).toMatchObject({
      title: 'Instalment due',
      body: 'Pay ৳888 by Friday',
      channelId: 'loan_updates',
    });
    // The message carries only a channel id, so the same text serves as the channel's name.
    expect(localNotifications.channels).toEqual([
      { id: 'loan_updates', name: 'loan_updates', description: 'your channel description' },
    ]);
    await vi.waitFor(() => expect(find(AppNotificationController).unreadCount.value).toBe(3));
    // Opening the shell does not load the inbox by itself, so this single request comes from the
    // message.
    expect(inboxLoads()).toHaveLength(1);
  });

  // The last column counts the inbox reloads the message causes itself. A data-only message is
  // left before the reload, giving 0; one lacking Android details reloads first and is then
  // refused by showNotification, giving 1. The message delivered afterwards adds one more, hence
  // the + 1 below.
  it.each<[string, PushMessage, number]>([
    ['a data-only message', { id: 'd1', data: { loan: '7' } }, 0],
    ['a notification without Android details', { id: 'n1', notification: { title: 'Hi' } }, 1],
  ])('shows nothing for %s', async (_, message, inboxReloads) => {
    answerInbox(1);
    openShell(true);
    deliver(message);
    // A message that is shown, delivered next, is handled after anything the first one started.
    deliver(withNotification('next', 'Next', 'shown'));
    const { localNotifications } = env.core.device;
    await vi.waitFor(() => expect(localNotifications.shown).toHaveLength(1));
    await vi.waitFor(() => expect(inboxLoads()).toHaveLength(inboxReloads + 1));
    expect(localNotifications.shown.map((n) => n.title)).toEqual(['Next']);
  });

  it('gives each message its own notification number', async () => {
    answerInbox(0);
    openShell(true);
    deliver(withNotification('a', 'One', '1'));
    // Both messages carry the id 'a' but are separate objects. Numbers are kept per object, so the
    // second gets a new one and does not replace the first in the tray.
    deliver(withNotification('a', 'Two', '2'));
    const { localNotifications } = env.core.device;
    await vi.waitFor(() => expect(localNotifications.shown).toHaveLength(2));
    // Both reloads of the inbox land here, not in the next test.
    await vi.waitFor(() => expect(inboxLoads()).toHaveLength(2));
    const [first, second] = localNotifications.shown;
    expect(first!.id).not.toBe(second!.id);
  });

  // The start is 2^30 + floor(random * (2^30 - 1)). With 0.5 the floor gives 2^29 - 1, so counting
  // starts at 3 * 2^29 - 1. With a value just under 1 it gives 2^30 - 2, so the start is 2^31 - 2;
  // the next number is the largest allowed, and the third returns to 2^30.
  it.each([
    ['starts where chance puts it', 0.5, [3 * 2 ** 29 - 1, 3 * 2 ** 29, 3 * 2 ** 29 + 1]],
    // The numbers below 2^30 belong to the instalment reminders.
    ['starts above the reminders at the least', 0, [2 ** 30, 2 ** 30 + 1, 2 ** 30 + 2]],
    ['wraps within the upper half of the 32-bit range', 1 - 1e-12, [2 ** 31 - 2, 2 ** 31 - 1, 2 ** 30]],
  ])('numbers the notifications of a fresh start: %s', async (_, random, expected) => {
    // Each test has a fresh registry, so the first message draws the start.
    vi.spyOn(Math, 'random').mockReturnValue(random);
    const { push, localNotifications } = env.core.device;
    const controller = new PushNotificationController(push, localNotifications);
    try {
      // Awaiting each message fixes the order in which the numbers are drawn; setUp is not needed
      // because showNotification is called directly.
      for (const id of ['a', 'b', 'c']) await controller.showNotification(withNotification(id, id, id));
    } finally {
      // Restored even when a step fails, so a fixed Math.random does not leak into later tests.
      vi.restoreAllMocks();
    }
    expect(localNotifications.shown.map((n) => n.id)).toEqual(expected);
  });

  it('handles each message once however often the shell has opened', async () => {
    answerInbox(0);
    // Three openings share one messaging service, which keeps one listener per event and swaps the
    // handler behind it.
    openShell(false);
    openShell(true);
    openShell(true);
    deliver(withNotification('m1', 'Once', 'only'));
    const { localNotifications } = env.core.device;
    await vi.waitFor(() => expect(localNotifications.shown).toHaveLength(1));
    await vi.waitFor(() => expect(inboxLoads()).toHaveLength(1));
    for (const listener of env.core.device.push.refresh) listener('renewed-token');
    // One registration per logged-in opening, and one for the renewed token; they race each other.
    await vi.waitFor(() => expect(tokenPosts()).toHaveLength(3));
    // The next message is handled after every copy of the first would have been.
    deliver(withNotification('m2', 'Next', 'one'));
    // Waiting for at least two, not exactly two, lets a surplus copy reach the exact comparisons
    // below, where the failure lists the titles.
    await vi.waitFor(() => expect(localNotifications.shown.length).toBeGreaterThanOrEqual(2));
    await vi.waitFor(() => expect(inboxLoads().length).toBeGreaterThanOrEqual(2));
    expect(localNotifications.shown.map((n) => n.title)).toEqual(['Once', 'Next']);
    expect(inboxLoads()).toHaveLength(2);
    // Sorted because the registrations may arrive in any order; the two equal tokens come from the
    // two logged-in openings.
    expect(postedTokens().sort()).toEqual(['renewed-token', 'test-device-token', 'test-device-token']);
  });

  it('keeps quiet when the local notification cannot be shown', async () => {
    answerInbox(0);
    const { localNotifications } = env.core.device;
    vi.spyOn(localNotifications, 'show').mockRejectedValue(new Error('no permission'));
    const controller = openShell(true);
    // The rejection from show is caught inside showNotification, so its promise still resolves and
    // callers that do not await it leave no unhandled rejection.
    await expect(controller.showNotification(withNotification('m1', 'T', 'B'))).resolves.toBeUndefined();
    expect(env.core.ui.messages).toEqual([]);
  });
});

describe('PushNotificationController: opened from a notification', () => {
  it('reloads the inbox each time a tapped notification brings the app back', async () => {
    answerInbox(2);
    openShell(true);
    const opened = env.core.device.push.opened;
    for (const listener of opened) listener(withNotification('m1'));
    // Waiting for the count rather than the request means the first answer has been taken in
    // before the second tap, so the two reloads do not overlap.
    await vi.waitFor(() => expect(find(AppNotificationController).unreadCount.value).toBe(2));
    for (const listener of opened) listener(withNotification('m2'));
    await vi.waitFor(() => expect(inboxLoads()).toHaveLength(2));
  });
});
