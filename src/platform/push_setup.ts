import { Capacitor } from '@capacitor/core';
import { config } from '../config';
import { nativePushConfigured } from './native_shell';
import { installPush, NoPushMessaging } from './push_messaging';

/**
 * Chooses the push implementation for this platform. The Firebase and Capacitor modules load only
 * where they are used, so a browser without a Firebase configuration downloads neither.
 */
export async function installPlatformPush(): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    const { CapacitorPushMessaging, CapacitorLocalNotifications } = await import('./push_capacitor');
    // Without google-services.json the push plugin's register() throws on the native side and
    // ends the app, so push stays off (the shell logs why) as it does in a browser.
    const configured = await nativePushConfigured();
    installPush({
      messaging: configured ? new CapacitorPushMessaging() : new NoPushMessaging(),
      local: new CapacitorLocalNotifications(),
    });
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
