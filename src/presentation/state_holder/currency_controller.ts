import { CountryCodeModel, CurrencySymbolModel, type LanguageModel } from '../../data/models/currency_models';
import * as endpoints from '../../data/utility/endpoints';
import { dialCodes } from '../../data/utility/dial_codes';
import { fallbackLanguage, languageOfCode, type AppLanguage } from '../../language/languages';
import { setLocale } from '../../language/languages_translation';
import { debugLog } from '../../platform/debug_log';
import { preferenceStore } from '../../platform/preference_store';
import { languageFlags, settingsBox } from '../../platform/settings_box';
import { loadRecord } from './record_loading';
import { StateHolder } from '../../shared/state_holder';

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

  /** A failed or unreadable load keeps the previous record; the screens are told either way. */
  getCurrency(): Promise<boolean> {
    return loadRecord(endpoints.currencySymbol, {
      holder: this,
      notifyAtStart: false,
      store: (model) => {
        this.currencySymbolModel = model;
      },
    });
  }

  /** As `getCurrency`. */
  getCountryCode(): Promise<boolean> {
    return loadRecord(endpoints.countryCode, {
      holder: this,
      notifyAtStart: false,
      store: (model) => {
        this.countryCodeModel = model;
      },
    });
  }

  /** "+" and the dial code of the country with exactly this two-letter code; "+" alone when none has it. */
  getDialCodeFromCountryCode(countryCode: string): string {
    return `+${Object.hasOwn(dialCodes, countryCode) ? dialCodes[countryCode] : ''}`;
  }

  /**
   * Applies the service's default language; remembered only once the service has answered. No
   * answer, or one that cannot be read, gives the fallback language.
   */
  async getLanguageCode(): Promise<void> {
    const box = settingsBox();
    for (const flag of languageFlags) box.writeIfAbsent(flag);
    let answer: LanguageModel | undefined;
    await loadRecord(endpoints.language, {
      store: (model) => {
        answer = model;
      },
    });
    try {
      if (answer !== undefined) {
        await preferenceStore().set('language', 'true');
        const code = answer.currentLanguage;
        const language = typeof code === 'string' ? languageOfCode(code) : undefined;
        if (language) applyLanguage(language);
        return;
      }
    } catch (error) {
      debugLog('default language not remembered', error);
    }
    applyLanguage(fallbackLanguage);
  }
}
