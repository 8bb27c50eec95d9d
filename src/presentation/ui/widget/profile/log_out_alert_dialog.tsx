import type { ReactNode } from 'react';
import { tr } from '../../../../language/languages_translation';
import { AuthController } from '../../../state_holder/auth_controller';
import { find } from '../../../../shared/registry';
import { Overlay } from '../common/overlay';

/**
 * The logout question. "No", a tap outside and the back action only close it; "Yes" closes it
 * and then logs out.
 */
export function LogOutAlertDialog({ isOpen, onClosed }: { isOpen: boolean; onClosed: () => void }) {
  if (!isOpen) return null;
  return (
    <Overlay label={tr('logout')} placement="center" role="alertdialog" onClose={onClosed}>
      <div className="kf-logout-dialog">
        <h2 className="kf-logout-title">{tr('logout')}</h2>
        <p className="kf-logout-message">{tr('logoutDetail')}</p>
        <div className="kf-logout-buttons">
          <button type="button" className="kf-logout-button" onClick={onClosed}>
            {tr('no')}
          </button>
          <button
            type="button"
            className="kf-logout-button"
            onClick={() => {
              onClosed();
              find(AuthController).logOut();
            }}
          >
            {tr('yes')}
          </button>
        </div>
      </div>
    </Overlay>
  );
}

export function logOutAlertDialog(isOpen: boolean, onClosed: () => void): ReactNode {
  return <LogOutAlertDialog isOpen={isOpen} onClosed={onClosed} />;
}
