// What the texts kept apart from the translation tables share: each language's table has the
// English one's keys, a text for a text and a function of the same values for a function, and the
// current language picks the table.
import { fallbackLanguage, languageOfLocale, type LanguageCode } from './languages';
import { currentLocale } from './languages_translation';

/** Another language's table of the texts whose English table is `E`. */
export type TextsLike<E> = {
  readonly [K in keyof E]: E[K] extends (...values: infer V) => string
    ? (...values: V) => string
    : E[K] extends string
      ? string
      : E[K];
};

/** The current language's code; English while none is set. */
export function currentLanguageCode(): LanguageCode {
  return (languageOfLocale(currentLocale()) ?? fallbackLanguage).code;
}

/** The table of the current language; English while none is set. */
export function inCurrentLanguage<T>(tables: Readonly<Record<LanguageCode, T>>): T {
  return tables[currentLanguageCode()];
}
