import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.kestrelfund.borrower',
  appName: 'KestrelFund',
  webDir: 'dist',
  plugins: {
    // No 'alert': on Android that makes the plugin show foreground messages itself, and the app
    // already shows them as local notifications.
    PushNotifications: { presentationOptions: ['badge', 'sound'] },
    LocalNotifications: { smallIcon: 'ic_stat_notification', iconColor: '#B51D22' },
  },
};

export default config;
