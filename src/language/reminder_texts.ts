// The texts of the instalment reminders and the calendar file. Kept apart from the translation
// tables, whose keys and texts are fixed, and loaded only with the reminders. Texts that hold a
// value are functions, so each language orders its words.
import { inCurrentLanguage, type TextsLike } from './extra_texts';
import type { LanguageCode } from './languages';

/**
 * Every other language's table takes its shape from this one, so a key added, renamed or given
 * other parameters here has to change in all five tables, or they stop matching ReminderTexts. In
 * the closing check, never[] lets a function take parameters of whatever type, since never is
 * assignable to each of them, while its result must still be a string.
 */
export const englishReminderTexts = {
  reminders: 'Reminders',
  sheetTitle: 'Instalment reminders',
  remindSwitch: 'Remind me before each instalment',
  addToCalendar: 'Add the instalments to my calendar',
  // A label followed by the number needs no singular form: ahead(1) gives "Unpaid instalments
  // ahead: 1." and 0 reads just as well. The other four tables are worded the same way.
  ahead: (covered: number) => `Unpaid instalments ahead: ${covered}.`,
  // Said only when there are some.
  unreadable: (count: number) =>
    count === 1
      ? 'One instalment has a due date the app cannot understand, so it gets no reminder. Check its date in the table.'
      : `${count} instalments have due dates the app cannot understand, so they get no reminder. Check their dates in the table.`,
  permissionRefused: 'Notifications are off: allow them in Settings > Apps > KestrelFund > Notifications.',
  remindersFailed: 'The reminders could not be set. Please try again.',
  calendarFailed: 'The calendar file could not be handed over. Please try again.',
  channelName: 'Instalment reminders',
  preDeposit: 'Pre-deposit',
  // The result fits the payment parameter of the texts below: instalment(3) is "Instalment 3", and
  // dueTomorrow of that is "Instalment 3 is due tomorrow". preDeposit is the same kind of name
  // without a number.
  instalment: (number: number) => `Instalment ${number}`,
  dueTomorrow: (payment: string) => `${payment} is due tomorrow`,
  dueToday: (payment: string) => `${payment} is due today`,
  // Both values are put in exactly as given, so a currency symbol has to be in the amount already:
  // '৳ 888.49' and '2027-06-10' give "Pay ৳ 888.49 by 2027-06-10."
  reminderBody: (amount: string, date: string) => `Pay ${amount} by ${date}.`,
  eventTitle: (payment: string, amount: string) => `KestrelFund: ${payment}, ${amount}`,
  eventDescription: (payment: string, amount: string, date: string) =>
    `${payment} of your KestrelFund loan: ${amount}, due on ${date}.`,
} as const satisfies Record<string, string | ((...values: never[]) => string)>;

/**
 * Supplies the parameter types of the functions in the four translated tables, which is why those
 * write only the names.
 */
export type ReminderTexts = TextsLike<typeof englishReminderTexts>;

