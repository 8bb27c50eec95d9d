import { englishNames, type NameTable } from './accessible_names';
import { english, type OtherTable } from './english';

export interface Locale {
  languageCode: string;
  countryCode: string;
}

/** A language's translation table and accessible names, which arrive together. */
export interface LanguageTexts {
  readonly table: typeof english | OtherTable;
  readonly names: NameTable;
}

/** English is in the start-up code: it is the fallback, and the language of a fresh install. */
export const englishTexts: LanguageTexts = { table: english, names: englishNames };

/**
 * One language of the app: the code the service and the drop-down use (also the page's `lang`),
 * the locale and its catalogue tag, the settings flag, the drop-down text, and the loading of its
 * texts. A language other than English is one file, fetched only once it is wanted.
 */
export interface Language<
  Code extends string = string,
  Country extends string = string,
  Flag extends string = string,
> {
  readonly code: Code;
  readonly tag: `${Code}_${Country}`;
  readonly locale: Readonly<Locale>;
  readonly flag: Flag;
  readonly label: string;
  readonly load: () => Promise<LanguageTexts>;
}

function language<const Code extends string, const Country extends string, const Flag extends string>(
  code: Code,
  countryCode: Country,
  flag: Flag,
  label: string,
  load: () => Promise<LanguageTexts>,
): Language<Code, Country, Flag> {
  return {
    code,
    tag: `${code}_${countryCode}`,
    locale: { languageCode: code, countryCode },
    flag,
    label,
    load,
  };
}

// English comes first: it is the fallback and the language of a fresh install. "AB" and "SP" are
// not ISO regions; they are the codes the catalogue is keyed under, so the locales must use them.
export const languages = [
  language('en', 'US', 'isEnglish', 'English', () => Promise.resolve(englishTexts)),
  language('bn', 'BD', 'isBangla', 'Bangla', async () => (await import('./bangla_language')).banglaTexts),
  language('hi', 'IN', 'isHindi', 'Hindi', async () => (await import('./hindi_language')).hindiTexts),
  language('ar', 'AB', 'isArabic', 'Arabic', async () => (await import('./arabic_language')).arabicTexts),
  language('es', 'SP', 'isSpanish', 'Spanish', async () => (await import('./spanish_language')).spanishTexts),
] as const;

export type AppLanguage = (typeof languages)[number];
export type LanguageCode = AppLanguage['code'];
export type LanguageFlag = AppLanguage['flag'];
export type LocaleTag = AppLanguage['tag'];

export const fallbackLanguage: AppLanguage = languages[0];

/** The language of a service or drop-down code; nothing for any other text. */
export function languageOfCode(code: string): AppLanguage | undefined {
  return languages.find((each) => each.code === code);
}

/** The language whose tables serve `locale`: same language code, whatever the country. */
export function languageOfLocale(locale: Locale | undefined): AppLanguage | undefined {
  return locale && languages.find((each) => each.code === locale.languageCode);
}
