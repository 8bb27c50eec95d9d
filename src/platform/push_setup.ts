import { Capacitor } from '@capacitor/core';
import { config } from '../config';
import { nativePushConfigured } from './native_shell';
import { NoLocalNotifications, NoPushMessaging, type PushServices } from './push_messaging';

/**
 * The push services of this platform. The Firebase and Capacitor modules load only where they are
 * used, so a browser without a Firebase configuration downloads neither, and has neither push nor
 * its local notifications.
 */
export async function platformPush(): Promise<PushServices> {
  if (Capacitor.isNativePlatform()) {
    const { CapacitorPushMessaging, CapacitorLocalNotifications } = await import('./push_capacitor');
    // Without google-services.json the push plugin's register() throws on the native side and
    // ends the app, so push stays off (the shell logs why) as it does in a browser.
    const configured = await nativePushConfigured();
    return {
      messaging: configured ? new CapacitorPushMessaging() : new NoPushMessaging(),
      local: new CapacitorLocalNotifications(),
    };
  }
  const firebase = config().firebase;
  if (!firebase) return { messaging: new NoPushMessaging(), local: new NoLocalNotifications() };
  const { FirebaseWebPushMessaging, BrowserLocalNotifications } = await import('./push_web');
  return {
    messaging: new FirebaseWebPushMessaging(firebase),
    local: new BrowserLocalNotifications(),
  };
}
