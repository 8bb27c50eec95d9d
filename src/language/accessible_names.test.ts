import { describe, expect, it, vi } from 'vitest';
import { englishNames, type NameTable } from './accessible_names';
import { arabicNames } from './arabic_names';
import { banglaNames } from './bangla_names';
import { hindiNames } from './hindi_names';
import { languages } from './languages';
import { spanishNames } from './spanish_names';
import { textTables } from '../test_support/text_tables';

const others = [
  ['bangla', banglaNames],
  ['hindi', hindiNames],
  ['arabic', arabicNames],
  ['spanish', spanishNames],
] as const;
const englishKeys = Object.keys(englishNames);

// Values that the name functions are called with: a number, or a text that must show in the name.
const sample = (name: NameTable[keyof NameTable]) =>
  typeof name === 'string' ? name : (name as (...values: unknown[]) => string)(7, 9);

describe('accessible names', () => {
  it.each(others)('%s holds the English keys, in order, each of the same kind', (_name, table) => {
    expect(Object.keys(table)).toEqual(englishKeys);
    for (const key of englishKeys) {
      const [mine, source] = [table[key as keyof NameTable], englishNames[key as keyof NameTable]];
      expect(typeof mine, key).toBe(typeof source);
      if (typeof mine === 'function') expect(mine.length, key).toBe(source.length);
    }
  });

  it.each([['english', englishNames as NameTable] as const, ...others])(
    '%s names are non-empty and keep the values they are given',
    (_name, table) => {
      for (const [key, name] of Object.entries(table) as [keyof NameTable, NameTable[keyof NameTable]][]) {
        const text = sample(name);
        expect(text.trim(), key).not.toBe('');
        if (typeof name === 'function') expect(text, key).toContain('7');
      }
      expect(table.copyValue('')).toBe(table.copyValue('').trim());
      expect(table.slideOf(2, 3)).toMatch(/2[^]*3|3[^]*2/);
    },
  );

  it.each(others)('%s is a translation, not a copy of English', (_name, table) => {
    const same = englishKeys.filter(
      (key) => sample(table[key as keyof NameTable]) === sample(englishNames[key as keyof NameTable]),
    );
    expect(same).toEqual([]);
  });

  it('every language of the catalogue brings its own table and names', async () => {
    const texts = await Promise.all(languages.map((language) => language.load()));
    expect(texts.map(({ names }) => names)).toEqual([
      englishNames,
      banglaNames,
      hindiNames,
      arabicNames,
      spanishNames,
    ]);
    expect(texts.map(({ table }) => table)).toEqual(languages.map(({ code }) => textTables[code]));
  });
});

describe('names of the current language', () => {
  it.each([
    [undefined, 'Back'],
    ['en_US', 'Back'],
    ['bn_BD', 'পিছনে'],
    ['hi_IN', 'वापस'],
    ['ar_AB', 'رجوع'],
    ['es_SP', 'Atrás'],
    // as the tables: another country of a known language, then English
    ['es_ES', 'Atrás'],
    ['fr_FR', 'Back'],
  ])('under %s the back button is %j', async (tag, name) => {
    vi.resetModules();
    const mod = await import('./languages_translation');
    if (tag) {
      const [languageCode = '', countryCode = ''] = tag.split('_');
      mod.initTranslations({ languageCode, countryCode });
      await mod.loadLanguage({ languageCode, countryCode });
    }
    expect(mod.currentNames().back).toBe(name);
  });

  it('a first locale shown before its texts are in has English names until they arrive', async () => {
    vi.resetModules();
    const mod = await import('./languages_translation');
    const seen: string[] = [];
    const stop = mod.loadedLanguages.subscribe(() => seen.push(mod.currentNames().back));
    mod.initTranslations({ languageCode: 'ar', countryCode: 'AB' });
    expect(mod.currentNames().back).toBe('Back');
    await mod.loadLanguage({ languageCode: 'ar', countryCode: 'AB' });
    expect(seen).toEqual(['رجوع']);
    stop();
  });

  it('a load that fails leaves English and is tried again', async () => {
    vi.resetModules();
    const mod = await import('./languages_translation');
    const { languageOfCode } = await import('./languages');
    const bangla = languageOfCode('bn')!;
    const load = vi.spyOn(bangla, 'load').mockRejectedValueOnce(new TypeError('offline'));
    mod.initTranslations(bangla.locale);
    await mod.loadLanguage(bangla.locale);
    expect(mod.currentNames().back).toBe('Back');
    await mod.loadLanguage(bangla.locale);
    expect(mod.currentNames().back).toBe('পিছনে');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