const banglaReminderTexts: ReminderTexts = {
  reminders: 'রিমাইন্ডার',
  sheetTitle: 'কিস্তির রিমাইন্ডার',
  remindSwitch: 'প্রতিটি কিস্তির আগে আমাকে মনে করিয়ে দিন',
  addToCalendar: 'কিস্তিগুলো আমার ক্যালেন্ডারে যোগ করুন',
  ahead: (covered) => `সামনের অপরিশোধিত কিস্তি: ${covered}।`,
  // One wording serves every count here, so there is no branch for 1: the number carries the
  // suffix টি and the noun after it keeps its form.
  unreadable: (count) =>
    `${count}টি কিস্তির পরিশোধের তারিখ অ্যাপ বুঝতে পারেনি, তাই সেগুলোর কোনো রিমাইন্ডার নেই। টেবিলে তারিখগুলো দেখে নিন।`,
  permissionRefused: 'বিজ্ঞপ্তি বন্ধ আছে: সেটিংস > অ্যাপস > KestrelFund > বিজ্ঞপ্তি থেকে চালু করুন।',
  remindersFailed: 'রিমাইন্ডার সেট করা যায়নি। আবার চেষ্টা করুন।',
  calendarFailed: 'ক্যালেন্ডার ফাইলটি দেওয়া যায়নি। আবার চেষ্টা করুন।',
  channelName: 'কিস্তির রিমাইন্ডার',
  preDeposit: 'প্রি-ডিপোজিট',
  instalment: (number) => `কিস্তি ${number}`,
  dueTomorrow: (payment) => `${payment} আগামীকাল পরিশোধের দিন`,
  dueToday: (payment) => `${payment} আজ পরিশোধের দিন`,
  // The date comes first in the sentence, but the parameters stay in the order amount, date. Both
  // are strings, so swapping them would pass the type check and show the date as the sum to pay.
  reminderBody: (amount, date) => `${date}-এর মধ্যে ${amount} পরিশোধ করুন।`,
  eventTitle: (payment, amount) => `KestrelFund: ${payment}, ${amount}`,
  eventDescription: (payment, amount, date) =>
    `আপনার KestrelFund ঋণের ${payment}: ${amount}, পরিশোধের তারিখ ${date}।`,
};

const hindiReminderTexts: ReminderTexts = {
  reminders: 'रिमाइंडर',
  sheetTitle: 'किस्त के रिमाइंडर',
  remindSwitch: 'हर किस्त से पहले मुझे याद दिलाएँ',
  addToCalendar: 'किस्तें मेरे कैलेंडर में जोड़ें',
  ahead: (covered) => `आगे की बकाया किस्तें: ${covered}।`,
  // Noun, pronoun and verb all change with the number, so the singular is a whole sentence of its
  // own instead of a patched plural.
  unreadable: (count) =>
    count === 1
      ? 'एक किस्त की देय तारीख ऐप समझ नहीं पाया, इसलिए उसका कोई रिमाइंडर नहीं है। तालिका में उसकी तारीख देख लें।'
      : `${count} किस्तों की देय तारीखें ऐप समझ नहीं पाया, इसलिए उनका कोई रिमाइंडर नहीं है। तालिका में उनकी तारीखें देख लें।`,
  permissionRefused: 'सूचनाएँ बंद हैं: सेटिंग्स > ऐप्स > KestrelFund > सूचनाएँ में इन्हें चालू करें।',
  remindersFailed: 'रिमाइंडर सेट नहीं हो सके। कृपया फिर से कोशिश करें।',
  calendarFailed: 'कैलेंडर फ़ाइल नहीं दी जा सकी। कृपया फिर से कोशिश करें।',
  channelName: 'किस्त के रिमाइंडर',
  preDeposit: 'प्री-डिपॉज़िट',
  instalment: (number) => `किस्त ${number}`,
  // कल can mean yesterday as well as tomorrow; the present "देय है" (is due) is what points it
  // forward, so keep the two together.
  dueTomorrow: (payment) => `${payment} कल देय है`,
  dueToday: (payment) => `${payment} आज देय है`,
  reminderBody: (amount, date) => `${date} तक ${amount} का भुगतान करें।`,
  eventTitle: (payment, amount) => `KestrelFund: ${payment}, ${amount}`,
  // The loan is named before the payment, the reverse of the English order, while the parameters
  // keep their places.
  eventDescription: (payment, amount, date) =>
    `आपके KestrelFund ऋण की ${payment}: ${amount}, देय तिथि ${date}।`,
};

