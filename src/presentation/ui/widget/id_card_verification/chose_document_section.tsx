import { IonIcon } from '@ionic/react';
import { camera, close } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { ChoseDocumentController, type DocumentPart } from '../../../state_holder/chose_document_controller';
import type { LocalFile } from '../../../../platform/local_file';
import { useObjectUrl } from '../../utility/use_object_url';
import { useController, useTr } from '../../utility/use_state_holder';
import { choseDocumentModelBottom } from './chose_document_model_bottom';
import { documentBoxes, type DocumentBox } from './document_boxes';

function PickedPicture({ box, file, onClear }: { box: DocumentBox; file: LocalFile; onClear: () => void }) {
  const tr = useTr();
  const url = useObjectUrl(file.content);
  const title = tr(box.titleKey);
  return (
    <div className="kf-document-box kf-document-picture" style={{ height: box.height, width: box.width }}>
      {url && <img src={url} alt={title} />}
      <button type="button" className="kf-document-clear" onClick={onClear}>
        <IonIcon icon={close} aria-hidden="true" />
        <span className="kf-visually-hidden">{`Remove ${title}`}</span>
      </button>
    </div>
  );
}

function preview(controller: ChoseDocumentController, part: DocumentPart): ReactNode {
  const box = documentBoxes.find((b) => b.part === part)!;
  const file = controller.imageOf(part);
  if (!file) return null;
  return <PickedPicture box={box} file={file} onClear={() => controller.clear(part)} />;
}

/** The preview of the picked front picture with its close button; nothing while none is picked. */
export function showFrontPartImage(controller: ChoseDocumentController): ReactNode {
  return preview(controller, 'front');
}

export function showBackPartImage(controller: ChoseDocumentController): ReactNode {
  return preview(controller, 'back');
}

export function showSelfiePartImage(controller: ChoseDocumentController): ReactNode {
  return preview(controller, 'selfie');
}

const previews: Readonly<Record<DocumentPart, (controller: ChoseDocumentController) => ReactNode>> = {
  front: showFrontPartImage,
  back: showBackPartImage,
  selfie: showSelfiePartImage,
};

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
            previews[box.part](controller)
          ) : (
            <UploadBox box={box} onOpen={() => setSheetPart(box.part)} />
          )}
        </div>
      ))}
      {sheetPart && choseDocumentModelBottom(sheetPart, () => setSheetPart(undefined))}
    </>
  );
}
