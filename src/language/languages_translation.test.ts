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
  ])('under %s, %j gives %j', async (tag, key, text) => {
    await mod.loadLanguage(locale(tag));
    mod.initTranslations(locale(tag));
    // the rule holds for any text; the cast only lets keys outside the tables through the type
    expect(mod.tr(key as Key)).toBe(text);
  });

  it('follows a switch to a loaded language at once and reports the current locale', async () => {
    await Promise.all([mod.loadLanguage(locale('ar_AB')), mod.loadLanguage(locale('hi_IN'))]);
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

  it('shows the first locale at once, in English until its table arrives', async () => {
    mod.setLocale(locale('es_SP'));
    expect(mod.currentLocale()).toEqual(locale('es_SP'));
    expect(mod.tr('wallet')).toBe('Wallet');
    await mod.loadLanguage(locale('es_SP'));
    expect(mod.tr('wallet')).toBe('Billetera');
  });
});

describe('loading on demand', () => {
  // What a screen would show: the locale and one text, each time either observable tells it to redraw.
  function watch(): { frames: string[]; stop: () => void } {
    const frames: string[] = [];
    const draw = () => frames.push(`${mod.shownTag.value} ${mod.tr('logout')}`);
    const stops = [mod.shownTag.subscribe(draw), mod.loadedLanguages.subscribe(draw)];
    return { frames, stop: () => stops.forEach((stop) => stop()) };
  }

  /** Makes the loads of the given languages wait until released, each on its own. */
  async function heldLoads(...codes: string[]) {
    const { languageOfCode } = await import('./languages');
    return codes.map((code) => {
      const language = languageOfCode(code)!;
      const real = language.load;
      let release!: () => void;
      const gate = new Promise<void>((resolve) => (release = resolve));
      vi.spyOn(language, 'load').mockImplementationOnce(async () => {
        await gate;
        return real();
      });
      return { locale: language.locale, release };
    });
  }

  it('keeps the shown language until the chosen one arrives, then switches in one step', async () => {
    mod.initTranslations(locale('en_US'));
    const [bn] = await heldLoads('bn');
    const screen = watch();
    mod.setLocale(bn!.locale);
    expect(mod.currentLocale()).toEqual(locale('en_US'));
    expect(mod.tr('logout')).toBe('Logout');
    bn!.release();
    await mod.loadLanguage(bn!.locale);
    expect(mod.currentLocale()).toEqual(bn!.locale);
    // the table's arrival redraws still in English, the switch then in Bangla: never a mix
    expect(screen.frames).toEqual(['en_US Logout', `bn_BD ${bangla.logout}`]);
    screen.stop();
  });

  it.each([
    ['the earlier arriving last', [0, 1]],
    ['the earlier arriving first', [1, 0]],
  ])('the last of two quick switches wins, %s', async (_case, order) => {
    mod.initTranslations(locale('en_US'));
    const loads = await heldLoads('hi', 'ar');
    mod.setLocale(loads[0]!.locale);
    mod.setLocale(loads[1]!.locale);
    for (const index of order.toReversed()) {
      loads[index]!.release();
      await mod.loadLanguage(loads[index]!.locale);
    }
    expect(mod.currentLocale()).toEqual(locale('ar_AB'));
    expect(mod.tr('logout')).toBe('تسجيل الخروج');
  });

  it('a switch back to a loaded language overrides one still on its way', async () => {
    mod.initTranslations(locale('en_US'));
    const [es] = await heldLoads('es');
    mod.setLocale(es!.locale);
    mod.setLocale(locale('en_US'));
    es!.release();
    await mod.loadLanguage(es!.locale);
    expect(mod.currentLocale()).toEqual(locale('en_US'));
    expect(mod.tr('logout')).toBe('Logout');
  });

  it('a failed load still switches, with English texts, and a later switch loads the language', async () => {
    await mod.loadLanguage(locale('bn_BD'));
    mod.initTranslations(locale('bn_BD'));
    const { languageOfCode } = await import('./languages');
    const hindi = languageOfCode('hi')!;
    const load = vi.spyOn(hindi, 'load').mockRejectedValueOnce(new TypeError('Failed to fetch'));
    mod.setLocale(hindi.locale);
    await mod.loadLanguage(hindi.locale);
    expect(mod.currentLocale()).toEqual(hindi.locale);
    expect(mod.tr('logout')).toBe('Logout');
    const screen = watch();
    mod.setLocale(hindi.locale);
    await mod.loadLanguage(hindi.locale);
    expect(screen.frames).toEqual(['hi_IN लॉग आउट करें']);
    expect(load).toHaveBeenCalledTimes(2);
    screen.stop();
  });

  it('loads each language once however often it is asked for', async () => {
    const { languageOfCode } = await import('./languages');
    const load = vi.spyOn(languageOfCode('es')!, 'load');
    await Promise.all([mod.loadLanguage(locale('es_SP')), mod.loadLanguage(locale('es_ES'))]);
    mod.setLocale(locale('es_SP'));
    await mod.loadLanguage(locale('es_SP'));
    expect(load).toHaveBeenCalledTimes(1);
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

  it('lists the tables loaded so far under their tags, all five in order once each is in', async () => {
    const catalogue = new mod.Languages();
    expect([...catalogue.keys.keys()]).toEqual(['en_US']);
    for (const tag of ['es_SP', 'bn_BD', 'ar_AB', 'hi_IN']) await mod.loadLanguage(locale(tag));
    expect([...catalogue.keys.keys()]).toEqual(['en_US', 'bn_BD', 'hi_IN', 'ar_AB', 'es_SP']);
    expect([...catalogue.keys.values()]).toEqual([english, bangla, hindi, arabic, spanish]);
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
  it('accepts the English keys and the one untranslated caption, and refuses a misspelt key', async () => {
    await mod.loadLanguage(locale('es_SP'));
    mod.initTranslations(locale('es_SP'));
    expect([mod.tr('logout'), mod.tr('All transaction')]).toEqual(['Cerrar sesión', 'All transaction']);
    // @ts-expect-error a key that no table holds fails the type check
    expect(mod.tr('logut')).toBe('logut');
  });
});
