import { ControllerBinder } from '../controller_binder';
import { FakeCalendarFile, installCalendarFile } from '../platform/calendar_file';
import { FakeClipboard, installClipboard } from '../platform/clipboard';
import { installDeviceInfo, FakeDeviceInfo } from '../platform/device_info';
import { FakeFilePicker, installFilePicker } from '../platform/file_picker';
import { FakeImagePicker, installImagePicker } from '../platform/image_picker';
import { FakeLocalNotifications, FakePushMessaging, installPush } from '../platform/push_messaging';
import { FakeReminderNotifications, installReminderNotifications } from '../platform/reminder_notifications';
import { installTemporaryDirectory, MemoryTemporaryDirectory } from '../platform/temporary_directory';
import { FakeUrlLauncher, installUrlLauncher } from '../platform/url_launcher';
import { FakeVibrator, installVibrator } from '../platform/vibration';
import { installPreferenceStore, MemoryPreferenceStore } from '../platform/preference_store';
import { installSettingsBox, MemorySettingsBox, type SettingsKey } from '../platform/settings_box';
import { resetRegistry } from '../shared/registry';
import { installUi, RecordingUi } from '../shared/ui_seam';

export interface TestCore {
  readonly ui: RecordingUi;
  readonly preferences: MemoryPreferenceStore;
  readonly settings: MemorySettingsBox;
  /** Fresh fakes of the device services, already installed. */
  readonly device: {
    readonly imagePicker: FakeImagePicker;
    readonly filePicker: FakeFilePicker;
    readonly temporaryDirectory: MemoryTemporaryDirectory;
    readonly clipboard: FakeClipboard;
    readonly vibrator: FakeVibrator;
    readonly urlLauncher: FakeUrlLauncher;
    readonly push: FakePushMessaging;
    readonly localNotifications: FakeLocalNotifications;
    readonly reminders: FakeReminderNotifications;
    readonly calendarFile: FakeCalendarFile;
  };
}

/**
 * A fresh application core for one test: an empty registry (so no session and every service and
 * store back to its default), the fakes the test inspects, and the real binder's holders.
 */
export function setUpCore(settings: Partial<Record<SettingsKey, boolean>> = {}): TestCore {
  resetRegistry();
  const core: TestCore = {
    ui: new RecordingUi(),
    preferences: new MemoryPreferenceStore(),
    settings: new MemorySettingsBox(settings),
    device: {
      imagePicker: new FakeImagePicker(),
      filePicker: new FakeFilePicker(),
      temporaryDirectory: new MemoryTemporaryDirectory(),
      clipboard: new FakeClipboard(),
      vibrator: new FakeVibrator(),
      urlLauncher: new FakeUrlLauncher(),
      push: new FakePushMessaging(),
      localNotifications: new FakeLocalNotifications(),
      reminders: new FakeReminderNotifications(),
      calendarFile: new FakeCalendarFile(),
    },
  };
  installUi(core.ui);
  installPreferenceStore(core.preferences);
  installSettingsBox(core.settings);
  installDeviceInfo(new FakeDeviceInfo());
  installImagePicker(core.device.imagePicker);
  installFilePicker(core.device.filePicker);
  installTemporaryDirectory(core.device.temporaryDirectory);
  installClipboard(core.device.clipboard);
  installVibrator(core.device.vibrator);
  installUrlLauncher(core.device.urlLauncher);
  installPush({ messaging: core.device.push, local: core.device.localNotifications });
  installReminderNotifications(core.device.reminders);
  installCalendarFile(core.device.calendarFile);
  ControllerBinder.dependencies();
  return core;
}
