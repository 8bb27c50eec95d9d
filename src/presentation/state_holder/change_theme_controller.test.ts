/*
 * Checks that the theme holder takes its start value from the settings box, and that a toggle
 * keeps the application's theme, the stored setting and the holder's own value in step.
 */
import { describe, expect, it } from 'vitest';
import { setUpCore } from '../../test_support/core';
import { ChangeThemeController } from './change_theme_controller';
import { find } from '../../shared/registry';
import { openScreen } from '../../test_support/screen';

describe('ChangeThemeController', () => {
  it.each<[string, boolean | undefined, boolean]>([
    ['absent', undefined, false],
    ['false', false, false],
    ['true', true, true],
  ])('at registration, with "isDarkMode" %s, stores and reads dark mode %s', (_, stored, dark) => {
    // An absent setting is given as no key at all, which differs from a key holding false.
    const core = setUpCore(stored === undefined ? {} : { isDarkMode: stored });
    expect(find(ChangeThemeController).darkMode).toBe(dark);
    expect(core.settings.snapshot()).toEqual({ isDarkMode: dark });
  });

  it('toggled twice from light, switches the theme each time and ends light with false stored', () => {
    const core = setUpCore();
    const theme = find(ChangeThemeController);
    const settings = openScreen(theme, (t) => t.darkMode);

    theme.toggle();
    expect([theme.darkMode, core.settings.read('isDarkMode')]).toEqual([true, true]);
    theme.toggle();
    expect([theme.darkMode, core.settings.read('isDarkMode')]).toEqual([false, false]);
    // changeTheme passes on the opposite of darkMode, so it must run before isDark: from light it
    // sends true, whereas after isDark(true) it would send false.
    expect(core.ui.calls).toEqual([
      { kind: 'theme', dark: true },
      { kind: 'theme', dark: false },
    ]);
    expect(settings.frames).toEqual([false, true, false]);
  });
});
