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

const tables: ReadonlyMap<string, Table> = new Map<string, Table>(
  languages.map(({ tag, table }) => [tag, table]),
);

export class Languages {
  get keys(): ReadonlyMap<string, Table> {
    return tables;
  }
}

/**
 * The tag of the locale shown, once one is set; screens redraw when it changes. The lookup is the
 * app's own: a table lookup with a fixed fallback order needs none of a translation library's
 * plural, context or interpolation rules, and the start does without its code.
 */
export const shownTag = new Observable<string | undefined>(undefined);

/** The tables a tag is looked up in: its own, any other of the same language, then English. */
const lookupOrder = new Map<string, readonly Table[]>();

function tablesFor(tag: string): readonly Table[] {
  let order = lookupOrder.get(tag);
  if (!order) {
    const language = localeFromTag(tag).languageCode;
    const sameLanguage = [...tables.keys()].filter(
      (other) => other !== tag && other !== fallbackTag && localeFromTag(other).languageCode === language,
    );
    const known = (each: string): Table[] => {
      const table = tables.get(each);
      return table ? [table] : [];
    };
    order = [...new Set([tag, ...sameLanguage, fallbackTag])].flatMap(known);
    lookupOrder.set(tag, order);
  }
  return order;
}

export function initTranslations(locale: Locale): void {
  setLocale(locale);
}

export function setLocale(locale: Locale): void {
  void loadNames(locale);
  shownTag.value = localeTag(locale);
}

export function currentLocale(): Locale | undefined {
  return shownTag.value ? localeFromTag(shownTag.value) : undefined;
}

/**
 * A key of the tables, or the one caption that screens look up although no table holds it (it is
 * shown as written in every language).
 */
export type TranslationKey = EnglishKey | 'All transaction';

/** The text of `key` in the locale shown; a key that no table holds comes back exactly as given. */
export function tr(key: TranslationKey): string {
  const tag = shownTag.value;
  if (!tag) return key;
  for (const table of tablesFor(tag)) if (Object.hasOwn(table, key)) return table[key]!;
  return key;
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
