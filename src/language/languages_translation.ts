import i18next from 'i18next';
import { Observable } from '../shared/state_holder';
import { englishNames, type NameTable } from './accessible_names';
import type { EnglishKey } from './english';
import { fallbackLanguage, languageOfLocale, languages, type Locale, type LocaleTag } from './languages';

export type { Locale, LocaleTag } from './languages';

export const fallbackTag: LocaleTag = fallbackLanguage.tag;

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

const tables: ReadonlyMap<LocaleTag, Table> = new Map<LocaleTag, Table>(
  languages.map(({ tag, table }) => [tag, table]),
);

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
  void loadNames(locale);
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
  void loadNames(locale);
  void i18n.changeLanguage(localeTag(locale));
}

export function currentLocale(): Locale | undefined {
  return i18n.isInitialized && i18n.language ? localeFromTag(i18n.language) : undefined;
}

/**
 * A key of the tables, or the one caption that screens look up although no table holds it (it is
 * shown as written in every language).
 */
export type TranslationKey = EnglishKey | 'All transaction';

export function tr(key: TranslationKey): string {
  if (!i18n.isInitialized || !i18n.language) return key;
  // A key that no table holds must come back exactly as given, so "{{...}}" and "$t(...)" stay literal.
  return i18n.t(key, { skipInterpolation: true });
}

/** The name tables loaded so far, by language code; the value changes as each one arrives. */
export const loadedNames = new Observable<ReadonlyMap<string, NameTable>>(new Map([['en', englishNames]]));
const pendingNames = new Map<string, Promise<void>>();

/**
 * Loads the accessible names of `locale`'s language, if it has any and they are not in yet. Start-up
 * waits for those of the stored language; a failed load leaves English in their place and is tried
 * again at the next call.
 */
export function loadNames(locale: Locale): Promise<void> {
  const language = languageOfLocale(locale);
  if (!language || loadedNames.value.has(language.code)) return Promise.resolve();
  let pending = pendingNames.get(language.code);
  if (!pending) {
    pending = language
      .loadNames()
      .then((names) => {
        loadedNames.value = new Map([...loadedNames.value, [language.code, names]]);
      })
      // Offline before the app worker has the file: English stays until the next try.
      .catch(() => undefined)
      .finally(() => pendingNames.delete(language.code));
    pendingNames.set(language.code, pending);
  }
  return pending;
}

/** The accessible names of the current language; English while none is set or they are on their way. */
export function currentNames(): NameTable {
  const language = languageOfLocale(currentLocale()) ?? fallbackLanguage;
  return loadedNames.value.get(language.code) ?? englishNames;
}
