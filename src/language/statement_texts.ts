// The texts of a loan's statement and its shared summary. Kept apart from the translation tables,
// whose keys and texts are fixed, and loaded only with the statement, each language other than English in a file of its own. Texts that hold a value are
// functions, so each language orders its words.
import { englishStatementTexts, type StatementTexts } from './english_statement_texts';
import { currentLanguageCode } from './extra_texts';
import type { LanguageCode } from './languages';

export { englishStatementTexts, type StatementTexts };

type OtherCode = Exclude<LanguageCode, 'en'>;

const otherTables: Readonly<Record<OtherCode, () => Promise<StatementTexts>>> = {
  bn: () => import('./bangla_statement_texts').then((m) => m.banglaStatementTexts),
  hi: () => import('./hindi_statement_texts').then((m) => m.hindiStatementTexts),
  ar: () => import('./arabic_statement_texts').then((m) => m.arabicStatementTexts),
  es: () => import('./spanish_statement_texts').then((m) => m.spanishStatementTexts),
};

const loaded = new Map<LanguageCode, StatementTexts>([['en', englishStatementTexts]]);

/** The current language's texts once they are in; English until a language is set. */
export function loadedStatementTexts(): StatementTexts | undefined {
  return loaded.get(currentLanguageCode());
}

/**
 * Fetches the current language's texts: each language other than English is a file of its own,
 * so a borrower fetches only theirs. Where it cannot be fetched, the English texts are used.
 */
export async function loadStatementTexts(): Promise<StatementTexts> {
  const code = currentLanguageCode();
  const held = loaded.get(code);
  if (held) return held;
  try {
    const texts = await otherTables[code as OtherCode]();
    loaded.set(code, texts);
    return texts;
  } catch {
    return englishStatementTexts;
  }
}
