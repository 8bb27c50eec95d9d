import { languageOfCode, languages } from '../../language/languages';
import { languageFlags, settingsBox } from '../../platform/settings_box';
import { applyLanguage } from './currency_controller';
import { find } from './registry';
import { StateHolder } from './state_holder';
import { ui } from './ui_seam';

/** The drop-down's items in order; the texts are the same in every language. */
export const languageChoices: readonly { readonly value: string; readonly text: string }[] = [
  { value: 'select', text: 'Select language  ' },
  ...languages.map(({ code, label }) => ({ value: code, text: label })),
];

/** The value shown in the language drop-down; "select" after every start. */
export class ChangeLanguageController extends StateHolder {
  selectedLanguage = 'select';

  changeLanguage(value: string): void {
    this.selectedLanguage = value;
    this.notify();
  }
}

/** Gives each language flag that has never been stored the value false. */
export function storeMissingLanguageFlags(): void {
  const box = settingsBox();
  for (const flag of languageFlags) box.writeIfAbsent(flag);
}

/**
 * A drop-down choice: shown at once; a language switches the locale, stores the flags and closes
 * the language screen, while the "select" item does nothing more.
 */
export function chooseLanguage(value: string): void {
  find(ChangeLanguageController).changeLanguage(value);
  const language = languageOfCode(value);
  if (!language) return;
  applyLanguage(language);
  ui().pop();
}
