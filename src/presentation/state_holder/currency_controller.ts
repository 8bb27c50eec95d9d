import { CountryCodeModel, CurrencySymbolModel } from '../../data/models/currency_models';
import type { RecordType } from '../../data/models/record';
import { NetworkCaller } from '../../data/services/network_caller';
import { Urls } from '../../data/utility/urls';
import { dialCodes } from '../../data/utility/dial_codes';
import { setLocale, type Locale } from '../../language/languages_translation';
import { debugLog } from '../../platform/debug_log';
import { preferenceStore } from '../../platform/preference_store';
import { languageFlags, settingsBox, type LanguageFlag } from '../../platform/settings_box';
import { getRecordOrNothing } from './record_loading';
import { StateHolder } from './state_holder';

/** The service's language codes, their locales and the settings flag each sets. */
export const serviceLanguages: Readonly<Record<string, { locale: Locale; flag: LanguageFlag }>> = {
  en: { locale: { languageCode: 'en', countryCode: 'US' }, flag: 'isEnglish' },
  bn: { locale: { languageCode: 'bn', countryCode: 'BD' }, flag: 'isBangla' },
  hi: { locale: { languageCode: 'hi', countryCode: 'IN' }, flag: 'isHindi' },
  ar: { locale: { languageCode: 'ar', countryCode: 'AB' }, flag: 'isArabic' },
  es: { locale: { languageCode: 'es', countryCode: 'SP' }, flag: 'isSpanish' },
};

/** Switches the locale and stores the five language flags with only `flag` true. */
export function applyLanguage(locale: Locale, flag: LanguageFlag): void {
  setLocale(locale);
  const box = settingsBox();
  for (const each of languageFlags) box.write(each, each === flag);
}

/** Start-up data many screens share: currency symbol, country code, dial codes, default language. */
export class CurrencyController extends StateHolder {
  currencySymbolModel: CurrencySymbolModel = CurrencySymbolModel.empty();
  countryCodeModel: CountryCodeModel = CountryCodeModel.empty();

  async getCurrency(): Promise<boolean> {
    return this.#load(Urls.currencySymbol, CurrencySymbolModel, (model) => {
      this.currencySymbolModel = model;
    });
  }

  async getCountryCode(): Promise<boolean> {
    return this.#load(Urls.countryCode, CountryCodeModel, (model) => {
      this.countryCodeModel = model;
    });
  }

  /** "+" and the dial code of the country with exactly this two-letter code; "+" alone when none has it. */
  getDialCodeFromCountryCode(countryCode: string): string {
    return `+${Object.hasOwn(dialCodes, countryCode) ? dialCodes[countryCode] : ''}`;
  }

  /** Applies the service's default language; remembered only once the service has answered. */
  async getLanguageCode(): Promise<void> {
    const box = settingsBox();
    for (const flag of languageFlags) box.writeIfAbsent(flag);
    try {
      const response = await new NetworkCaller().getRequest(Urls.language);
      if (response.statusCode !== 200) throw new Error(`language answered ${response.statusCode}`);
      await preferenceStore().set('language', 'true');
      const code = (response.responseJson as Record<string, unknown>)['current-language'];
      const language =
        typeof code === 'string' && Object.hasOwn(serviceLanguages, code)
          ? serviceLanguages[code]
          : undefined;
      if (language) applyLanguage(language.locale, language.flag);
    } catch (error) {
      debugLog('default language not applied', error);
      applyLanguage(serviceLanguages.en!.locale, 'isEnglish');
    }
  }

  /** A failed or unreadable load keeps the previous record; the screens are told either way. */
  async #load<M>(url: string, type: RecordType<M>, store: (model: M) => void): Promise<boolean> {
    const model = await getRecordOrNothing(url, type);
    if (model !== undefined) store(model);
    this.notify();
    return model !== undefined;
  }
}
