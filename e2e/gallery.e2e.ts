import { readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { languages } from '../src/language/languages';
import { expect, test } from './fixtures';
import { writeIndex } from './gallery/index_page';
import { stops, walk } from './gallery/stops';

// The gallery's walker on a small part of the app, so that `npm run gallery` cannot rot unseen.
// In order, in one worker: the two walks fill one folder that the index then reads.
test.describe.serial('the gallery on one screen in two languages', () => {
  const outDir = path.resolve('test-results/gallery-check');
  const chosen = stops.filter((stop) => stop.screen === 'profile');
  test.beforeAll(() => rmSync(outDir, { recursive: true, force: true }));

  for (const code of ['en', 'bn']) {
    test(`draws the profile in ${code} at 390 wide`, async ({ page, service }) => {
      const language = languages.find((each) => each.code === code)!;
      const shots = await walk(page, service, { who: 'new', language, theme: 'light', chosen, outDir });
      expect(shots.map((s) => s.file)).toEqual([`profile.${code}.light.png`]);
      const png = readFileSync(path.join(outDir, shots[0]!.file));
      // The PNG header holds the picture's width and height: the phone's screen, in CSS pixels.
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([390, 844]);
    });
  }

  test('indexes the pictures, filterable by language', async ({ page }) => {
    await page.goto(pathToFileURL(writeIndex(outDir)).href);
    await expect(page.getByRole('figure')).toHaveCount(2);
    await page.getByLabel('Language').selectOption('bn');
    await expect(page.getByRole('figure')).toHaveCount(1);
    await expect(page.getByRole('img', { name: 'profile, bn, light' })).toBeVisible();
    await page.getByLabel('Language').selectOption('');
    await page.getByLabel('Screen').selectOption('profile');
    await expect(page.getByRole('figure')).toHaveCount(2);
  });
});
