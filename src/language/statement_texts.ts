// The texts of a loan's statement and its shared summary. Kept apart from the translation tables,
// whose keys and texts are fixed, and loaded only with the statement, each language other than English in a file of its own. Texts that hold a value are
// functions, so each language orders its words.
import { currentLanguageCode, type TextsLike } from './extra_texts';
import type { LanguageCode } from './languages';

export const englishStatementTexts = {
  title: 'Loan statement',
  lender: 'KestrelFund',
  madeOn: (day: string) => `Made on ${day}`,
  madeInApp: "Made in the KestrelFund app from the records of the lender's service.",
  borrower: 'Borrower',
  name: 'Name',
  phone: 'Phone number',
  loan: 'Loan',
  amount: 'Amount',
  instalment: 'Instalment',
  rate: 'Rate',
  period: 'Period',
  status: 'Status',
  requestedOn: 'Requested on',
  preDeposit: 'Pre-deposit',
  noPreDeposit: 'The service holds no pre-deposit for this loan.',
  instalments: 'Instalments',
  number: 'No.',
  dueDate: 'Due date',
  state: 'State',
  paid: 'Paid',
  review: 'Being reviewed',
  unpaid: 'Unpaid',
  noState: 'No state given',
  noInstalments: 'The service holds no instalments for this loan yet.',
  totals: 'Totals',
  paidSoFar: 'Paid so far',
  stillToPay: 'Still to pay',
  nextDue: 'Next instalment due',
  nothingDue: 'Nothing left to pay',
  nextInstalment: (number: number, date: string, amount: string) => `No. ${number}, ${date}: ${amount}`,
  leftOutAmount: (number: number, amount: string) =>
    `Instalment ${number} is not in the totals: its amount "${amount}" is not a number.`,
  leftOutState: (number: number, word: string) =>
    `Instalment ${number} is not in the totals: its state "${word}" is neither paid nor unpaid.`,
  pageOf: ['Page ', ' of '] as readonly [string, string],
  savePdf: 'Save as PDF',
  share: 'Share',
  copied: 'The summary is copied: paste it where you want to send it.',
  shareFailed: 'The summary could not be shared. Please try again.',
  printFailed: 'The statement could not be printed. Please try again.',
  unreadable: "The statement could not be made: the service's records of this loan could not be read.",
  tryAgain: 'Try again',
  shareLoan: (amount: string, period: string, emi: string) =>
    `My KestrelFund loan of ${amount}, ${period} instalments of ${emi}.`,
  sharePaid: (paid: number, count: number, amount: string) =>
    `Paid: ${paid} of ${count} instalments, ${amount}.`,
  shareReview: (amount: string) => `Being reviewed: ${amount}.`,
  shareLeft: (amount: string) => `Still to pay: ${amount}.`,
  shareNext: (date: string, amount: string) => `Next instalment: ${amount} due on ${date}.`,
  shareNothingDue: 'Nothing left to pay.',
} as const;

export type StatementTexts = TextsLike<typeof englishStatementTexts>;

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
 * so a borrower fetches only theirs. Where it cannot be fetched, the English texts stand in.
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
