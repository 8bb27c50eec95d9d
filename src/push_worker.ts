// The push half of the app's service worker, loaded by it with importScripts when web push is
// configured. Firebase shows notification messages by itself while the app is in the background.
import { initializeApp } from 'firebase/app';
import { getMessaging } from 'firebase/messaging/sw';

declare const __KF_FIREBASE_CONFIG__: Record<string, string>;

getMessaging(initializeApp(__KF_FIREBASE_CONFIG__));
