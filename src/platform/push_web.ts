import { initializeApp } from 'firebase/app';
import { getMessaging, getToken, onMessage, type MessagePayload, type Messaging } from 'firebase/messaging';
import { activeAppWorker } from './app_worker';
import type { LocalNotifications, PushMessage, PushMessaging } from './push_messaging';

function toMessage(payload: MessagePayload): PushMessage {
  return {
    id: payload.messageId,
    data: payload.data,
    notification: payload.notification
      ? { title: payload.notification.title, body: payload.notification.body, android: { channelId: 'web' } }
      : undefined,
  };
}

/** Firebase web messaging, used only when a Firebase web configuration is set. */
export class FirebaseWebPushMessaging implements PushMessaging {
  #messaging: Messaging | undefined;

  constructor(private readonly options: Readonly<Record<string, string>>) {}

  async initialize(): Promise<void> {
    this.#messaging ??= getMessaging(initializeApp(this.options));
  }

  // Background messages in a browser belong to the app's service worker (push_worker.ts).
  setBackgroundHandler(): void {}

  async requestPermission(): Promise<boolean> {
    return (await Notification.requestPermission()) === 'granted';
  }

  onForegroundMessage(listener: (message: PushMessage) => void): void {
    if (this.#messaging) onMessage(this.#messaging, (payload) => listener(toMessage(payload)));
  }

  onMessageOpenedApp(): void {}

  async setForegroundPresentation(): Promise<void> {}

  async getToken(): Promise<string | undefined> {
    if (!this.#messaging) return undefined;
    try {
      // Pushes arrive at the app's own worker, which loads Firebase's push handling.
      const serviceWorkerRegistration = await activeAppWorker();
      if (!serviceWorkerRegistration) return undefined;
      return await getToken(this.#messaging, { vapidKey: this.options.vapidKey, serviceWorkerRegistration });
    } catch {
      return undefined;
    }
  }

  onTokenRefresh(): void {}
}

export class BrowserLocalNotifications implements LocalNotifications {
  async initialize(): Promise<void> {}
  async createChannel(): Promise<void> {}
  async show(notification: { title: string; body: string }): Promise<void> {
    if (Notification.permission === 'granted')
      new Notification(notification.title, { body: notification.body });
  }
}
