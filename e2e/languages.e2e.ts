/*
 * Walks the app through its languages in a browser and checks that the controls, the page's `lang`
 * and the texts follow the chosen one. The expected words come from the app's own tables, looked
 * up by language code, so a control is found only if it is named in the right language. `switchTo`
 * must be told the language now showing, because it finds its way by those names. `expectNamesIn`
 * starts on the profile tab and comes back to it, which lets the two be chained. The last test
 * cuts off one language file to check the fallback to English and the later recovery.
 */
import type { Page } from '@playwright/test';
import { languages, type AppLanguage } from '../src/language/languages';
import { profileTextTables } from '../src/language/profile_texts';
import { allowConsoleLine, expect, test } from './fixtures';
import { expectAccessibleAtRest, openLoggedIn, shortNotice, snap, systemBack } from './helpers';
import { nameTables } from '../src/test_support/name_tables';
import { textTables } from '../src/test_support/text_tables';

/**
 * Screens underneath stay in the document with `hidden` set, so a lookup by name is limited to the
 * visible one.
 */
const top = (page: Page) => page.locator('.kf-screen:not([hidden])');
/**
 * Matches names that begin with `text`, whatever follows. Special characters are escaped, so "a+b"
 * becomes /^a\\+b/ and the plus is taken literally.
 */
