// The texts that lead to a loan's statement and show the loan at a glance above its schedule. Kept
// apart from the translation tables, whose keys and texts are fixed, and small, since the loan list
// and the schedule carry them; the statement's own texts load with the statement.
import { inCurrentLanguage, type TextsLike } from './extra_texts';
import type { LanguageCode } from './languages';

export const englishGlanceTexts = {
  statement: 'Statement',
  statementOf: (loan: string) => `Statement of loan ${loan}`,
  openStatement: 'Loan statement',
  progressName: 'Repayment progress',
  instalmentsPaid: (paid: number, count: number) => `${paid} of ${count} instalments paid`,
  amountPaid: (paid: string, total: string) => `${paid} paid of ${total}`,
  nextDue: (date: string, amount: string) => `Next due ${date}: ${amount}`,
  allPaid: 'Every instalment is paid',
} as const;

export type GlanceTexts = TextsLike<typeof englishGlanceTexts>;

const banglaGlanceTexts: GlanceTexts = {
  statement: 'বিবরণী',
  statementOf: (loan) => `ঋণ ${loan}-এর বিবরণী`,
  openStatement: 'ঋণের বিবরণী',
  progressName: 'পরিশোধের অগ্রগতি',
  instalmentsPaid: (paid, count) => `${count}টির মধ্যে ${paid}টি কিস্তি পরিশোধিত`,
  amountPaid: (paid, total) => `${total}-এর মধ্যে ${paid} পরিশোধিত`,
  nextDue: (date, amount) => `পরবর্তী কিস্তি ${date}: ${amount}`,
  allPaid: 'সব কিস্তি পরিশোধিত',
};

const hindiGlanceTexts: GlanceTexts = {
  statement: 'विवरण',
  statementOf: (loan) => `ऋण ${loan} का विवरण`,
  openStatement: 'ऋण विवरण',
  progressName: 'भुगतान की प्रगति',
  instalmentsPaid: (paid, count) => `${count} में से ${paid} किस्तों का भुगतान हो गया`,
  amountPaid: (paid, total) => `${total} में से ${paid} का भुगतान`,
  nextDue: (date, amount) => `अगली देय किस्त ${date}: ${amount}`,
  allPaid: 'सभी किस्तों का भुगतान हो गया',
};

const arabicGlanceTexts: GlanceTexts = {
  statement: 'الكشف',
  statementOf: (loan) => `كشف حساب القرض ${loan}`,
  openStatement: 'كشف حساب القرض',
  progressName: 'تقدم السداد',
  instalmentsPaid: (paid, count) => `تم دفع ${paid} من ${count} أقساط`,
  amountPaid: (paid, total) => `تم دفع ${paid} من ${total}`,
  nextDue: (date, amount) => `القسط التالي ${date}: ${amount}`,
  allPaid: 'تم دفع جميع الأقساط',
};

const spanishGlanceTexts: GlanceTexts = {
  statement: 'Estado',
  statementOf: (loan) => `Estado del préstamo ${loan}`,
  openStatement: 'Estado del préstamo',
  progressName: 'Avance de los pagos',
  instalmentsPaid: (paid, count) => `${paid} de ${count} cuotas pagadas`,
  amountPaid: (paid, total) => `${paid} pagado de ${total}`,
  nextDue: (date, amount) => `Próxima cuota ${date}: ${amount}`,
  allPaid: 'Todas las cuotas están pagadas',
};

export const glanceTextTables: Readonly<Record<LanguageCode, GlanceTexts>> = {
  en: englishGlanceTexts,
  bn: banglaGlanceTexts,
  hi: hindiGlanceTexts,
  ar: arabicGlanceTexts,
  es: spanishGlanceTexts,
};

/** The texts in the current language; English while none is set. */
export function currentGlanceTexts(): GlanceTexts {
  return inCurrentLanguage(glanceTextTables);
}
