// Texts of the loan and schedule screens beyond the translation tables, whose keys and texts are
// fixed: the words on a loan card's actions and what a receipt under review says when tapped.
import { inCurrentLanguage, type TextsLike } from './extra_texts';
import type { LanguageCode } from './languages';

export const englishLoanTexts = {
  instalments: 'Instalments',
  agreement: 'Agreement',
  underReview: 'Your receipt for this payment is being reviewed. You will be told when it is decided.',
} as const satisfies Record<string, string>;

export type LoanTexts = TextsLike<typeof englishLoanTexts>;

export const loanTextTables: Readonly<Record<LanguageCode, LoanTexts>> = {
  en: englishLoanTexts,
  bn: {
    instalments: 'কিস্তিসমূহ',
    agreement: 'চুক্তি',
    underReview: 'এই পরিশোধের রসিদটি যাচাই করা হচ্ছে। সিদ্ধান্ত হলে আপনাকে জানানো হবে।',
  },
  hi: {
    instalments: 'किस्तें',
    agreement: 'अनुबंध',
    underReview: 'इस भुगतान की रसीद की जाँच हो रही है। निर्णय होने पर आपको बताया जाएगा।',
  },
  ar: {
    instalments: 'أقساط',
    agreement: 'اتفاقية',
    underReview: 'إيصالك لهذه الدفعة قيد المراجعة. سنخبرك عند البت فيه.',
  },
  es: {
    instalments: 'Cuotas',
    agreement: 'Contrato',
    underReview: 'Tu comprobante de este pago se está revisando. Te avisaremos cuando se decida.',
  },
};

/** The loan texts of the current language; English while none is set. */
export function currentLoanTexts(): LoanTexts {
  return inCurrentLanguage(loanTextTables);
}
