import { IonButton, IonIcon } from '@ionic/react';
import { warning } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useTr } from '../../utility/use_state_holder';
import { Overlay } from '../common/overlay';

/**
 * The warning asked before the document is sent. "No" only closes it; "Submit" closes it and
 * then runs `onSubmit`.
 */
export function IdCardSubmitDialog({ onClose, onSubmit }: { onClose: () => void; onSubmit: () => void }) {
  const tr = useTr();
  return (
    <Overlay label={tr('submit')} placement="center" onClose={onClose}>
      <div className="kf-submit-alert">
        <span className="kf-submit-alert-icon" aria-hidden="true">
          <IonIcon icon={warning} />
        </span>
        <p>{tr('submitAlert')}</p>
        <div className="kf-submit-alert-actions">
          <IonButton fill="clear" className="kf-text-button" onClick={onClose}>
            {tr('cancel')}
          </IonButton>
          <IonButton
            fill="clear"
            className="kf-text-button kf-submit-alert-submit"
            onClick={() => {
              onClose();
              onSubmit();
            }}
          >
            {tr('submit')}
          </IonButton>
        </div>
      </div>
    </Overlay>
  );
}

export function idCardSubmitDialog(onClose: () => void, onSubmit: () => void): ReactNode {
  return <IdCardSubmitDialog onClose={onClose} onSubmit={onSubmit} />;
}
