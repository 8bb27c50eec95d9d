import { beforeEach, describe, expect, it, vi } from 'vitest';
import { arabic } from './arabic';
import { bangla } from './bangla';
import { english } from './english';
import { hindi } from './hindi';
import { spanish } from './spanish';

type Module = typeof import('./languages_translation');
type Key = import('./languages_translation').TranslationKey;

// Each test gets a fresh module, so no locale is shown yet.
let mod: Module;
beforeEach(async () => {
  vi.resetModules();
  mod = await import('./languages_translation');
});

const locale = (tag: string) => {
  const [languageCode = '', countryCode = ''] = tag.split('_');
  return { languageCode, countryCode };
};

describe('lookup', () => {
  it('gives every key unchanged while no locale is set', () => {
    expect(mod.currentLocale()).toBeUndefined();
    expect(mod.tr('login')).toBe('login');
    expect(mod.tr('All transaction')).toBe('All transaction');
  });

  it.each([
    ['bn_BD', 'login', 'প্রবেশ করুন'],
    ['en_US', 'login', 'Login'],
    ['hi_IN', 'login', 'लॉग इन करें'],
    ['ar_AB', 'login', 'تسجيل الدخول'],
    ['es_SP', 'login', 'Iniciar sesión'],
    ['bn_BD', 'walletBalance', 'ওয়ালেট ব্যালেন্স (৳)'],
    // the other tables spell this key with a leading blank, so it falls back to English
    ['en_US', 'allTransaction', 'All transaction'],
    ['bn_BD', 'allTransaction', 'All transaction'],
    ['hi_IN', 'allTransaction', 'All transaction'],
    ['ar_AB', 'allTransaction', 'All transaction'],
    ['es_SP', 'allTransaction', 'All transaction'],
    ['bn_BD', ' allTransaction', 'সব লেনদেন'],
    ['en_US', ' allTransaction', ' allTransaction'],
    // a key no table holds comes back exactly as asked
    ['en_US', 'All transaction', 'All transaction'],
    ['bn_BD', 'All transaction', 'All transaction'],
    ['hi_IN', 'All transaction', 'All transaction'],
    ['ar_AB', 'All transaction', 'All transaction'],
    ['es_SP', 'All transaction', 'All transaction'],
    ['es_SP', 'constructor', 'constructor'],
    ['bn_BD', 'a.b:c', 'a.b:c'],
    ['bn_BD', 'Hi {{name}} $t(login)', 'Hi {{name}} $t(login)'],
    // another country of a known language uses that language's table
    ['bn_XX', 'login', 'প্রবেশ করুন'],
    ['ar_SA', 'login', 'تسجيل الدخول'],
    ['es_ES', 'home', 'Inicio'],
    ['bn_', 'home', 'হোম'],
    // an unknown language falls back to English
    ['fr_FR', 'login', 'Login'],
    ['en_GB', 'cancel', 'No'],
  ])('under %s, %j gives %j', (tag, key, text) => {
    mod.initTranslations(locale(tag));
    // the rule holds for any text; the cast only lets keys outside the tables through the type
    expect(mod.tr(key as Key)).toBe(text);
  });

  it('follows a locale switch at once and reports the current locale', () => {
    mod.initTranslations(locale('en_US'));
    expect(mod.currentLocale()).toEqual({ languageCode: 'en', countryCode: 'US' });
    // the UI redraws on this event
    const changed: (string | undefined)[] = [];
    mod.shownTag.subscribe(() => changed.push(mod.shownTag.value));
    mod.setLocale({ languageCode: 'ar', countryCode: 'AB' });
    expect(changed).toEqual(['ar_AB']);
    expect(mod.currentLocale()).toEqual({ languageCode: 'ar', countryCode: 'AB' });
    expect(mod.tr('logout')).toBe('تسجيل الخروج');
    mod.initTranslations(locale('hi_IN'));
    expect(mod.tr('logout')).toBe('लॉग आउट करें');
  });

  it('switches the locale even when set before the catalogue was installed', () => {
    mod.setLocale(locale('es_SP'));
    expect(mod.tr('wallet')).toBe('Billetera');
  });
});

