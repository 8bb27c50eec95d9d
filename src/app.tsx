import { ControllerBinder } from './controller_binder';
import { initTranslations } from './language/languages_translation';
import { startLocale } from './language/start_language';
import { settingsBox } from './platform/settings_box';
import { isRegistered, lookUp, Slot } from './shared/registry';
import { AuthController } from './presentation/state_holder/auth_controller';
import { installUi, type UiSeam } from './shared/ui_seam';
import { AppThemeData, applyTheme } from './presentation/ui/utility/app_theme';
import { closeLoading, customLoading, LoadingHost } from './presentation/ui/utility/custom_loading';
import {
  installBackHandling,
  installScreens,
  navigator,
  Navigator,
} from './presentation/ui/utility/navigation';
import { followPageLanguage } from './presentation/ui/utility/page_language';
import { IonicFrame } from './presentation/ui/utility/ionic_frame';
import { showMessage, ToastHost } from './presentation/ui/utility/toast_message';
import { useWhenVisible } from './presentation/ui/utility/when_visible';
import { ConnectionCheckerWidget } from './presentation/ui/screen/connection_checker_widget';
import { screenTable } from './screen_table';

/** The screens' seam into toasts, the loading overlay, the navigator and the theme. */
const rootUi: UiSeam = {
  showMessage: (message, error) => showMessage(message, { error }),
  showLoading: (text) => customLoading(text),
  hideLoading: () => closeLoading(),
  push: (route) => navigator().push(route),
  pop: () => navigator().pop(),
  replace: (route) => navigator().replace(route),
  clearAndShow: (route) => navigator().clearAndShow(route),
  setTheme: (dark) => applyTheme(dark ? AppThemeData.darkTheme : AppThemeData.lightTheme),
};

/** Whether this registry's app is built: a fresh registry is a fresh app, built at its first render. */
const builtSlot = new Slot('app built', () => ({ built: false }));

/**
 * Reads the stored flags, fixes locale and theme, hands the navigator its screens and creates the
 * state holders, once per app.
 */
function buildOnce(): void {
  const app = lookUp(builtSlot);
  if (app.built) return;
  app.built = true;
  const box = settingsBox();
  initTranslations(startLocale(box));
  followPageLanguage();
  applyTheme(box.read('isDarkMode') === true ? AppThemeData.darkTheme : AppThemeData.lightTheme);
  installUi(rootUi);
  installScreens(screenTable);
  if (!isRegistered(AuthController)) ControllerBinder.dependencies();
}

/** The application root. */
export function KestrelFund() {
  buildOnce();
  // Taken over once the splash is painted: until then the back action leaves the app either way.
  useWhenVisible(installBackHandling);
  return (
    <IonicFrame>
      <div className="kf-frame">
        <Navigator first={<ConnectionCheckerWidget />} />
        <LoadingHost />
        <ToastHost />
      </div>
    </IonicFrame>
  );
}
