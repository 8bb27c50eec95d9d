import { fallbackLanguage, languages, type Locale } from './languages';
import { loadLanguage } from './languages_translation';
import type { SettingsBox } from '../platform/settings_box';

/** The stored language: the first true flag in catalogue order; the fallback's own flag is not consulted. */
export function startLocale(box: SettingsBox): Locale {
  const stored = languages.find(
    (language) => language !== fallbackLanguage && box.read(language.flag) === true,
  );
  return (stored ?? fallbackLanguage).locale;
}

/**
 * Loads the stored language's texts; the start draws the app only once this has settled, so that
 * the first frame is in that language. A fresh install (English) has them already.
 */
export function loadStartLanguage(box: SettingsBox): Promise<void> {
  return loadLanguage(startLocale(box));
}
