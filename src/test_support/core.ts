import { ControllerBinder } from '../controller_binder';
import { installDeviceServices } from '../platform/device_services';
import { platformPicturePreparer } from '../platform/picture_preparer';
import type { SettingsKey } from '../platform/settings_box';
import { SystemPagePrinter, SystemShareSheet } from '../platform/statement_output';
import { MemoryTemporaryDirectory } from '../platform/temporary_directory';
import { resetRegistry } from '../shared/registry';
import { installUi, RecordingUi } from '../shared/ui_seam';
import {
  FakeCalendarFile,
  FakeClipboard,
  FakeDeviceInfo,
  FakeFilePicker,
  FakeImagePicker,
  FakeLocalNotifications,
  FakePushMessaging,
  FakeReminderNotifications,
  FakeUrlLauncher,
  FakeVibrator,
  MemoryPendingLogouts,
  MemoryPreferenceStore,
  MemorySettingsBox,
} from './device_fakes';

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
 * A fresh application core for one test: an empty registry (so no session and every store
 * empty), every device service installed (the fakes the test inspects), and the real binder's
 * holders.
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
  installDeviceServices({
    settingsBox: core.settings,
    preferenceStore: core.preferences,
    pendingLogouts: new MemoryPendingLogouts(),
    push: { messaging: core.device.push, local: core.device.localNotifications },
    reminderNotifications: core.device.reminders,
    deviceInfo: new FakeDeviceInfo(),
    imagePicker: core.device.imagePicker,
    filePicker: core.device.filePicker,
    // Without a canvas, as in Node: pictures that need drawing anew go as picked.
    picturePreparer: platformPicturePreparer(),
    temporaryDirectory: core.device.temporaryDirectory,
    clipboard: core.device.clipboard,
    vibrator: core.device.vibrator,
    urlLauncher: core.device.urlLauncher,
    calendarFile: core.device.calendarFile,
    // Printing and sharing are the browser's own, which jsdom tests stub where they use them.
    pagePrinter: new SystemPagePrinter(),
    shareSheet: new SystemShareSheet(),
  });
  ControllerBinder.dependencies();
  return core;
}
