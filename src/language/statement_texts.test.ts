/*
 * Walks the statement texts through one locale after another: English from the start, Arabic
 * before and after its fetch, then Hindi.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { loadLanguage, setLocale } from './languages_translation';
import { englishStatementTexts, loadedStatementTexts, loadStatementTexts } from './statement_texts';

describe('statement texts', () => {
  afterEach(() => setLocale({ languageCode: 'en', countryCode: 'US' }));

  it('English is there at once; another language once fetched, and then held', async () => {
    setLocale({ languageCode: 'en', countryCode: 'US' });
    expect(loadedStatementTexts()).toBe(englishStatementTexts);
    await loadLanguage({ languageCode: 'ar', countryCode: 'AB' });
    setLocale({ languageCode: 'ar', countryCode: 'AB' });
    // Changing the locale fetches no statement texts: the map has no entry for "ar" until
    // loadStatementTexts adds one, and then the very same object is handed out.
    expect(loadedStatementTexts()).toBeUndefined();
    const arabic = await loadStatementTexts();
    expect(arabic.title).toBe('كشف حساب القرض');
    expect(loadedStatementTexts()).toBe(arabic);
    await loadLanguage({ languageCode: 'hi', countryCode: 'IN' });
    setLocale({ languageCode: 'hi', countryCode: 'IN' });
    expect((await loadStatementTexts()).title).toBe('ऋण विवरण');
  });
});
