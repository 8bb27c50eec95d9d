/*
 * Follows a choice in the language drop-down through everything it touches: the shown value, the
 * locale, the stored flags and the screen stack. Each test starts in English with the Hindi flag
 * stored, so both a changed locale and a cleared flag are visible. The choice takes effect without
 * being awaited; only the texts may depend on a fetch, which is why the failing fetch has a test
 * of its own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { languages } from '../../language/languages';
import { currentLocale, loadLanguage, setLocale } from '../../language/languages_translation';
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
  // As the drop-down does when it opens: every language is in before the borrower chooses.
  beforeEach(() => Promise.all(languages.map((language) => loadLanguage(language.locale))));

  it.each([
    ['en', 'en_US', 'isEnglish'],
    ['bn', 'bn_BD', 'isBangla'],
    ['hi', 'hi_IN', 'isHindi'],
    ['ar', 'ar_AB', 'isArabic'],
    ['es', 'es_SP', 'isSpanish'],
  ])('"%s" switches to %s, stores only %s as true and closes the screen', (value, tag, flag) => {
    // Nothing is awaited from here on: the languages are already loaded, so the locale has to
    // change within this call.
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
    // The snapshot is exact, so the Hindi flag stored at the start must have become false unless
    // Hindi is the choice.
    expect(core.settings.snapshot()).toEqual({ ...flags, [flag]: true });
    expect(find(ChangeLanguageController).selectedLanguage).toBe(value);
    expect(core.ui.stack).toEqual([{ screen: 'MainBottomNavScreen' }]);
  });

  it('a language that cannot be fetched is still chosen: flags stored, screen closed, English texts', async () => {
    // The earlier tests have loaded every language into the modules imported above. Only new
    // copies have nothing loaded, and they share state with each other but not with the old ones,
    // so this test must go through `fresh` throughout.
    vi.resetModules();
    const fresh = {
      core: await import('../../test_support/core'),
      choice: await import('./change_language_controller'),
      translation: await import('../../language/languages_translation'),
      languages: await import('../../language/languages'),
    };
    const bangla = fresh.languages.languageOfCode('bn')!;
    // Only the first load fails; later calls reach the real one.
    vi.spyOn(bangla, 'load').mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const { settings, ui } = fresh.core.setUpCore({ isHindi: true });
    ui.stack = [{ screen: 'MainBottomNavScreen' }, { screen: 'ChangeLanguageScreen' }];
    fresh.translation.setLocale(english);
    fresh.choice.chooseLanguage('bn');
    // Checked before any await: storing the flags and closing the screen do not wait for the
    // fetch.
    expect(settings.snapshot()).toMatchObject({ isBangla: true, isHindi: false, isEnglish: false });
    expect(ui.stack).toEqual([{ screen: 'MainBottomNavScreen' }]);
    // This has to join the failing load already begun, since a second load would succeed and bring
    // the Bangla text.
    await fresh.translation.loadLanguage(bangla.locale);
    expect(fresh.translation.currentLocale()).toEqual(bangla.locale);
    expect(fresh.translation.tr('profile')).toBe('Profile');
    // the next choice tries again
    fresh.choice.chooseLanguage('bn');
    await fresh.translation.loadLanguage(bangla.locale);
    expect(fresh.translation.tr('profile')).toBe('প্রোফাইল');
  });

  it('"select" is shown but changes neither the language nor the flags, and the screen stays', () => {
    const controller = find(ChangeLanguageController);
    // Set directly, without a notification, before the screen opens, so that "hi" is its first
    // frame.
    controller.selectedLanguage = 'hi';
    const dropDown = openScreen(controller, (c) => c.selectedLanguage);
    chooseLanguage('select');
    expect([dropDown.frames, currentLocale()]).toEqual([['hi', 'select'], english]);
    expect(core.settings.snapshot()).toEqual({ isDarkMode: false, isHindi: true });
    // An empty list means that no screen was closed and no message shown.
    expect(core.ui.calls).toEqual([]);
  });
});

describe('storeMissingLanguageFlags', () => {
  it('writes false only under the flags that have no value', () => {
    storeMissingLanguageFlags();
    // The Hindi flag keeps its true, while the four other languages gain a false.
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
