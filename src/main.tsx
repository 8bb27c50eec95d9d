import { Capacitor } from '@capacitor/core';
import { createRoot } from 'react-dom/client';
import { KestrelFund, startLocale } from './app';
import { config } from './config';
import { ConnectionService } from './data/services/connection_service';
import { prepareJsonDecoding } from './data/models/json';
import { serviceClient } from './data/services/service_client';
import { loadNames } from './language/languages_translation';
import { CapacitorClipboard, installClipboard } from './platform/clipboard';
import { CapacitorDeviceInfo, installDeviceInfo } from './platform/device_info';
import { installFilePicker, SystemFilePicker } from './platform/file_picker';
import { installImagePicker, platformImagePicker } from './platform/image_picker';
import {
  EncryptedPreferenceStore,
  installPreferenceStore,
  NativePreferenceStore,
} from './platform/preference_store';
import {
  installPendingLogouts,
  NativePendingLogouts,
  SealedPendingLogouts,
} from './platform/pending_logouts';
import { pushMessaging, type PushMessage } from './platform/push_messaging';
import { registerAppWorker } from './platform/app_worker';
import { followSystemInsets } from './platform/native_shell';
import { HttpReachabilityProbe } from './platform/reachability';
import { installPlatformPush } from './platform/push_setup';
import { installSettingsBox, PreferencesSettingsBox } from './platform/settings_box';
import { installTemporaryDirectory, platformTemporaryDirectory } from './platform/temporary_directory';
import { installUrlLauncher, PlatformUrlLauncher } from './platform/url_launcher';
import { CapacitorVibrator, installVibrator } from './platform/vibration';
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
  await installPlatformPush();
  await pushMessaging().initialize();
  pushMessaging().setBackgroundHandler(_firebaseMessagingBackgroundHandler);
  const box = await settings;
  installSettingsBox(box);
  // The stored language's screen-reader names travel while the service is looked for.
  const names = loadNames(startLocale(box));
  installPreferenceStore(session);
  installPendingLogouts(
    Capacitor.isNativePlatform() ? new NativePendingLogouts() : SealedPendingLogouts.open(),
  );
  installDeviceInfo(new CapacitorDeviceInfo());
  installImagePicker(platformImagePicker());
  installFilePicker(new SystemFilePicker());
  installTemporaryDirectory(platformTemporaryDirectory());
  installClipboard(new CapacitorClipboard());
  installVibrator(new CapacitorVibrator());
  installUrlLauncher(new PlatformUrlLauncher());
  await ConnectionService.start(new HttpReachabilityProbe(() => serviceClient.reachabilityUrl));
  // Only now: on a slow link the shell's code would hold up the probe, which the splash waits for.
  preloadShellCode();
  await names;
  createRoot(document.getElementById('root')!).render(<KestrelFund />);
}

main().catch(showStartFailure);
