import { IonButton, IonIcon } from '@ionic/react';
import { close as closeIcon } from 'ionicons/icons';
import { useId, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type { DepositType } from '../../../../data/services/deposit_emi';
import { DepositEmiController, submitDeposit } from '../../../state_holder/deposit_emi_controller';
import { FilePickerController } from '../../../state_holder/file_picker_controller';
import { find } from '../../../../shared/registry';
import { UploadProgressBar } from '../../utility/upload_progress_bar';
import { useLayer } from '../../utility/navigation';
import { useController, useNames, useTr } from '../../utility/use_state_holder';
import { CenterCircularProgressIndicator } from '../common/progress';
import './emi.css';

interface DepositEmiDialogProps {
  readonly type: DepositType;
  /** Takes the dialog away; the picked receipt stays. */
  readonly dismiss: () => void;
  /** Called once the service has taken the receipt. */
  readonly paid?: () => void;
}

/** The deposit dialog for a receipt of `type`: pick the receipt, then Submit. */
export function DepositEmiDialog({ type, dismiss, paid }: DepositEmiDialogProps) {
  const tr = useTr();
  const names = useNames();
  const picker = useController(FilePickerController);
  const deposit = useController(DepositEmiController);
  const titleId = useId();
  const barrier = useRef<HTMLDivElement>(null);
  // Over the whole frame, app bar included; focus goes back to the chip that opened it. The back
  // action and Escape dismiss it like a tap outside.
  useLayer(barrier, { onBack: dismiss });

  // The close icon, unlike a tap outside or the back action, also forgets the picked receipt.
  function closeAndForget(): void {
    dismiss();
    void find(FilePickerController).nullFile();
  }

  return createPortal(
    <div ref={barrier} className="kf-dialog-barrier" onClick={dismiss}>
      <div
        className="kf-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        onClick={(event) => event.stopPropagation()}
      >
        <div className="kf-dialog-title-row">
          <h2 id={titleId} className="kf-dialog-title">
            Pay emi
          </h2>
          <IonButton
            fill="clear"
            className="kf-dialog-close"
            aria-label={names.close}
            onClick={closeAndForget}
          >
            <IonIcon slot="icon-only" icon={closeIcon} aria-hidden="true" />
          </IonButton>
        </div>
        <button type="button" className="kf-file-field" onClick={() => void picker.pickFile()}>
          <span className="kf-file-field-choose">{tr('chooseFile')}</span>
          <span className="kf-file-field-name">{picker.fileName ?? tr('noFileChosen')}</span>
        </button>
        <div className="kf-dialog-action">
          {deposit.inProgress ? (
            <>
              <CenterCircularProgressIndicator />
              <UploadProgressBar />
            </>
          ) : (
            <IonButton
              expand="block"
              className="kf-raised"
              onClick={() => void submitDeposit(type, dismiss).then((accepted) => accepted && paid?.())}
            >
              {tr('submit')}
            </IonButton>
          )}
        </div>
      </div>
    </div>,
    document.querySelector('.kf-frame') ?? document.body,
  );
}

export function depositEmiAlertDialog(type: DepositType, dismiss: () => void): ReactNode {
  return <DepositEmiDialog type={type} dismiss={dismiss} />;
}
