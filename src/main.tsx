import { Capacitor } from '@capacitor/core';
import { createRoot } from 'react-dom/client';
import { KestrelFund } from './app';
import { config } from './config';
import { ConnectionService } from './data/services/connection_service';
import { prepareJsonDecoding } from './data/models/json';
import { loadStartLanguage } from './language/start_language';
import { serviceClient } from './data/services/service_client';
import { registerAppWorker } from './platform/app_worker';
import { platformCalendarFile } from './platform/calendar_file';
import { CapacitorClipboard } from './platform/clipboard';
import { CapacitorDeviceInfo } from './platform/device_info';
import { installDeviceServices } from './platform/device_services';
import { SystemFilePicker } from './platform/file_picker';
import { platformImagePicker } from './platform/image_picker';
import { followSystemInsets } from './platform/native_shell';
import { NativePendingLogouts, SealedPendingLogouts } from './platform/pending_logouts';
import { platformPicturePreparer } from './platform/picture_preparer';
import { EncryptedPreferenceStore, NativePreferenceStore } from './platform/preference_store';
import { pushMessaging, type PushMessage } from './platform/push_messaging';
import { platformPush } from './platform/push_setup';
import { HttpReachabilityProbe, takePageProbe } from './platform/reachability';
import { platformReminderNotifications } from './platform/reminder_notifications';
import { PreferencesSettingsBox } from './platform/settings_box';
import { SystemPagePrinter, SystemShareSheet } from './platform/statement_output';
import { platformTemporaryDirectory } from './platform/temporary_directory';
import { PlatformUrlLauncher } from './platform/url_launcher';
import { CapacitorVibrator } from './platform/vibration';
import './presentation/ui/utility/global_styles';
import { preloadShellCode } from './presentation/ui/utility/ionic_frame';
import { errorText } from './shared/error_text';

/** Messages that arrive while the app is not in the foreground: the platform shows them itself. */
export async function _firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {
  await pushMessaging().initialize();
}

function showStartFailure(error: unknown): void {
  const root = document.getElementById('root')!;
  root.textContent = '';
  const box = document.createElement('div');
  box.className = 'kf-start-failure';
  box.setAttribute('role', 'alert');
  box.textContent = `KestrelFund cannot start: ${errorText(error)}`;
  root.append(box);
}

/** Start-up, each step waiting for the one before. */
export async function main(): Promise<void> {
  config();
  await prepareJsonDecoding();
  // What start-up reads (the stored settings, the session key) travels while the platform starts;
  // each step still waits for the one before it, and the session's reads for its key.
  const settings = PreferencesSettingsBox.open();
  const session = Capacitor.isNativePlatform()
    ? new NativePreferenceStore()
    : EncryptedPreferenceStore.open();
  // A read that fails is reported by its own step; an earlier step's failure leaves it unawaited.
  settings.catch(() => undefined);
  registerAppWorker();
  await followSystemInsets();
  const push = await platformPush();
  await push.messaging.initialize();
  push.messaging.setBackgroundHandler(_firebaseMessagingBackgroundHandler);
  const box = await settings;
  // The stored language's texts travel while the service is looked for: the first frame is drawn in it.
  const language = loadStartLanguage(box);
  // Every device service, each the real one of this platform or one that says the platform has none.
  installDeviceServices({
    settingsBox: box,
    preferenceStore: session,
    pendingLogouts: Capacitor.isNativePlatform() ? new NativePendingLogouts() : SealedPendingLogouts.open(),
    push,
    reminderNotifications: platformReminderNotifications(),
    deviceInfo: new CapacitorDeviceInfo(),
    imagePicker: platformImagePicker(),
    filePicker: new SystemFilePicker(),
    picturePreparer: platformPicturePreparer(),
    temporaryDirectory: platformTemporaryDirectory(),
    clipboard: new CapacitorClipboard(),
    vibrator: new CapacitorVibrator(),
    urlLauncher: new PlatformUrlLauncher(),
    calendarFile: platformCalendarFile(),
    pagePrinter: new SystemPagePrinter(),
    shareSheet: new SystemShareSheet(),
  });
  const address = () => serviceClient.reachabilityUrl;
  const first = takePageProbe(address());
  await ConnectionService.start(new HttpReachabilityProbe(address, { first }));
  // Only now: on a slow link the shell's code would hold up the probe, which the splash waits for.
  preloadShellCode();
  await language;
  createRoot(document.getElementById('root')!).render(<KestrelFund />);
}

main().catch(showStartFailure);
