/*
 * Takes the app's device services as one typed object and passes each to the install function of
 * the module that owns it. Start-up builds the object with the platform's choices and installs it
 * before the connection check and the first render. The object itself is not kept: later callers
 * use the accessors of the single modules, such as clipboard().
 */
import { installCalendarFile, type CalendarFileHandOver } from './calendar_file';
import { installClipboard, type ClipboardService } from './clipboard';
import { installDeviceInfo, type DeviceInfoSource } from './device_info';
import { installFilePicker, type FilePicker } from './file_picker';
import { installImagePicker, type ImagePicker } from './image_picker';
import { installPendingLogouts, type PendingLogoutStore } from './pending_logouts';
import { installPicturePreparer } from './picture_preparer';
import type { PicturePreparer } from './picture_types';
import { installPreferenceStore, type PreferenceStore } from './preference_store';
import { installPush, type PushServices } from './push_messaging';
import { installReminderNotifications, type ReminderNotifications } from './reminder_notifications';
import { installSettingsBox, type SettingsBox } from './settings_box';
import { installPagePrinter, installShareSheet, type PagePrinter, type ShareSheet } from './statement_output';
import { installTemporaryDirectory, type TemporaryDirectory } from './temporary_directory';
import { installUrlLauncher, type UrlLauncher } from './url_launcher';
import { installVibrator, type Vibrator } from './vibration';

/**
 * Every service of the device the app uses, one of each. None has a default: the start-up names
 * them all at once, so that one left out is a type error, and one used without being installed
 * throws with its name.
 */
export interface DeviceServices {
  /**
   * Start-up opens this one early, because the stored language is read from the same box before
   * the services are installed.
   */
  readonly settingsBox: SettingsBox;
  readonly preferenceStore: PreferenceStore;
  readonly pendingLogouts: PendingLogoutStore;
  /**
   * Two services in one field, messaging and the local notifications. Start-up initializes
   * messaging and sets its background handler before installing the pair.
   */
  readonly push: PushServices;
  readonly reminderNotifications: ReminderNotifications;
  readonly deviceInfo: DeviceInfoSource;
  readonly imagePicker: ImagePicker;
  readonly filePicker: FilePicker;
  readonly picturePreparer: PicturePreparer;
  readonly temporaryDirectory: TemporaryDirectory;
  readonly clipboard: ClipboardService;
  readonly vibrator: Vibrator;
  readonly urlLauncher: UrlLauncher;
  /**
   * Chosen by platform: the share sheet in the native app, a download in a browser.
   */
  readonly calendarFile: CalendarFileHandOver;
  readonly pagePrinter: PagePrinter;
  readonly shareSheet: ShareSheet;
}

/**
 * A field added to the interface needs its own call here too. The compiler demands the field where
 * the object is built, but does not notice a missing call, which would show only when the service
 * is first looked up.
 */
export function installDeviceServices(services: DeviceServices): void {
  installSettingsBox(services.settingsBox);
  installPreferenceStore(services.preferenceStore);
  installPendingLogouts(services.pendingLogouts);
  installPush(services.push);
  installReminderNotifications(services.reminderNotifications);
  installDeviceInfo(services.deviceInfo);
  installImagePicker(services.imagePicker);
  installFilePicker(services.filePicker);
  installPicturePreparer(services.picturePreparer);
  installTemporaryDirectory(services.temporaryDirectory);
  installClipboard(services.clipboard);
  installVibrator(services.vibrator);
  installUrlLauncher(services.urlLauncher);
  installCalendarFile(services.calendarFile);
  installPagePrinter(services.pagePrinter);
  installShareSheet(services.shareSheet);
}
