// Every language's statement texts at once, for tests and the gallery: the app loads only the
// current language's.
import { arabicStatementTexts } from '../language/arabic_statement_texts';
import { banglaStatementTexts } from '../language/bangla_statement_texts';
import { hindiStatementTexts } from '../language/hindi_statement_texts';
import type { LanguageCode } from '../language/languages';
import { spanishStatementTexts } from '../language/spanish_statement_texts';
import { englishStatementTexts, type StatementTexts } from '../language/statement_texts';

export const statementTextTables: Readonly<Record<LanguageCode, StatementTexts>> = {
  en: englishStatementTexts,
  bn: banglaStatementTexts,
  hi: hindiStatementTexts,
  ar: arabicStatementTexts,
  es: spanishStatementTexts,
};
