import { anyValue, defineRecord, text, type RecordOf } from './record';

const symbolFields = { symbol: ['symbol', text] } as const;
/** The service's currency symbol. */
export type CurrencySymbolModel = RecordOf<typeof symbolFields>;
export const CurrencySymbolModel = defineRecord(symbolFields);

const countryFields = { country_code: ['countryCode', text] } as const;
/** The service's country, as a two-letter code. */
export type CountryCodeModel = RecordOf<typeof countryFields>;
export const CountryCodeModel = defineRecord(countryFields);

const languageFields = { 'current-language': ['currentLanguage', anyValue] } as const;
/** The service's default language: any JSON value, applied only when it is a known code. */
export type LanguageModel = RecordOf<typeof languageFields>;
export const LanguageModel = defineRecord(languageFields);
