import { getCountries, getCountryCallingCode, Metadata, type CountryCode } from 'libphonenumber-js/core';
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
