import { LocalNotifications as Local } from '@capacitor/local-notifications';
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import type {
  LocalNotificationChannel,
  LocalNotifications,
  PushMessage,
  PushMessaging,
} from './push_messaging';

function toMessage(notification: PushNotificationSchema): PushMessage {
  const data = (notification.data ?? {}) as Record<string, unknown>;
  const channelId = typeof data.android_channel_id === 'string' ? data.android_channel_id : undefined;
  const hasNotification = notification.title !== undefined || notification.body !== undefined;
  return {
    id: notification.id,
    data,
    notification: hasNotification
      ? { title: notification.title, body: notification.body, android: { channelId: channelId ?? 'default' } }
      : undefined,
  };
}

/** Firebase Cloud Messaging on Android, through Capacitor's push plugin. */
export class CapacitorPushMessaging implements PushMessaging {
  #token: Promise<string | undefined> | undefined;

  async initialize(): Promise<void> {}

  // Android shows notification messages by itself while the app is in the background.
  setBackgroundHandler(): void {}

  async requestPermission(): Promise<boolean> {
    const status = await PushNotifications.requestPermissions();
    return status.receive === 'granted';
  }

  onForegroundMessage(listener: (message: PushMessage) => void): void {
    void PushNotifications.addListener('pushNotificationReceived', (n) => listener(toMessage(n)));
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): void {
    void PushNotifications.addListener('pushNotificationActionPerformed', (a) =>
      listener(toMessage(a.notification)),
    );
  }

  async setForegroundPresentation(): Promise<void> {}

  getToken(): Promise<string | undefined> {
    this.#token ??= new Promise((resolve) => {
      void PushNotifications.addListener('registration', (t) => resolve(t.value));
      void PushNotifications.addListener('registrationError', () => resolve(undefined));
      PushNotifications.register().catch(() => resolve(undefined));
    });
    return this.#token;
  }

  onTokenRefresh(listener: (token: string) => void): void {
    void PushNotifications.addListener('registration', (t) => listener(t.value));
  }
}

export class CapacitorLocalNotifications implements LocalNotifications {
  async initialize(): Promise<void> {
    await Local.requestPermissions().catch(() => undefined);
  }

  async createChannel(channel: LocalNotificationChannel): Promise<void> {
    await Local.createChannel({ ...channel, importance: 5, vibration: true, lights: false, visibility: 1 });
  }

  async show(notification: { id: number; title: string; body: string; channelId: string }): Promise<void> {
    await Local.schedule({ notifications: [{ ...notification, smallIcon: 'ic_stat_notification' }] });
  }
}
