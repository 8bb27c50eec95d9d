import { settingsBox } from '../../platform/settings_box';
import { StateHolder } from '../../shared/state_holder';
import { ui } from '../../shared/ui_seam';

/** Light or dark: follows the stored "isDarkMode" and the home bar's switch. */
export class ChangeThemeController extends StateHolder {
  darkMode = false;

  onInit(): void {
    const box = settingsBox();
    box.writeIfAbsent('isDarkMode');
    this.darkMode = box.read('isDarkMode') === true;
  }

  /** Switches the application's theme to the other one; `darkMode` itself is left to `isDark`. */
  changeTheme(): void {
    ui().setTheme(!this.darkMode);
  }

  isDark(value: boolean): void {
    this.darkMode = value;
    this.notify();
  }

  /** The theme switch's tap: swap the theme, store the choice, remember it. */
  toggle(): void {
    const next = !this.darkMode;
    this.changeTheme();
    settingsBox().write('isDarkMode', next);
    this.isDark(next);
  }
}