const escaped = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`);

/** Picks `language` on the change-language screen, reached from the profile tab in the current one. */
async function switchTo(page: Page, from: AppLanguage, language: AppLanguage): Promise<void> {
  // The page still speaks the old language here, so the controls up to the combo box are looked up
  // in `from`.
  await page.getByRole('tab', { name: textTables[from.code].profile }).click();
  await top(page).getByRole('button', { name: textTables[from.code].changeLanguage, exact: true }).click();
  await page
    .getByRole('combobox', { name: textTables[from.code].defaultLanguage })
    .selectOption(language.code);
  // Proves two things at once: the language screen has closed, and the new texts are in place.
  // Without this wait the next lookup could run against the old language.
  await expect(
    top(page).getByRole('button', { name: textTables[language.code].updateProfile, exact: true }),
  ).toBeVisible();
}

/** The app bar, the tab bar, the update form and the picture sheet, named in `language`. */
async function expectNamesIn(page: Page, language: AppLanguage): Promise<void> {
  const table = textTables[language.code];
  const names = nameTables[language.code];
  await expect(page.locator('html')).toHaveAttribute('lang', language.code);
  // The direction is expected to stay left to right in each language, Arabic included.
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(page.getByRole('tablist', { name: names.main, exact: true })).toBeVisible();
  await expect(page.getByRole('tab', { name: table.wallet, exact: true })).toBeVisible();
  await expect(top(page).getByRole('button', { name: escaped(names.notifications) })).toBeVisible();
  await expect(top(page).getByRole('region', { name: names.profileSummary })).toBeVisible();

  await top(page).getByRole('button', { name: table.updateProfile, exact: true }).click();
  // A locator is looked up anew at each use, so `form` means whichever screen is on top at that
  // moment.
  const form = top(page);
  await expect(form.getByRole('heading', { name: table.updateProfileTitle })).toBeVisible();
  await expect(form.getByRole('button', { name: names.back, exact: true })).toBeVisible();
  await expect(form.getByRole('button', { name: names.showPassword, exact: true })).toBeVisible();
  await form.getByRole('button', { name: names.showPassword, exact: true }).click();
  await expect(form.getByRole('button', { name: names.hidePassword, exact: true })).toBeVisible();
  // The button's name goes on after this part, so only its start is compared. A trailing space
  // left in the pattern would have to match too, hence `trimEnd`.
  await expect(
    form.getByRole('button', { name: escaped(names.countryOf('Bangladesh').trimEnd()) }),
  ).toBeVisible();
  // A new password asks for the current one, in the same language.
  const texts = profileTextTables[language.code];
  // Absent before typing and present after it: together these show that the new password is what
  // brings the field up.
  await expect(form.getByLabel(texts.currentPassword, { exact: true })).toHaveCount(0);
  await form.getByLabel(table.password, { exact: true }).fill('newpass1');
  await expect(form.getByLabel(texts.currentPassword, { exact: true })).toBeVisible();
  await expect(form.getByRole('button', { name: names.showCurrentPassword, exact: true })).toBeVisible();
  await snap(page, `update-profile-current-password-${language.code}`);
  await expectAccessibleAtRest(page);
  await form.getByLabel(table.password, { exact: true }).fill('');
  await expect(form.getByLabel(texts.currentPassword, { exact: true })).toHaveCount(0);

  await form.getByRole('button', { name: names.profilePicture, exact: true }).click();
  const sheet = page.getByRole('dialog', { name: names.profilePictureSource });
  await expect(sheet.getByRole('button', { name: names.gallery, exact: true })).toBeVisible();
  await expect(sheet.getByRole('button', { name: names.camera, exact: true })).toBeVisible();
  // Back closes the sheet alone; the form must still be there for its own back button to be
  // pressed next.
  await systemBack(page);
  await expect(sheet).toBeHidden();
  // Returns to the profile tab, where `switchTo` and the next round carry on.
  await form.getByRole('button', { name: names.back, exact: true }).click();
  await expect(top(page).getByRole('button', { name: table.changeLanguage, exact: true })).toBeVisible();
}

test.describe('the chosen language everywhere', () => {
  test('each language names the controls in its own words, and the page says which it is', async ({
    page,
    service,
  }) => {
    test.setTimeout(120_000);
    await shortNotice(service);
    await openLoggedIn(page, '1711000002');
    // Relies on the order of `languages`: English has to be the first entry.
    const [english] = languages;
    await page.getByRole('tab', { name: textTables.en.profile }).click();
    await expectNamesIn(page, english);
    // Holds the language now on the page; it must move on after each switch, or the next
    // `switchTo` would search by outdated names.
    let current: AppLanguage = english;
    // English last, so that each language is switched to from another one.
    for (const language of [...languages.slice(1), english]) {
      await switchTo(page, current, language);
      await expectNamesIn(page, language);
      current = language;
    }
  });

  test('the page language and the names survive a reload', async ({ page }) => {
    await openLoggedIn(page, '1711000002');
    const [english, , hindi] = languages;
    await switchTo(page, english, hindi);
    await page.reload();
    // Nothing is chosen again after the reload, so these names can come only from a remembered
    // choice.
    await expect(page.getByRole('tablist', { name: nameTables.hi.main, exact: true })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
    await page.getByRole('tab', { name: textTables.hi.profile }).click();
    await expectNamesIn(page, hindi);
  });
});

test.describe('a language whose file cannot be fetched', () => {
  test('is still chosen, with English texts, and the next try brings it', async ({ page }) => {
    await openLoggedIn(page, '1711000002');
    const bangla = languages[1];
    // Offline before the app worker holds the file: every fetch of Bangla's file fails.
    const bengaliFile = /\/assets\/bangla_language-[^/]+\.js$/;
    allowConsoleLine(page, /Failed to load resource|bangla_language/);
    await page.route(bengaliFile, (route) => route.abort('internetdisconnected'));
    // These steps are not left to `switchTo`, which ends by waiting for a button in the new
    // language; here that button stays in English.
    await page.getByRole('tab', { name: textTables.en.profile }).click();
    await top(page).getByRole('button', { name: textTables.en.changeLanguage, exact: true }).click();
    await page.getByRole('combobox', { name: textTables.en.defaultLanguage }).selectOption(bangla!.code);
    // the choice takes effect: the screen closes and the page is in Bangla, its texts in English
    await expect(page.locator('html')).toHaveAttribute('lang', 'bn');
    await expect(
      top(page).getByRole('button', { name: textTables.en.updateProfile, exact: true }),
    ).toBeVisible();
    await expect(page.getByRole('tab', { name: textTables.en.wallet, exact: true })).toBeVisible();
    // Lets the file through again before the next try; with the route still in place that try
    // would fail as well.
    await page.unroute(bengaliFile);
    // Opening the language screen tries the file again: the page turns Bangla without a new choice.
    await top(page).getByRole('button', { name: textTables.en.changeLanguage, exact: true }).click();
    await expect(page.getByRole('combobox', { name: textTables.bn.defaultLanguage })).toBeVisible();
    await snap(page, 'change-language-after-failed-fetch-bn');
    // Leaves the language screen for the profile tab, where `expectNamesIn` has to start.
    await systemBack(page);
    await expectNamesIn(page, bangla!);
    await page.reload();
    await expect(page.getByRole('tablist', { name: nameTables.bn.main, exact: true })).toBeVisible();
  });
});
