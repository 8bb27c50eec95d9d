import { NetworkCaller } from '../../data/services/network_caller';
import { Urls } from '../../data/utility/urls';
import type { LocalNotifications, PushMessage, PushMessaging } from '../../platform/push_messaging';
import { AppNotificationController } from './app_notification_controller';
import { find } from './registry';

let nextNotificationId = 1;
const notificationIds = new WeakMap<PushMessage, number>();

/** A number of its own for each message object. */
function notificationIdOf(message: PushMessage): number {
  let id = notificationIds.get(message);
  if (id === undefined) {
    id = nextNotificationId++;
    notificationIds.set(message, id);
  }
  return id;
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

  async requestNotificationPermission(): Promise<void> {
    await this.messaging.requestPermission().catch(() => false);
  }

  firebaseInit(): void {
    this.messaging.onForegroundMessage((message) => {
      if (!message.notification) return;
      void find(AppNotificationController).getAppNotification();
      void this.initLocalNotifications();
      void this.showNotification(message);
    });
    this.backgroundNotification();
  }

  backgroundNotification(): void {
    this.messaging.onMessageOpenedApp(() => void find(AppNotificationController).getAppNotification());
  }

  async forgroundMessage(): Promise<void> {
    await this.messaging.setForegroundPresentation().catch(() => undefined);
  }

  isTokenRefresh(): void {
    this.messaging.onTokenRefresh((token) => this.updateDeviceToken(token));
  }

  async getDeviceToken(): Promise<void> {
    const token = await this.messaging.getToken().catch(() => undefined);
    this.updateDeviceToken(token ?? '');
  }

  updateDeviceToken(token: string): void {
    void new NetworkCaller()
      .postRequest(Urls.updateFcmToken, { body: { fcm_token: token } })
      .catch(() => undefined);
  }

  async initLocalNotifications(): Promise<void> {
    await this.localNotifications.initialize().catch(() => undefined);
  }

  async showNotification(message: PushMessage): Promise<void> {
    const part = message.notification;
    if (!part?.android) return;
    const channelId = String(part.android.channelId ?? '');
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
  }
}
