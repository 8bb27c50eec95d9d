// The texts the profile form adds around a change of password or phone number. Kept apart from the
// translation tables, whose keys and texts are fixed.
import { inCurrentLanguage, type TextsLike } from './extra_texts';
import type { LanguageCode } from './languages';

export const englishProfileTexts = {
  currentPassword: 'Current password',
  enterCurrentPassword: 'Enter your current password to change your password or phone number',
} as const satisfies Record<string, string>;

export type ProfileTexts = TextsLike<typeof englishProfileTexts>;

export const profileTextTables: Readonly<Record<LanguageCode, ProfileTexts>> = {
  en: englishProfileTexts,
  bn: {
    currentPassword: 'বর্তমান পাসওয়ার্ড',
    enterCurrentPassword: 'পাসওয়ার্ড বা ফোন নম্বর বদলাতে আপনার বর্তমান পাসওয়ার্ড লিখুন',
  },
  hi: {
    currentPassword: 'वर्तमान पासवर्ड',
    enterCurrentPassword: 'पासवर्ड या फ़ोन नंबर बदलने के लिए अपना वर्तमान पासवर्ड डालें',
  },
  ar: {
    currentPassword: 'كلمة المرور الحالية',
    enterCurrentPassword: 'أدخل كلمة المرور الحالية لتغيير كلمة المرور أو رقم الهاتف',
  },
  es: {
    currentPassword: 'Contraseña actual',
    enterCurrentPassword: 'Introduce tu contraseña actual para cambiar la contraseña o el número de teléfono',
  },
};

/** The profile form's added texts in the current language; English while none is set. */
export function currentProfileTexts(): ProfileTexts {
  return inCurrentLanguage(profileTextTables);
}
