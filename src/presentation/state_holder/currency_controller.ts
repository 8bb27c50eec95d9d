import { CountryCodeModel, CurrencySymbolModel } from '../../data/models/currency_models';
import type { RecordType } from '../../data/models/record';
import { NetworkCaller } from '../../data/services/network_caller';
import { Urls } from '../../data/utility/urls';
import { dialCodes } from '../../data/utility/dial_codes';
import { fallbackLanguage, languageOfCode, type AppLanguage } from '../../language/languages';
import { setLocale } from '../../language/languages_translation';
import { debugLog } from '../../platform/debug_log';
import { preferenceStore } from '../../platform/preference_store';
import { languageFlags, settingsBox } from '../../platform/settings_box';
import { getRecordOrNothing } from './record_loading';
import { StateHolder } from './state_holder';

/** Switches the locale and stores the five language flags with only the language's own true. */
export function applyLanguage(language: AppLanguage): void {
  setLocale(language.locale);
  const box = settingsBox();
  for (const each of languageFlags) box.write(each, each === language.flag);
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
      const language = typeof code === 'string' ? languageOfCode(code) : undefined;
      if (language) applyLanguage(language);
    } catch (error) {
      debugLog('default language not applied', error);
      applyLanguage(fallbackLanguage);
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
