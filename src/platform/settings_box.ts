import { Preferences } from '@capacitor/preferences';
// The browser implementation travels in the first chunk: the box is read before the root is shown,
// and loading it on demand put a round trip in front of the splash.
import '@capacitor/preferences/dist/esm/web.js';
import { provide, Slot, lookUp } from '../shared/registry';
import { languages, type LanguageFlag } from '../language/languages';

export type { LanguageFlag } from '../language/languages';
/** Whether a borrower, by their account number, asked to be reminded of instalments. */
export type ReminderSwitchKey = `remindInstalments.${number}`;
export type SettingsKey = 'isDarkMode' | LanguageFlag | ReminderSwitchKey;

export const languageFlags: readonly LanguageFlag[] = languages.map((language) => language.flag);

/**
 * The settings box: appearance and language choices, loaded whole at start so reads are
 * immediate; a write changes the value in memory at once and reaches the disk afterwards.
 */
export interface SettingsBox {
  read(key: SettingsKey): boolean | undefined;
  write(key: SettingsKey, value: boolean): void;
  /** Writes false under a key that has no value; a present value stays. */
  writeIfAbsent(key: SettingsKey): void;
}

export abstract class MemoryBackedBox implements SettingsBox {
  protected readonly values = new Map<SettingsKey, boolean>();

  read(key: SettingsKey): boolean | undefined {
    return this.values.get(key);
  }
  write(key: SettingsKey, value: boolean): void {
    this.values.set(key, value);
    this.persist(key, value);
  }
  writeIfAbsent(key: SettingsKey): void {
    if (!this.values.has(key)) this.write(key, false);
  }
  protected abstract persist(key: SettingsKey, value: boolean): void;
}

const group = 'KestrelFundSettings';

/** The box on the device's preferences (SharedPreferences on Android, localStorage on the web). */
export class PreferencesSettingsBox extends MemoryBackedBox {
  #saving: Promise<unknown> = Promise.resolve();

  static async open(): Promise<PreferencesSettingsBox> {
    await Preferences.configure({ group });
    const box = new PreferencesSettingsBox();
    // The group holds nothing but settings: the fixed flags and each borrower's reminder switch.
    const { keys } = await Preferences.keys();
    for (const key of keys as SettingsKey[]) {
      const { value } = await Preferences.get({ key });
      if (value === 'true' || value === 'false') box.values.set(key, value === 'true');
    }
    return box;
  }

  protected persist(key: SettingsKey, value: boolean): void {
    // Writes are chained so that the disk always ends with the last value written.
    this.#saving = this.#saving
      .then(() => Preferences.set({ key, value: String(value) }))
      .catch(() => undefined);
  }
}

const settingsBoxSlot = new Slot<SettingsBox>('settings box');

export function settingsBox(): SettingsBox {
  return lookUp(settingsBoxSlot);
}

export function installSettingsBox(box: SettingsBox): void {
  provide(settingsBoxSlot, box);
}
