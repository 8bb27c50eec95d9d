import i18next from 'i18next';
import { arabic } from './arabic';
import { bangla } from './bangla';
import { english } from './english';
import { hindi } from './hindi';
import { spanish } from './spanish';

export type LocaleTag = 'en_US' | 'bn_BD' | 'hi_IN' | 'ar_AB' | 'es_SP';

export interface Locale {
  languageCode: string;
  countryCode: string;
}

export const fallbackTag: LocaleTag = 'en_US';

export function localeTag(locale: Locale): string {
  return `${locale.languageCode}_${locale.countryCode}`;
}

// The language part is everything before the first "_"; a tag without one has no country.
export function localeFromTag(tag: string): Locale {
  const separator = tag.indexOf('_');
  return separator < 0
    ? { languageCode: tag, countryCode: '' }
    : { languageCode: tag.slice(0, separator), countryCode: tag.slice(separator + 1) };
}

type Table = Readonly<Record<string, string>>;

// "AB" and "SP" are not ISO regions; they are the codes the catalogue is keyed under, so callers must use them.
const tables: ReadonlyMap<LocaleTag, Table> = new Map<LocaleTag, Table>([
  ['en_US', english],
  ['bn_BD', bangla],
  ['hi_IN', hindi],
  ['ar_AB', arabic],
  ['es_SP', spanish],
]);

export class Languages {
  get keys(): ReadonlyMap<string, Table> {
    return tables;
  }
}

// After the current tag's own table: any other table of the same language, then English.
// i18next also calls this with undefined while it sets itself up.
function fallbackTags(code: string | undefined): string[] {
  const language = code === undefined ? undefined : localeFromTag(code).languageCode;
  const sameLanguage = [...tables.keys()].filter(
    (tag) => tag !== code && tag !== fallbackTag && localeFromTag(tag).languageCode === language,
  );
  return [...sameLanguage, fallbackTag];
}

export const i18n = i18next.createInstance();

export function initTranslations(locale: Locale): void {
  if (i18n.isInitialized) {
    setLocale(locale);
    return;
  }
  // i18next keeps references to the resources it is given; hand it copies so the tables stay as written.
  const resources = Object.fromEntries(
    [...tables].map(([tag, table]) => [tag, { translation: { ...table } }]),
  );
  void i18n.init({
    resources,
    lng: localeTag(locale),
    fallbackLng: fallbackTags,
    // Keys are plain words and texts are literal; "." and ":" must not split them.
    keySeparator: false,
    nsSeparator: false,
    returnEmptyString: true,
    interpolation: { escapeValue: false },
    // Resources are inline, so init and every language change finish before the call returns.
    initAsync: false,
  });
}

export function setLocale(locale: Locale): void {
  if (!i18n.isInitialized) {
    initTranslations(locale);
    return;
  }
  void i18n.changeLanguage(localeTag(locale));
}

export function currentLocale(): Locale | undefined {
  return i18n.isInitialized && i18n.language ? localeFromTag(i18n.language) : undefined;
}

export function tr(key: string): string {
  if (!i18n.isInitialized || !i18n.language) return key;
  // A key that no table holds must come back exactly as given, so "{{...}}" and "$t(...)" stay literal.
  return i18n.t(key, { skipInterpolation: true });
}
