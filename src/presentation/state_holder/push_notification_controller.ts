import { serviceClient } from '../../data/services/service_client';
import * as endpoints from '../../data/utility/endpoints';
import { debugLog } from '../../platform/debug_log';
import type { LocalNotifications, PushMessage, PushMessaging } from '../../platform/push_messaging';
import { AppNotificationController } from './app_notification_controller';
import { AuthController } from './auth_controller';
import { find, Slot, lookUp } from '../../shared/registry';

/**
 * Android numbers its notifications with 32-bit integers. Pushed messages take the upper half;
 * the instalment reminders keep below it.
 */
const largestNotificationId = 2 ** 31 - 1;
const smallestNotificationId = 2 ** 30;
/**
 * A random start: counting from the bottom at every start of the app would give a new message the
 * number of one an earlier run left in the tray, and showing it would replace that notification.
 */
const numberingSlot = new Slot('notification numbers', () => ({
  next: smallestNotificationId + Math.floor(Math.random() * (largestNotificationId - smallestNotificationId)),
  ids: new WeakMap<PushMessage, number>(),
}));

/** A number of its own for each message object. */
function notificationIdOf(message: PushMessage): number {
  const numbering = lookUp(numberingSlot);
  let id = numbering.ids.get(message);
  if (id === undefined) {
    id = numbering.next;
    numbering.next = id === largestNotificationId ? smallestNotificationId : id + 1;
    numbering.ids.set(message, id);
  }
  return id;
}

interface PushEvents {
  foreground: PushMessage;
  opened: PushMessage;
  refresh: string;
}
type Handler<K extends keyof PushEvents> = (value: PushEvents[K]) => void;

const subscribeTo: { [K in keyof PushEvents]: (messaging: PushMessaging, listener: Handler<K>) => void } = {
  foreground: (messaging, listener) => messaging.onForegroundMessage(listener),
  opened: (messaging, listener) => messaging.onMessageOpenedApp(listener),
  refresh: (messaging, listener) => messaging.onTokenRefresh(listener),
};

/**
 * The messaging services cannot unsubscribe, and the shell runs its push set-up at every opening.
 * Each event therefore gets one listener per messaging service, and a later opening replaces the
 * handler it calls: otherwise every login would show each pushed message once more.
 */
class Subscriptions {
  readonly #handlers: { [K in keyof PushEvents]?: Handler<K> } = {};
  readonly #subscribed = new Set<keyof PushEvents>();

  constructor(private readonly messaging: PushMessaging) {}

  set<K extends keyof PushEvents>(kind: K, handler: Handler<K>): void {
    (this.#handlers as Record<K, Handler<K>>)[kind] = handler;
    if (this.#subscribed.has(kind)) return;
    this.#subscribed.add(kind);
    subscribeTo[kind](this.messaging, (value) => this.#handlers[kind]?.(value));
  }
}

const subscriptionsByService = new WeakMap<PushMessaging, Subscriptions>();

function subscriptionsOf(messaging: PushMessaging): Subscriptions {
  let subscriptions = subscriptionsByService.get(messaging);
  if (subscriptions === undefined) {
    subscriptions = new Subscriptions(messaging);
    subscriptionsByService.set(messaging, subscriptions);
  }
  return subscriptions;
}

function reloadInbox(): void {
  void find(AppNotificationController).getAppNotification();
}

/**
 * Push messages: shows foreground messages as local notifications, refreshes the inbox, and tells
 * the service the device token. Each opening of the navigation shell makes one.
 */
export class PushNotificationController {
  constructor(
    readonly messaging: PushMessaging,
    readonly localNotifications: LocalNotifications,
  ) {}

  /** Starts the set-up steps in order, none waiting for the one before. */
  setUp(loggedIn: boolean): void {
    void this.requestNotificationPermission();
    this.firebaseInit();
    void this.forgroundMessage();
    if (loggedIn) {
      this.isTokenRefresh();
      void this.getDeviceToken();
    }
  }

  /** The answer is not used: a refusal only means the platform will not display notifications. */
  async requestNotificationPermission(): Promise<void> {
    await this.messaging.requestPermission().catch(() => false);
  }

  firebaseInit(): void {
    subscriptionsOf(this.messaging).set('foreground', (message) => this.#onForegroundMessage(message));
    this.backgroundNotification();
  }

  /** A tapped notification brought the app back: the inbox may have changed meanwhile. */
  backgroundNotification(): void {
    subscriptionsOf(this.messaging).set('opened', reloadInbox);
  }

  async forgroundMessage(): Promise<void> {
    await this.messaging.setForegroundPresentation().catch(() => undefined);
  }

  isTokenRefresh(): void {
    subscriptionsOf(this.messaging).set('refresh', (token) => {
      // A refresh after logout would be answered 401, which sends a visitor to the login screen.
      if (find(AuthController).isAuthenticated) this.updateDeviceToken(token);
    });
  }

  async getDeviceToken(): Promise<void> {
    const token = await this.messaging.getToken().catch(() => undefined);
    this.updateDeviceToken(token ?? '');
  }

  /** Fire and forget: a failed registration waits for the next shell opening or token change. */
  updateDeviceToken(token: string): void {
    void serviceClient.send(endpoints.updateFcmToken, { fcm_token: token }).catch(() => undefined);
  }

  async initLocalNotifications(): Promise<void> {
    await this.localNotifications.initialize().catch(() => undefined);
  }

  async showNotification(message: PushMessage): Promise<void> {
    const part = message.notification;
    if (!part?.android) return;
    const channelId = part.android.channelId ?? 'default';
    try {
      await this.localNotifications.createChannel({
        id: channelId,
        name: channelId,
        description: 'your channel description',
      });
      await new Promise((resolve) => setTimeout(resolve, 0));
      await this.localNotifications.show({
        id: notificationIdOf(message),
        title: part.title ?? '',
        body: part.body ?? '',
        channelId,
      });
    } catch (error) {
      // Nothing here tells the user; the inbox holds the message anyway.
      debugLog('local notification failed', error);
    }
  }

  #onForegroundMessage(message: PushMessage): void {
    if (!message.notification) return;
    reloadInbox();
    void this.initLocalNotifications();
    void this.showNotification(message);
  }
}
