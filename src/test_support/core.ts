import { ControllerBinder } from '../controller_binder';
import { installDeviceInfo, FakeDeviceInfo } from '../platform/device_info';
import { installPreferenceStore, MemoryPreferenceStore } from '../platform/preference_store';
import { installSettingsBox, MemorySettingsBox, type SettingsKey } from '../platform/settings_box';
import { AuthController } from '../presentation/state_holder/auth_controller';
import { resetRegistry } from '../presentation/state_holder/registry';
import { installUi, RecordingUi } from '../presentation/state_holder/ui_seam';

export interface TestCore {
  readonly ui: RecordingUi;
  readonly preferences: MemoryPreferenceStore;
  readonly settings: MemorySettingsBox;
}

/**
 * A fresh application core for one test: an empty registry filled by the real binder, memory
 * stores, a recording UI seam and no session.
 */
export function setUpCore(settings: Partial<Record<SettingsKey, boolean>> = {}): TestCore {
  resetRegistry();
  const core: TestCore = {
    ui: new RecordingUi(),
    preferences: new MemoryPreferenceStore(),
    settings: new MemorySettingsBox(settings),
  };
  installUi(core.ui);
  installPreferenceStore(core.preferences);
  installSettingsBox(core.settings);
  installDeviceInfo(new FakeDeviceInfo());
  AuthController.token = undefined;
  AuthController.languageApplied = undefined;
  ControllerBinder.dependencies();
  return core;
}
