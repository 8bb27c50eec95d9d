import { IonIcon } from '@ionic/react';
import { camera, close } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { ChoseDocumentController, type DocumentPart } from '../../../state_holder/chose_document_controller';
import type { LocalFile } from '../../../../platform/local_file';
import { useController, useTr } from '../../utility/use_state_holder';
import { LocalPicture } from '../common/local_picture';
import { ChoseDocumentSheet } from './chose_document_model_bottom';
import { documentBoxes, type DocumentBox } from './document_boxes';

function PickedPicture({ box, file, onClear }: { box: DocumentBox; file: LocalFile; onClear: () => void }) {
  const tr = useTr();
  const title = tr(box.titleKey);
  return (
    <div className="kf-document-box kf-document-picture" style={{ height: box.height, width: box.width }}>
      <LocalPicture content={file.content} alt={title} />
      <button type="button" className="kf-document-clear" onClick={onClear}>
        <IonIcon icon={close} aria-hidden="true" />
        <span className="kf-visually-hidden">{`Remove ${title}`}</span>
      </button>
    </div>
  );
}

/** The preview of the picked picture of `part` with its close button; nothing while none is picked. */
export function DocumentPartImage({
  controller,
  part,
}: {
  controller: ChoseDocumentController;
  part: DocumentPart;
}) {
  const box = documentBoxes.find((b) => b.part === part)!;
  const file = controller.imageOf(part);
  if (!file) return null;
  return <PickedPicture box={box} file={file} onClear={() => controller.clear(part)} />;
}

export function showFrontPartImage(controller: ChoseDocumentController): ReactNode {
  return <DocumentPartImage controller={controller} part="front" />;
}

export function showBackPartImage(controller: ChoseDocumentController): ReactNode {
  return <DocumentPartImage controller={controller} part="back" />;
}

export function showSelfiePartImage(controller: ChoseDocumentController): ReactNode {
  return <DocumentPartImage controller={controller} part="selfie" />;
}

function UploadBox({ box, onOpen }: { box: DocumentBox; onOpen: () => void }) {
  const tr = useTr();
  return (
    <button
      type="button"
      className="kf-document-box kf-document-upload"
      style={{ height: box.height, width: box.width }}
      onClick={onOpen}
    >
      <span className="kf-document-upload-icon" aria-hidden="true">
        <IonIcon icon={camera} />
      </span>
      <span>{tr('uploadImage')}</span>
    </button>
  );
}

/** The three picture blocks of the document form, redrawn whenever a picture changes. */
export function ChoseDocumentSection() {
  const tr = useTr();
  const controller = useController(ChoseDocumentController);
  const [sheetPart, setSheetPart] = useState<DocumentPart>();
  return (
    <>
      {documentBoxes.map((box) => (
        <div key={box.part} className="kf-document-block" role="group" aria-label={tr(box.titleKey)}>
          <h2 className="kf-document-title">{tr(box.titleKey)}</h2>
          {controller.imageOf(box.part) ? (
            <DocumentPartImage controller={controller} part={box.part} />
          ) : (
            <UploadBox box={box} onOpen={() => setSheetPart(box.part)} />
          )}
        </div>
      ))}
      {sheetPart && <ChoseDocumentSheet part={sheetPart} onClose={() => setSheetPart(undefined)} />}
    </>
  );
}
