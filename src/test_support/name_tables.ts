import { arabicNames } from '../language/arabic_names';
import { banglaNames } from '../language/bangla_names';
import { englishNames, type NameTable } from '../language/accessible_names';
import { hindiNames } from '../language/hindi_names';
import type { LanguageCode } from '../language/languages';
import { spanishNames } from '../language/spanish_names';

/** Every language's accessible names at once, as tests look them up; the app loads them one by one. */
export const nameTables: Readonly<Record<LanguageCode, NameTable>> = {
  en: englishNames,
  bn: banglaNames,
  hi: hindiNames,
  ar: arabicNames,
  es: spanishNames,
};
