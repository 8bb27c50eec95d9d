import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../test_support/memory_storage';
import { PreferencesSettingsBox } from './settings_box';
import { MemorySettingsBox } from '../test_support/device_fakes';

describe('write-if-absent', () => {
  it('writes false under an absent key and leaves present values alone', () => {
    const box = new MemorySettingsBox({ isDarkMode: true, isBangla: false });
    for (const key of ['isDarkMode', 'isBangla', 'isHindi'] as const) box.writeIfAbsent(key);
    expect(box.snapshot()).toEqual({ isDarkMode: true, isBangla: false, isHindi: false });
  });
});

describe('PreferencesSettingsBox on the web', () => {
  let storage: MemoryStorage;
  beforeEach(() => {
    storage = new MemoryStorage();
    vi.stubGlobal('window', { localStorage: storage });
  });
  afterEach(() => vi.unstubAllGlobals());

  it('loads every stored flag at opening and ignores values that are not booleans', async () => {
    storage.setItem('KestrelFundSettings.isDarkMode', 'true');
    storage.setItem('KestrelFundSettings.isSpanish', 'false');
    storage.setItem('KestrelFundSettings.isBangla', 'yes');
    storage.setItem('isHindi', 'true');
    storage.setItem('KestrelFundSettings.remindInstalments.3', 'true');
    storage.setItem('KestrelFundSettings.remindInstalments.4', 'false');
    const box = await PreferencesSettingsBox.open();
    expect(
      (['isDarkMode', 'isEnglish', 'isBangla', 'isHindi', 'isArabic', 'isSpanish'] as const).map((k) =>
        box.read(k),
      ),
    ).toEqual([true, undefined, undefined, undefined, undefined, false]);
    // Each borrower's reminder switch, whatever their account number.
    expect([box.read('remindInstalments.3'), box.read('remindInstalments.4')]).toEqual([true, false]);
  });

  it('reads a write at once and finds the last of several writes at the next opening', async () => {
    const box = await PreferencesSettingsBox.open();
    box.write('isDarkMode', true);
    box.write('isDarkMode', false);
    box.write('isArabic', true);
    expect(box.read('isDarkMode')).toBe(false);
    // Writes reach the disk in order, so the last one landing means all have.
    await vi.waitFor(() => expect(storage.getItem('KestrelFundSettings.isArabic')).toBe('true'));
    const reopened = await PreferencesSettingsBox.open();
    expect([reopened.read('isDarkMode'), reopened.read('isArabic')]).toEqual([false, true]);
  });
});
