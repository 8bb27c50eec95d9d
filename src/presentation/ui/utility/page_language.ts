import { fallbackLanguage, languageOfLocale } from '../../../language/languages';
import { currentLocale, shownTag } from '../../../language/languages_translation';

function applyPageLanguage(): void {
  const root = document.documentElement;
  root.lang = (languageOfLocale(currentLocale()) ?? fallbackLanguage).code;
  // The layout runs left to right in every language, Arabic included.
  root.dir = 'ltr';
}

let unfollow: (() => void) | undefined;

/** Keeps `<html lang>` on the chosen language, so a screen reader reads each text with its rules. */
export function followPageLanguage(): void {
  applyPageLanguage();
  // Following twice (a fresh app in the same page) keeps one listener.
  unfollow?.();
  unfollow = shownTag.subscribe(applyPageLanguage);
}
