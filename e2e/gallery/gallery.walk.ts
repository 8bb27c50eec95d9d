import { languages } from '../../src/language/languages';
import { test } from '../fixtures';
import { galleryDir } from './playwright.config';
import { everyone, stops, themes, walk } from './stops';

// Each borrower's stops in small runs, one test per run, language and theme, so that the walks
// share the workers evenly. Named "who, language, theme (run)", so that --grep "verified, hi" picks
// one borrower in one language.
const perRun = 6;
for (const who of everyone) {
  const mine = stops.filter((stop) => stop.who === who);
  for (let first = 0; first < mine.length; first += perRun) {
    const chosen = mine.slice(first, first + perRun);
    for (const language of languages) {
      for (const theme of themes) {
        test(`${who}, ${language.code}, ${theme} (${first / perRun + 1})`, async ({ page, service }) => {
          test.setTimeout(180_000);
          await walk(page, service, { who, language, theme, chosen, outDir: galleryDir });
        });
      }
    }
  }
}
