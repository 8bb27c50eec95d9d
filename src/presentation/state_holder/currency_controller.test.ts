import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { networkTimeouts, timeOutMessage } from '../../data/services/network_caller';
import { currentLocale, loadLanguage, setLocale, type Locale } from '../../language/languages_translation';
import { ok, type Reply } from '../../test_support/fake_service';
import { serviceAndCorePerTest } from '../../test_support/service_core';
import { AuthController } from './auth_controller';
import { CurrencyController } from './currency_controller';
import { find } from '../../shared/registry';
import { openScreen } from '../../test_support/screen';

const env = serviceAndCorePerTest({ isHindi: true });
let currency: CurrencyController;
beforeEach(() => {
  currency = find(CurrencyController);
});

describe('getDialCodeFromCountryCode', () => {
  it.each([
    ['GB', '+44'],
    ['BD', '+880'],
    ['US', '+1'],
    ['IN', '+91'],
    ['gb', '+'],
    ['ZZ', '+'],
    ['', '+'],
    ['constructor', '+'],
  ])('%j gives %s', (code, dialCode) => {
    // The lookup is exact and limited to the table's own keys: "gb" finds nothing, and
    // "constructor" gives "+" instead of a member inherited from Object.prototype.
    expect(currency.getDialCodeFromCountryCode(code)).toBe(dialCode);
  });
});

const loads = [
  {
    name: 'getCurrency',
    route: 'GET /api/v1/currency-symbol',
    // The closures read currency when called, because this table is built before beforeEach has
    // assigned the variable.
    load: () => currency.getCurrency(),
    data: (value: unknown) => ({ symbol: value }),
    held: () => currency.currencySymbolModel.symbol,
  },
  {
    name: 'getCountryCode',
    route: 'GET /api/v1/country-code',
    load: () => currency.getCountryCode(),
    data: (value: unknown) => ({ country_code: value }),
    held: () => currency.countryCodeModel.countryCode,
  },
];

describe.each(loads)('$name', ({ route, load, data, held }) => {
  it('starts empty, and a screen shows the value of a successful load', async () => {
    const screen = openScreen(currency, held);
    env.service.on(route, ok(data('BD')));
    await expect(load()).resolves.toBe(true);
    expect(screen.frames).toEqual([undefined, 'BD']);
  });

  it('replaces the record as a whole, so a null value empties it', async () => {
    env.service.on(route, ok(data('BD')));
    await load();
    // A null symbol or country code is still a readable record, so the load returns true and the
    // earlier "BD" is replaced, not kept.
    env.service.on(route, ok(data(null)));
    await expect(load()).resolves.toBe(true);
    expect(held()).toBeUndefined();
  });

  it.each<[string, Reply]>([
    ['a failed load', { status: 500, json: { message: 'down' } }],
    ['success false', { json: { success: false, message: 'No setting' } }],
    ['"data" that is a text', ok('BD')],
    ['"data" that is null', ok(null)],
    ['"data" that is a list', ok(['BD'])],
    ['a value of the wrong type', ok(data(44))],
    ['a body that is not JSON', { text: 'oops' }],
  ])('keeps the previous record on its screen after %s', async (_, reply) => {
    env.service.on(route, ok(data('GB')));
    await load();
    const screen = openScreen(currency, held);
    env.service.on(route, reply);
    await expect(load()).resolves.toBe(false);
    expect(screen.frames).toEqual(['GB']);
  });
});

