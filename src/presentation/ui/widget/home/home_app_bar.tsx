import { IonButton, IonIcon } from '@ionic/react';
import { moonOutline, sunnyOutline } from 'ionicons/icons';
import { useEffect, type ReactNode } from 'react';
import { settingsBox } from '../../../../platform/settings_box';
import { ChangeThemeController } from '../../../state_holder/change_theme_controller';
import { AppBar, NotificationBell } from '../../utility/app_bar';
import { useController, useNames } from '../../utility/use_state_holder';

/** The sun (back to light) in the dark theme, the moon (to dark) in the light one. */
export function ThemeSwitch() {
  const names = useNames();
  const theme = useController(ChangeThemeController);
  // Keeps the stored flag present after each drawing; a value already there stays.
  useEffect(() => settingsBox().writeIfAbsent('isDarkMode'));
  return (
    <IonButton
      className="kf-theme-switch"
      aria-label={theme.darkMode ? names.switchToLight : names.switchToDark}
      onClick={() => theme.toggle()}
    >
      <IonIcon slot="icon-only" icon={theme.darkMode ? sunnyOutline : moonOutline} aria-hidden="true" />
    </IonButton>
  );
}

/** The home tab's app bar: logos at the start; the bell, a gap of 2 and the theme switch at the end. */
export function HomeAppBar() {
  return (
    <AppBar
      centerTitle={false}
      bell={false}
      actions={
        <>
          <NotificationBell />
          <span className="kf-gap-2 kf-gap-targets" />
          <ThemeSwitch />
        </>
      }
    />
  );
}

export function homeAppBar(): ReactNode {
  return <HomeAppBar />;
}
