import { Observable } from '../shared/state_holder';
import { englishNames, type NameTable } from './accessible_names';
import type { EnglishKey } from './english';
import {
  englishTexts,
  fallbackLanguage,
  languageOfLocale,
  languages,
  type LanguageTexts,
  type Locale,
  type LocaleTag,
} from './languages';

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

/**
 * The texts of the languages loaded so far, by language code: English from the start, each other
 * language once it has arrived. Screens redraw when the value changes.
 */
export const loadedLanguages = new Observable<ReadonlyMap<string, LanguageTexts>>(
  new Map([[fallbackLanguage.code, englishTexts]]),
);

/** The loaded tables under their tags, and the lookup order per tag, both kept until the next arrival. */
interface Catalogue {
  readonly from: ReadonlyMap<string, LanguageTexts> | undefined;
  readonly tables: ReadonlyMap<string, Table>;
  readonly lookupOrder: Map<string, readonly Table[]>;
}

let catalogue: Catalogue = { from: undefined, tables: new Map(), lookupOrder: new Map() };

function loadedCatalogue(): Catalogue {
  const loaded = loadedLanguages.value;
  if (catalogue.from !== loaded) {
    // In the catalogue's order, whatever order the languages arrived in.
    const tables = new Map<string, Table>();
    for (const { code, tag } of languages) {
      const texts = loaded.get(code);
      if (texts) tables.set(tag, texts.table);
    }
    catalogue = { from: loaded, tables, lookupOrder: new Map() };
  }
  return catalogue;
}

export class Languages {
  /** The tables loaded so far under their tags, in the catalogue's order; all five once each has arrived. */
  get keys(): ReadonlyMap<string, Table> {
    return loadedCatalogue().tables;
  }
}

/**
 * The tag of the locale shown, once one is set; screens redraw when it changes. The lookup is the
 * app's own: a table lookup with a fixed fallback order needs none of a translation library's
 * plural, context or interpolation rules, and the start does without its code.
 */
export const shownTag = new Observable<string | undefined>(undefined);

/** The loaded tables a tag is looked up in: its own, any other of the same language, then English. */
function tablesFor(tag: string): readonly Table[] {
  const { tables, lookupOrder } = loadedCatalogue();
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

/** Counts the switches, so that of those waiting for their texts only the latest is made. */
let latestSwitch = 0;

/**
 * Shows `locale`. With its language's texts in (or none to load) the switch is made at once;
 * otherwise when they arrive, or, if they cannot be loaded, with English in their place. A later
 * switch overrides one still waiting. The first locale of all is shown at once, whatever is in:
 * English texts until the rest arrives beat bare keys.
 */
export function setLocale(locale: Locale): void {
  const tag = localeTag(locale);
  const request = ++latestSwitch;
  const arrival = loadLanguage(locale);
  if (shownTag.value === undefined || hasTexts(locale)) {
    shownTag.value = tag;
    return;
  }
  void arrival.then(() => {
    if (request === latestSwitch) shownTag.value = tag;
  });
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

const pendingLanguages = new Map<string, Promise<void>>();

/** Whether `locale` needs nothing more to be shown in its own language. */
function hasTexts(locale: Locale): boolean {
  const language = languageOfLocale(locale);
  return !language || loadedLanguages.value.has(language.code);
}

/**
 * Loads the table and accessible names of `locale`'s language, if they are not in yet; the promise
 * never fails. Start-up waits for the stored language's; a failed load leaves English in their
 * place and is tried again at the next call.
 */
export function loadLanguage(locale: Locale): Promise<void> {
  const language = languageOfLocale(locale);
  if (!language || hasTexts(locale)) return Promise.resolve();
  let pending = pendingLanguages.get(language.code);
  if (!pending) {
    pending = language
      .load()
      .then((texts) => {
        loadedLanguages.value = new Map([...loadedLanguages.value, [language.code, texts]]);
      })
      // Offline before the app worker has the file: English stays until the next try.
      .catch(() => undefined)
      .finally(() => pendingLanguages.delete(language.code));
    pendingLanguages.set(language.code, pending);
  }
  return pending;
}

/** The accessible names of the current language; English while none is set or they are on their way. */
export function currentNames(): NameTable {
  const language = languageOfLocale(currentLocale()) ?? fallbackLanguage;
  return loadedLanguages.value.get(language.code)?.names ?? englishNames;
}
