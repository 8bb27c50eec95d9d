import { provide, Slot, lookUp } from '../shared/registry';

/**
 * Push messaging and local notifications. On Android: Firebase Cloud Messaging through
 * @capacitor/push-notifications and the local-notification plugin. In a browser: Firebase web
 * messaging only when a Firebase web configuration is set; otherwise push stays off quietly.
 */
export interface PushNotificationPart {
  readonly title?: string;
  readonly body?: string;
  /** The Android details: the channel the message asks for. */
  readonly android?: { readonly channelId?: string };
}

export interface PushMessage {
  readonly id: string;
  readonly notification?: PushNotificationPart;
  readonly data?: Readonly<Record<string, unknown>>;
}

export interface PushMessaging {
  /** Prepares the messaging service (Firebase's initialisation). */
  initialize(): Promise<void>;
  /** The handler for messages that arrive while the app is not in the foreground. */
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
  requestPermission(): Promise<boolean>;
  onForegroundMessage(listener: (message: PushMessage) => void): void;
  /** A tapped notification brought the app back to the foreground. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): void;
  setForegroundPresentation(): Promise<void>;
  getToken(): Promise<string | undefined>;
  onTokenRefresh(listener: (token: string) => void): void;
}

export interface LocalNotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
}

export interface LocalNotifications {
  initialize(): Promise<void>;
  createChannel(channel: LocalNotificationChannel): Promise<void>;
  show(notification: { id: number; title: string; body: string; channelId: string }): Promise<void>;
}

/** Push switched off: no configuration, or a platform without it. */
export class NoPushMessaging implements PushMessaging {
  async initialize(): Promise<void> {}
  setBackgroundHandler(): void {}
  async requestPermission(): Promise<boolean> {
    return false;
  }
  onForegroundMessage(): void {}
  onMessageOpenedApp(): void {}
  async setForegroundPresentation(): Promise<void> {}
  async getToken(): Promise<string | undefined> {
    return undefined;
  }
  onTokenRefresh(): void {}
}

/** Push messages, and the local notifications that show them while the app is open. */
export interface PushServices {
  readonly messaging: PushMessaging;
  readonly local: LocalNotifications;
}

/**
 * Nothing to show: a browser without push has no messages to show while the app is open, and
 * shows no notification of its own.
 */
export class NoLocalNotifications implements LocalNotifications {
  async initialize(): Promise<void> {}
  async createChannel(): Promise<void> {}
  async show(): Promise<void> {}
}

const pushSlot = new Slot<PushServices>('push');

export function pushMessaging(): PushMessaging {
  return lookUp(pushSlot).messaging;
}

export function localNotifications(): LocalNotifications {
  return lookUp(pushSlot).local;
}

export function installPush(next: PushServices): void {
  provide(pushSlot, { messaging: next.messaging, local: next.local });
}
