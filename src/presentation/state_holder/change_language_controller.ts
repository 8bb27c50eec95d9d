import { StateHolder } from './state_holder';

/** The value shown in the language drop-down; "select" after every start. */
export class ChangeLanguageController extends StateHolder {
  selectedLanguage = 'select';

  changeLanguage(value: string): void {
    this.selectedLanguage = value;
    this.notify();
  }
}
