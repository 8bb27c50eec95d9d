// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { beforeEach, describe, expect, it, vi } from 'vitest';

// React reads this global flag to learn that the test wraps its updates in `act`; without it React
// warns on such updates.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Fresh modules per test: no language is loaded or shown yet, as on a page just opened.
let start: typeof import('./language/start_language');
let translation: typeof import('./language/languages_translation');
let catalogue: typeof import('./language/languages');
let fakes: typeof import('./test_support/device_fakes');
let screens: typeof import('./presentation/ui/utility/use_state_holder');
let pageLanguage: typeof import('./presentation/ui/utility/page_language');
// The reset must come before the imports, because only modules imported after it are evaluated
// anew. All six come from the same fresh cache, so a spy set on `catalogue` also counts the loads
// that `start` and `translation` cause.
beforeEach(async () => {
  vi.resetModules();
  start = await import('./language/start_language');
  translation = await import('./language/languages_translation');
  catalogue = await import('./language/languages');
  fakes = await import('./test_support/device_fakes');
  screens = await import('./presentation/ui/utility/use_state_holder');
  pageLanguage = await import('./presentation/ui/utility/page_language');
});

/**
 * Draws a screen that shows the login caption the way the start does: the app's build sets the
 * stored locale, then the first frame is drawn. Gives every frame's caption.
 */
async function startDrawing(box: InstanceType<typeof fakes.MemorySettingsBox>): Promise<string[]> {
  // `Caption` adds an entry on each render, so a redraw in another language shows up as a further
  // caption.
  const frames: string[] = [];
  function Caption() {
    const tr = screens.useTr();
    frames.push(tr('login'));
    return <span>{tr('login')}</span>;
  }
  translation.initTranslations(start.startLocale(box));
  pageLanguage.followPageLanguage();
  const root = createRoot(document.body.appendChild(document.createElement('div')));
  // `act` finishes the first render before the load below begins, so the first entry is the
  // caption as it stood without that load.
  await act(async () => root.render(<Caption />));
  // When the language is already in, this adds no frame; otherwise the caption is drawn again with
  // the loaded texts.
  await act(() => translation.loadLanguage(start.startLocale(box)));
  act(() => root.unmount());
  return frames;
}

describe('the start in the stored language', () => {
  it.each([
    ['Bangla', { isBangla: true }, 'bn', ['প্রবেশ করুন']],
    ['Arabic, over a false English flag', { isEnglish: false, isArabic: true }, 'ar', ['تسجيل الدخول']],
    ['English on a fresh install', {}, 'en', ['Login']],
  ])('%s: once the start has waited, the first frame is drawn in it', async (_case, flags, lang, frames) => {
    const box = new fakes.MemorySettingsBox(flags);
    // The spies still call the real `load`, so the texts do arrive. For 'bn' the expected counts
    // are 1 for Bangla and 0 elsewhere; for 'en' they are all 0.
    const loads = catalogue.languages.map((language) => vi.spyOn(language, 'load'));
    await start.loadStartLanguage(box);
    // only the stored language is fetched; English is in from the start
    expect(loads.map((load) => load.mock.calls.length)).toEqual(
      catalogue.languages.map((language) => (language.code === lang && lang !== 'en' ? 1 : 0)),
    );
    // The list is compared whole, so a single expected caption also proves that no second frame
    // followed.
    expect(await startDrawing(box)).toEqual(frames);
    expect(document.documentElement.lang).toBe(lang);
  });

  it('without the wait the first frame would be English, then redrawn in the stored language', async () => {
    const box = new fakes.MemorySettingsBox({ isBangla: true });
    expect(await startDrawing(box)).toEqual(['Login', 'প্রবেশ করুন']);
  });

  it('a stored language that cannot be fetched starts in English texts, and the next start has it', async () => {
    const box = new fakes.MemorySettingsBox({ isHindi: true });
    const hindi = catalogue.languageOfCode('hi')!;
    // Only the first call rejects; later calls reach the real `load` again.
    vi.spyOn(hindi, 'load').mockRejectedValueOnce(new TypeError('Failed to fetch'));
    // This has to resolve although the load fails, since a rejection here would fail the test.
    await start.loadStartLanguage(box);
    translation.initTranslations(start.startLocale(box));
    // The locale is already Hindi while the caption falls back to English.
    expect([translation.currentLocale(), translation.tr('login')]).toEqual([hindi.locale, 'Login']);
    // The same language is asked for again, which works only if the failed load was not kept as a
    // final result.
    await translation.loadLanguage(hindi.locale);
    expect(translation.tr('login')).toBe('लॉग इन करें');
  });
});
