import {
  getCountries,
  getCountryCallingCode,
  Metadata,
  parsePhoneNumberFromString,
  type CountryCode,
} from 'libphonenumber-js/core';
import metadata from 'libphonenumber-js/mobile/metadata';

/** One country of the phone number field and of the dial-code lookup. */
export interface Country {
  /** ISO 3166-1 two-letter code, upper case. */
  readonly code: string;
  /** International dialling code in digits, as "44" or "880". */
  readonly dialCode: string;
  /** English name. */
  readonly name: string;
  readonly flag: string;
  /** Fewest and most digits of a mobile number after the dial code. */
  readonly minLength: number;
  readonly maxLength: number;
}

const englishNames = new Intl.DisplayNames(['en'], { type: 'region' });

function flagOf(code: string): string {
  return String.fromCodePoint(...[...code].map((c) => 0x1f1e6 + c.charCodeAt(0) - 65));
}

function mobileLengths(code: CountryCode): readonly number[] {
  const plan = new Metadata(metadata);
  plan.selectNumberingPlan(code);
  // The typings omit `type()`, which the metadata's numbering plans do have.
  const numbering = plan.numberingPlan as
    | (NonNullable<typeof plan.numberingPlan> & {
        type(kind: string): { possibleLengths(): number[] } | undefined;
      })
    | undefined;
  return numbering?.type('MOBILE')?.possibleLengths() ?? numbering?.possibleLengths() ?? [];
}

function build(): readonly Country[] {
  return getCountries(metadata)
    .map((code) => {
      const lengths = mobileLengths(code);
      return {
        code,
        dialCode: getCountryCallingCode(code, metadata),
        name: englishNames.of(code) ?? code,
        flag: flagOf(code),
        minLength: lengths.length ? Math.min(...lengths) : 4,
        maxLength: lengths.length ? Math.max(...lengths) : 15,
      };
    })
    .sort((a, b) => a.name.localeCompare(b.name, 'en'));
}

let table: readonly Country[] | undefined;

/** Every country, sorted by English name; built on first use. */
export function countryTable(): readonly Country[] {
  table ??= build();
  return table;
}

/** The first country whose code equals `code` exactly (case matters). */
export function findCountry(code: string): Country | undefined {
  return countryTable().find((country) => country.code === code);
}

/** A number written in international form, split into its country and the part after the dial code. */
export interface InternationalNumber {
  readonly country: Country;
  readonly national: string;
}

/**
 * Reads a text in international form ("+880 1711-000003"), as borrowers paste it from a message,
 * once it holds a whole mobile number of some country. The country is the one the number belongs
 * to; where the metadata cannot tell among the countries sharing a dial code, the `current` one is
 * kept when it shares it, else the code's main country. Undefined while the text is not in
 * international form or not yet a number of a known length.
 */
export function readInternationalNumber(text: string, current?: Country): InternationalNumber | undefined {
  if (!text.trimStart().startsWith('+')) return undefined;
  const number = parsePhoneNumberFromString(text, metadata);
  if (!number) return undefined;
  const callingCode = number.countryCallingCode;
  const code =
    number.country ??
    (current?.dialCode === callingCode ? current.code : metadata.country_calling_codes[callingCode]?.[0]);
  const country = code === undefined ? undefined : findCountry(code);
  const national = number.nationalNumber;
  if (!country || national.length < country.minLength || national.length > country.maxLength)
    return undefined;
  return { country, national };
}