const arabicReminderTexts: ReminderTexts = {
  reminders: 'التذكيرات',
  sheetTitle: 'تذكيرات الأقساط',
  remindSwitch: 'ذكّرني قبل كل قسط',
  addToCalendar: 'أضف الأقساط إلى تقويمي',
  ahead: (covered) => `الأقساط غير المدفوعة القادمة: ${covered}.`,
  // An Arabic noun changes its form with the number directly before it. Writing "من الأقساط" (of
  // the instalments) after the count avoids that, so one plural sentence fits 2, 5 or 12.
  unreadable: (count) =>
    count === 1
      ? 'لم يفهم التطبيق تاريخ استحقاق قسط واحد، لذا لا تذكير له. راجع تاريخه في الجدول.'
      : `لم يفهم التطبيق تواريخ استحقاق ${count} من الأقساط، لذا لا تذكير لها. راجع تواريخها في الجدول.`,
  permissionRefused: 'الإشعارات متوقفة: اسمح بها من الإعدادات > التطبيقات > KestrelFund > الإشعارات.',
  remindersFailed: 'تعذر ضبط التذكيرات. يرجى المحاولة مرة أخرى.',
  calendarFailed: 'تعذر تسليم ملف التقويم. يرجى المحاولة مرة أخرى.',
  channelName: 'تذكيرات الأقساط',
  preDeposit: 'الدفعة المقدمة',
  instalment: (number) => `القسط ${number}`,
  dueTomorrow: (payment) => `${payment} مستحق غدًا`,
  dueToday: (payment) => `${payment} مستحق اليوم`,
  reminderBody: (amount, date) => `ادفع ${amount} قبل ${date}.`,
  // The separator is the Arabic comma (،), as in the description below, not the Latin one the
  // other tables use.
  eventTitle: (payment, amount) => `KestrelFund: ${payment}، ${amount}`,
  eventDescription: (payment, amount, date) =>
    `${payment} من قرضك لدى KestrelFund: ${amount}، تاريخ الاستحقاق ${date}.`,
};

const spanishReminderTexts: ReminderTexts = {
  reminders: 'Recordatorios',
  sheetTitle: 'Recordatorios de cuotas',
  remindSwitch: 'Recordarme antes de cada cuota',
  addToCalendar: 'Añadir las cuotas a mi calendario',
  ahead: (covered) => `Cuotas pendientes por venir: ${covered}.`,
  // The verb for the missing reminder differs too: "tendrá" for one instalment, "tendrán" for
  // several.
  unreadable: (count) =>
    count === 1
      ? 'La app no entiende la fecha de vencimiento de una cuota, así que no tendrá recordatorio. Revisa su fecha en la tabla.'
      : `La app no entiende las fechas de vencimiento de ${count} cuotas, así que no tendrán recordatorio. Revisa sus fechas en la tabla.`,
  permissionRefused:
    'Las notificaciones están desactivadas: actívalas en Ajustes > Aplicaciones > KestrelFund > Notificaciones.',
  remindersFailed: 'No se pudieron programar los recordatorios. Inténtalo de nuevo.',
  calendarFailed: 'No se pudo entregar el archivo del calendario. Inténtalo de nuevo.',
  channelName: 'Recordatorios de cuotas',
  preDeposit: 'Depósito previo',
  instalment: (number) => `Cuota ${number}`,
  dueTomorrow: (payment) => `${payment} vence mañana`,
  dueToday: (payment) => `${payment} vence hoy`,
  reminderBody: (amount, date) => `Paga ${amount} antes del ${date}.`,
  eventTitle: (payment, amount) => `KestrelFund: ${payment}, ${amount}`,
  eventDescription: (payment, amount, date) =>
    `${payment} de tu préstamo de KestrelFund: ${amount}, vence el ${date}.`,
};

/**
 * Being a Record over LanguageCode, this fails to compile if a language is left out, so a new code
 * there needs a reminder table here.
 */
export const reminderTextTables: Readonly<Record<LanguageCode, ReminderTexts>> = {
  en: englishReminderTexts,
  bn: banglaReminderTexts,
  hi: hindiReminderTexts,
  ar: arabicReminderTexts,
  es: spanishReminderTexts,
};

/** The reminder texts of the current language; English while none is set. */
export function currentReminderTexts(): ReminderTexts {
  // The language is settled at the moment of the call. Text already taken from the result does not
  // change when the user switches language, so ask again for each use.
  return inCurrentLanguage(reminderTextTables);
}