describe('catalogue', () => {
  const others = [
    ['bangla', bangla],
    ['hindi', hindi],
    ['arabic', arabic],
    ['spanish', spanish],
  ] as const;
  const englishKeys = Object.keys(english);

  it('lists the five tables under their tags, in order', () => {
    const keys = new mod.Languages().keys;
    expect([...keys.keys()]).toEqual(['en_US', 'bn_BD', 'hi_IN', 'ar_AB', 'es_SP']);
    expect([...keys.values()]).toEqual([english, bangla, hindi, arabic, spanish]);
  });

  it('keeps 113 English keys', () => {
    expect(englishKeys).toHaveLength(113);
    expect(englishKeys.slice(0, 3)).toEqual(['registerWith', 'yourName', 'yourPhoneNumber']);
    expect(englishKeys.at(-1)).toBe('submitAlert');
  });

  it.each(others)('%s has the English keys in the English order, with " allTransaction"', (_name, table) => {
    const expected = englishKeys.map((key) => (key === 'allTransaction' ? ' allTransaction' : key));
    expect(Object.keys(table)).toEqual(expected);
  });

  it.each([['english', english] as const, ...others])(
    '%s has only non-empty, literal texts',
    (_name, table) => {
      for (const [key, text] of Object.entries(table)) {
        expect(text.trim(), key).not.toBe('');
        // texts are shown as written: a placeholder would be shown to the borrower
        expect(text, key).not.toMatch(/\{\{|\$t\(/);
      }
    },
  );

  it.each(others)('%s is a translation, not a copy of English', (_name, table) => {
    const same = englishKeys.filter(
      (key) =>
        key !== 'allTransaction' && table[key as keyof typeof table] === english[key as keyof typeof english],
    );
    // only brand names, abbreviations and words that are the same in that language
    expect(same.length).toBeLessThanOrEqual(3);
  });

  it.each([
    ['login', 'Login', 'প্রবেশ করুন', 'लॉग इन करें', 'تسجيل الدخول', 'Iniciar sesión'],
    [
      'slogan',
      '① Complete your profile ② Apply for loan ③ Instant loan',
      '① আপনার প্রোফাইল সম্পূর্ণ করুন ② ঋণের জন্য আবেদন করুন ③ তাৎক্ষণিক ঋণ',
      '① अपना प्रोफ़ाइल पूरा करें ② ऋण के लिए आवेदन करें ③ तत्काल ऋण',
      '① أكمل ملفك الشخصي ② قدم طلب قرض ③ قرض فوري',
      '① Completa tu perfil ② Solicita un préstamo ③ Préstamo instantáneo',
    ],
    ['loaned', 'Loaned ($)', 'লোন (৳)', 'देय ऋण ($)', 'تم القرض ($)', 'Préstamo ($)'],
    ['cancel', 'No', 'না', 'नहीं', 'لا', 'No'],
  ] as const)('%s reads exactly as given in every table', (key, en, bn, hi, ar, es) => {
    expect([english[key], bangla[key], hindi[key], arabic[key], spanish[key]]).toEqual([en, bn, hi, ar, es]);
  });

  it('writes the taka sign only in Bangla', () => {
    expect(bangla.walletBalance).toMatch(/\(৳\)$/);
    for (const table of [english, hindi, arabic, spanish]) {
      expect(table.loaned).toMatch(/\(\$\)$/);
      expect(table.walletBalance).toMatch(/\(\$\)$/);
    }
  });
});

describe('typed lookup', () => {
  it('accepts the English keys and the one untranslated caption, and refuses a misspelt key', () => {
    mod.initTranslations(locale('es_SP'));
    expect([mod.tr('logout'), mod.tr('All transaction')]).toEqual(['Cerrar sesión', 'All transaction']);
    // @ts-expect-error a key that no table holds fails the type check
    expect(mod.tr('logut')).toBe('logut');
  });
});
