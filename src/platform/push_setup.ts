import { Capacitor } from '@capacitor/core';
import { config } from '../config';
import { installPush } from './push_messaging';

/**
 * Chooses the push implementation for this platform. The Firebase and Capacitor modules load only
 * where they are used, so a browser without a Firebase configuration downloads neither.
 */
export async function installPlatformPush(): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    const { CapacitorPushMessaging, CapacitorLocalNotifications } = await import('./push_capacitor');
    installPush({ messaging: new CapacitorPushMessaging(), local: new CapacitorLocalNotifications() });
    return;
  }
  const firebase = config().firebase;
  if (firebase) {
    const { FirebaseWebPushMessaging, BrowserLocalNotifications } = await import('./push_web');
    installPush({
      messaging: new FirebaseWebPushMessaging(firebase),
      local: new BrowserLocalNotifications(),
    });
  }
}
