/*
 * Draws a centred confirmation overlay whose dismissal and cancel button share one callback, so
 * neither can reach `onSubmit`. The exported function wires the two outcomes and returns the
 * element. No open flag is kept here, so the dialog is shown for as long as the caller renders
 * that element, and `onClose` has to make the caller stop.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { warning } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useTr } from '../../utility/use_state_holder';
import { Overlay } from '../common/overlay';

function IdCardSubmitDialog({ onCancel, onSubmit }: { onCancel: () => void; onSubmit: () => void }) {
  const tr = useTr();
  return (
    <Overlay label={tr('submit')} placement="center" onClose={onCancel}>
      <div className="kf-submit-alert">
        <span className="kf-submit-alert-icon" aria-hidden="true">
          <IonIcon icon={warning} />
        </span>
        <p>{tr('submitAlert')}</p>
        <div className="kf-submit-alert-actions">
          <IonButton fill="clear" className="kf-text-button" onClick={onCancel}>
            {tr('cancel')}
          </IonButton>
          <IonButton fill="clear" className="kf-text-button kf-submit-alert-submit" onClick={onSubmit}>
            {tr('submit')}
          </IonButton>
        </div>
      </div>
    </Overlay>
  );
}

/**
 * The warning asked before the document is sent. "No" only closes it; "Submit" closes it and
 * then runs `onSubmit`.
 */
export function idCardSubmitDialog(onClose: () => void, onSubmit: () => void): ReactNode {
  return (
    <IdCardSubmitDialog
      onCancel={onClose}
      onSubmit={() => {
        // The close request goes out first, so it has been made even if `onSubmit` throws.
        onClose();
        onSubmit();
      }}
    />
  );
}
