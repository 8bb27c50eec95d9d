import { englishNames, type NameTable } from './accessible_names';
import { arabic } from './arabic';
import { bangla } from './bangla';
import { english, type OtherTable } from './english';
import { hindi } from './hindi';
import { spanish } from './spanish';

export interface Locale {
  languageCode: string;
  countryCode: string;
}

/**
 * One language of the app: the code the service and the drop-down use (also the page's `lang`),
 * the locale and its catalogue tag, the settings flag, the drop-down text, its translation table and
 * its accessible names. The names of a language other than English load only once it is chosen.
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
  readonly table: typeof english | OtherTable;
  readonly loadNames: () => Promise<NameTable>;
}

function language<const Code extends string, const Country extends string, const Flag extends string>(
  code: Code,
  countryCode: Country,
  flag: Flag,
  label: string,
  table: typeof english | OtherTable,
  loadNames: () => Promise<NameTable>,
): Language<Code, Country, Flag> {
  return {
    code,
    tag: `${code}_${countryCode}`,
    locale: { languageCode: code, countryCode },
    flag,
    label,
    table,
    loadNames,
  };
}

// English comes first: it is the fallback and the language of a fresh install. "AB" and "SP" are
// not ISO regions; they are the codes the catalogue is keyed under, so the locales must use them.
export const languages = [
  language('en', 'US', 'isEnglish', 'English', english, () => Promise.resolve(englishNames)),
  language(
    'bn',
    'BD',
    'isBangla',
    'Bangla',
    bangla,
    async () => (await import('./bangla_names')).banglaNames,
  ),
  language('hi', 'IN', 'isHindi', 'Hindi', hindi, async () => (await import('./hindi_names')).hindiNames),
  language(
    'ar',
    'AB',
    'isArabic',
    'Arabic',
    arabic,
    async () => (await import('./arabic_names')).arabicNames,
  ),
  language(
    'es',
    'SP',
    'isSpanish',
    'Spanish',
    spanish,
    async () => (await import('./spanish_names')).spanishNames,
  ),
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
