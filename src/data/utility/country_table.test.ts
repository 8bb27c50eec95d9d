import { describe, expect, it } from 'vitest';
import { countryTable, findCountry } from './country_table';
import { dialCodes } from './dial_codes';

describe('the phone field country table', () => {
  it('has exactly the dial codes the start-up lookup answers with', () => {
    const fromTable = Object.fromEntries(countryTable().map((country) => [country.code, country.dialCode]));
    // On a mismatch (a newer libphonenumber), regenerate dial_codes.ts from the table.
    expect(dialCodes).toEqual(fromTable);
  });

  it.each([
    ['BD', { dialCode: '880', name: 'Bangladesh', minLength: 10, maxLength: 10 }],
    ['GB', { dialCode: '44', name: 'United Kingdom' }],
  ])('describes %s', (code, expected) => {
    expect(findCountry(code)).toMatchObject(expected);
  });

  it('finds codes only as written', () => {
    expect(findCountry('bd')).toBeUndefined();
  });
});
