/*
 * Turns the strokes on the signature board into a picture and hands it to submitSignature. The
 * board shares its drawing through a ref, which both buttons reach through, so this page keeps no
 * copy of the strokes. A submission checks for points, takes a lock, exports, then sends, and the
 * lock is released however that ends.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useRef } from 'react';
import { submitSignature } from '../../state_holder/signature_post_controller';
import { AppBar } from '../utility/app_bar';
import { sw } from '../utility/screen_size';
import { showMessage } from '../utility/toast_message';
import { useTr } from '../utility/use_state_holder';
import { useStillShown } from '../widget/auth/auth_form';
import { NoticeContainer } from '../widget/notice/notice_container';
import { SignatureBoard, type SignatureDrawing } from '../widget/signature/signature_board';
import { exportSignature, hasPoints } from '../widget/signature/signature_export';
import '../widget/signature/signature.css';
import { errorText } from '../../../shared/error_text';

export const writeSignatureFirst = 'please write signature';

/** The signature pad: draw, then send the drawing as a picture. */
export function SignatureScreen() {
  const tr = useTr();
  const drawing = useRef<SignatureDrawing | null>(null);
  // A ref and not state, because it changes at once: a second tap that comes before the next
  // render already reads true.
  const busy = useRef(false);
  const stillShown = useStillShown();

  async function submit(): Promise<void> {
    const strokes = drawing.current?.strokes() ?? [];
    if (!hasPoints(strokes)) {
      showMessage(writeSignatureFirst, { error: true });
      return;
    }
    // Making the picture takes a moment before the overlay blocks the screen: one submission at a time.
    if (busy.current) return;
    // Nothing is awaited between the check above and this line, so two taps cannot both get past
    // it.
    busy.current = true;
    // Asked for before the first await, while the tap is still being handled; submitSignature gets
    // it only after the export is done.
    const shown = stillShown();
    try {
      const png = await exportSignature(strokes);
      if (png) await submitSignature(png, shown);
    } catch (error) {
      showMessage(errorText(error), { error: true });
    } finally {
      // Runs after a failure too; otherwise one failed export or send would block Submit for as
      // long as this screen stays mounted.
      busy.current = false;
    }
  }

  return (
    <IonPage>
      <AppBar />
      <IonContent>
        <NoticeContainer />
        <div className="kf-signature-card">
          <SignatureBoard drawingRef={drawing} />
        </div>
        <div className="kf-signature-actions">
          <IonButton
            className="kf-signature-clear"
            style={{ width: sw(30) }}
            onClick={() => drawing.current?.clear()}
          >
            {tr('clear')}
          </IonButton>
          <IonButton
            className="kf-raised kf-signature-submit"
            style={{ width: sw(40) }}
            onClick={() => void submit()}
          >
            {tr('submit')}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
