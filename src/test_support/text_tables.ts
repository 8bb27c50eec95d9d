import { arabic } from '../language/arabic';
import { bangla } from '../language/bangla';
import { english } from '../language/english';
import { hindi } from '../language/hindi';
import type { LanguageCode, LanguageTexts } from '../language/languages';
import { spanish } from '../language/spanish';

export type TextTable = LanguageTexts['table'];

/** Every language's translation table at once, as tests look texts up; the app loads them one by one. */
export const textTables: Readonly<Record<LanguageCode, TextTable>> = {
  en: english,
  bn: bangla,
  hi: hindi,
  ar: arabic,
  es: spanish,
};