describe('getLanguageCode', () => {
  const route = 'GET /api/v1/language';
  const hindi = { languageCode: 'hi', countryCode: 'IN' };
  const englishOnly = { isEnglish: true, isBangla: false, isHindi: false, isArabic: false, isSpanish: false };
  // The result of filling gaps around the seed: isHindi was already stored and stays true, the
  // other four are written as false.
  const hindiKept = { isEnglish: false, isBangla: false, isHindi: true, isArabic: false, isSpanish: false };

  // The user had chosen Hindi before; the flags fill in around that choice.
  beforeEach(async () => {
    setLocale(hindi);
    await loadLanguage(hindi);
  });
  const defaults = { ...networkTimeouts };
  afterEach(() => Object.assign(networkTimeouts, defaults));

  const flags = () => {
    // Dark mode is dropped so that the comparisons cover the language flags alone.
    const { isDarkMode: _, ...languageFlags } = env.core.settings.snapshot();
    return languageFlags;
  };

  /** The next start: the session is read back from the store, as the splash screen does. */
  async function nextStartAsks(): Promise<boolean> {
    // The answer lands in a static field, so a fresh instance is enough to reload it from the
    // preferences.
    await new AuthController().initialize();
    return AuthController.languageApplied !== true;
  }

  /** The locale shown once `expected`'s texts are in: the switch waits for them. */
  async function shownOnceIn(expected: Locale): Promise<Locale | undefined> {
    await loadLanguage(expected);
    return currentLocale();
  }

  it('adopts a known language on status 200 and is not asked again', async () => {
    env.service.on(route, { json: { success: true, 'current-language': 'bn' } });
    await currency.getLanguageCode();
    const bangla = { languageCode: 'bn', countryCode: 'BD' };
    expect(await shownOnceIn(bangla)).toEqual(bangla);
    expect(flags()).toEqual({
      isEnglish: false,
      isBangla: true,
      isHindi: false,
      isArabic: false,
      isSpanish: false,
    });
    expect(env.core.preferences.values.get('language')).toBe('true');
    expect(await nextStartAsks()).toBe(false);
  });

  it.each([
    ['ar', { languageCode: 'ar', countryCode: 'AB' }, 'isArabic'],
    ['es', { languageCode: 'es', countryCode: 'SP' }, 'isSpanish'],
    ['en', { languageCode: 'en', countryCode: 'US' }, 'isEnglish'],
  ])('maps %s to its locale and flag', async (code, locale, flag) => {
    env.service.on(route, { json: { 'current-language': code } });
    await currency.getLanguageCode();
    expect(await shownOnceIn(locale)).toEqual(locale);
    expect(Object.entries(flags()).filter(([, on]) => on)).toEqual([[flag, true]]);
  });

  it('adopts the language on status 200 whatever "success" says', async () => {
    env.service.on(route, { json: { success: false, message: 'x', 'current-language': 'bn' } });
    await currency.getLanguageCode();
    const bangla = { languageCode: 'bn', countryCode: 'BD' };
    expect(await shownOnceIn(bangla)).toEqual(bangla);
    expect(env.core.preferences.values.get('language')).toBe('true');
  });

  it.each<[string, Record<string, unknown>]>([
    ['an unknown language', { success: true, 'current-language': 'fr' }],
    ['an upper-case code', { success: true, 'current-language': 'BN' }],
    ['a code that is not a text', { success: true, 'current-language': 1 }],
    ['no "current-language"', { success: true, data: { language: 'bn' } }],
  ])('on status 200 with %s, remembers the answer but changes no language', async (_, json) => {
    // The preference is stored before the code is looked up, so an answer such as "fr" counts as
    // given although applyLanguage is not called.
    env.service.on(route, { json });
    await currency.getLanguageCode();
    expect(currentLocale()).toEqual(hindi);
    expect(flags()).toEqual(hindiKept);
    expect(await nextStartAsks()).toBe(false);
  });

  it.each<[string, Reply]>([
    ['status 500', { status: 500, json: { 'current-language': 'bn' } }],
    ['status 404', { status: 404 }],
    ['a body that is not JSON', { text: '<html>' }],
    ['a body that is not an object', { json: ['bn'] }],
  ])('after %s applies English, and the next start asks again', async (_, reply) => {
    env.service.on(route, reply);
    await currency.getLanguageCode();
    expect(currentLocale()).toEqual({ languageCode: 'en', countryCode: 'US' });
    // The fallback overrides the user's Hindi: applyLanguage writes all five flags, leaving
    // isEnglish as the single true one.
    expect(flags()).toEqual(englishOnly);
    // The failure must surface before the preference is written; otherwise the fallback would be
    // remembered as if the service had chosen it.
    expect(env.core.preferences.values.has('language')).toBe(false);
    expect(await nextStartAsks()).toBe(true);
  });

  it('after a time-out applies English with the red time-out toast', async () => {
    // Shortened so that the hanging route ends the request after 150 ms.
    networkTimeouts.requestMs = 150;
    env.service.on(route, 'hang');
    await currency.getLanguageCode();
    expect(env.core.ui.messages).toEqual([{ message: timeOutMessage, error: true }]);
    expect(currentLocale()).toEqual({ languageCode: 'en', countryCode: 'US' });
    expect(flags()).toEqual(englishOnly);
    expect(await nextStartAsks()).toBe(true);
  });

  it('fills in the absent flags before asking', async () => {
    let atRequest: Record<string, boolean | undefined> | undefined;
    env.service.on(route, () => {
      // Taken while the request is being served, before the 500 makes the fallback rewrite the
      // flags; a snapshot after the call would show English instead.
      atRequest = flags();
      return { status: 500 };
    });
    await currency.getLanguageCode();
    expect(atRequest).toEqual(hindiKept);
  });
});
