import { IonAlert } from '@ionic/react';
import type { ReactNode } from 'react';
import { tr } from '../../../../language/languages_translation';
import { AuthController } from '../../../state_holder/auth_controller';
import { MainBottomNavController } from '../../../state_holder/main_bottom_nav_controller';
import { find } from '../../../state_holder/registry';

/**
 * Ends the session: the stores are emptied in the background, the next shell opens on the home
 * tab, and the login screen replaces every screen so that back cannot return to the profile.
 */
function logOut(): void {
  const auth = find(AuthController);
  auth.clearAuthData();
  find(MainBottomNavController).backToHome();
  auth.goToLogin();
}

/**
 * The logout question. "No", a tap outside and the back action only close it; "Yes" closes it
 * and then logs out.
 */
export function logOutAlertDialog(isOpen: boolean, onClosed: () => void): ReactNode {
  return (
    <IonAlert
      isOpen={isOpen}
      className="kf-logout-dialog"
      header={tr('logout')}
      message={tr('logoutDetail')}
      buttons={[
        { text: tr('no'), role: 'cancel' },
        { text: tr('yes'), role: 'confirm' },
      ]}
      onDidDismiss={(event) => {
        onClosed();
        // After the dialog has settled: the login screen then removes this screen, dialog included.
        if (event.detail.role === 'confirm') setTimeout(logOut, 0);
      }}
    />
  );
}
