import { describe, expect, it } from 'vitest';
import { countryTable, findCountry, readInternationalNumber } from './country_table';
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

describe('reading a number in international form', () => {
  it.each([
    ['+8801711000003', 'GB', 'BD', '1711000003'],
    ['  +880 1711-000003 ', 'GB', 'BD', '1711000003'],
    ['+447400123456', 'BD', 'GB', '7400123456'],
    // Two countries of +1: the number tells which.
    ['+14165551234', 'US', 'CA', '4165551234'],
    ['+12025550123', 'CA', 'US', '2025550123'],
  ])('%j (field on %s) is %s %s', (text, current, country, national) => {
    const read = readInternationalNumber(text, findCountry(current));
    expect(read?.country.code).toBe(country);
    expect(read?.national).toBe(national);
  });

  it.each([
    ['1711000003', 'national form'],
    ['+', 'no dial code yet'],
    ['+880', 'a dial code alone'],
    ['+880171100', 'too short for Bangladesh'],
    ['+88017110000039', 'too long for Bangladesh'],
    ['+999123456789', 'an unknown dial code'],
  ])('%j is not read (%s)', (text) => {
    expect(readInternationalNumber(text, findCountry('BD'))).toBeUndefined();
  });
});
