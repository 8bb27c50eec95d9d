import { beforeEach, describe, expect, it } from 'vitest';
import { currentLocale, setLocale } from '../../language/languages_translation';
import { setUpCore, type TestCore } from '../../test_support/core';
import {
  ChangeLanguageController,
  chooseLanguage,
  storeMissingLanguageFlags,
} from './change_language_controller';
import { find } from '../../shared/registry';
import { openScreen } from '../../test_support/screen';

const english = { languageCode: 'en', countryCode: 'US' };
let core: TestCore;
beforeEach(() => {
  core = setUpCore({ isHindi: true });
  core.ui.stack = [{ screen: 'MainBottomNavScreen' }, { screen: 'ChangeLanguageScreen' }];
  setLocale(english);
});

describe('choosing in the language drop-down', () => {
  it.each([
    ['en', 'en_US', 'isEnglish'],
    ['bn', 'bn_BD', 'isBangla'],
    ['hi', 'hi_IN', 'isHindi'],
    ['ar', 'ar_AB', 'isArabic'],
    ['es', 'es_SP', 'isSpanish'],
  ])('"%s" switches to %s, stores only %s as true and closes the screen', (value, tag, flag) => {
    chooseLanguage(value);
    const locale = currentLocale();
    expect(`${locale?.languageCode}_${locale?.countryCode}`).toBe(tag);
    const flags = {
      isDarkMode: false,
      isEnglish: false,
      isBangla: false,
      isHindi: false,
      isArabic: false,
      isSpanish: false,
    };
    expect(core.settings.snapshot()).toEqual({ ...flags, [flag]: true });
    expect(find(ChangeLanguageController).selectedLanguage).toBe(value);
    expect(core.ui.stack).toEqual([{ screen: 'MainBottomNavScreen' }]);
  });

  it('"select" is shown but changes neither the language nor the flags, and the screen stays', () => {
    const controller = find(ChangeLanguageController);
    controller.selectedLanguage = 'hi';
    const dropDown = openScreen(controller, (c) => c.selectedLanguage);
    chooseLanguage('select');
    expect([dropDown.frames, currentLocale()]).toEqual([['hi', 'select'], english]);
    expect(core.settings.snapshot()).toEqual({ isDarkMode: false, isHindi: true });
    expect(core.ui.calls).toEqual([]);
  });
});

describe('storeMissingLanguageFlags', () => {
  it('writes false only under the flags that have no value', () => {
    storeMissingLanguageFlags();
    expect(core.settings.snapshot()).toEqual({
      isDarkMode: false,
      isHindi: true,
      isEnglish: false,
      isBangla: false,
      isArabic: false,
      isSpanish: false,
    });
  });
});
