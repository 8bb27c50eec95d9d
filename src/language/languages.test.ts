import { describe, expect, it } from 'vitest';
import { fallbackLanguage, languageOfCode, languageOfLocale, languages } from './languages';

describe('the language list', () => {
  it('holds each language once, with its tag made of its locale', () => {
    for (const field of ['code', 'tag', 'flag', 'label'] as const)
      expect(new Set(languages.map((language) => language[field])).size, field).toBe(languages.length);
    for (const { tag, locale, code } of languages) {
      expect(tag).toBe(`${locale.languageCode}_${locale.countryCode}`);
      expect(locale.languageCode).toBe(code);
    }
    expect(fallbackLanguage.tag).toBe('en_US');
  });

  it.each([
    ['es', 'es_SP'],
    ['ar', 'ar_AB'],
    ['fr', undefined],
    ['constructor', undefined],
    ['', undefined],
  ])('the code %j is %j', (code, tag) => {
    expect(languageOfCode(code)?.tag).toBe(tag);
  });

  it.each([
    [{ languageCode: 'ar', countryCode: 'SA' }, 'ar_AB'],
    [{ languageCode: 'bn', countryCode: 'BD' }, 'bn_BD'],
    [{ languageCode: 'fr', countryCode: 'FR' }, undefined],
    [undefined, undefined],
  ])('the locale %j is served by %j', (locale, tag) => {
    expect(languageOfLocale(locale)?.tag).toBe(tag);
  });
});
