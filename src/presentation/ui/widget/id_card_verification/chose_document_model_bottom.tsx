import { IonIcon } from '@ionic/react';
import { camera, image } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { ChoseDocumentController, type DocumentPart } from '../../../state_holder/chose_document_controller';
import { find } from '../../../../shared/registry';
import type { ImageSource } from '../../../../platform/image_picker';
import { Overlay } from '../common/overlay';
import { useNames } from '../../utility/use_state_holder';

// The captions are fixed texts; the buttons' names follow the chosen language.
const choices: readonly { source: ImageSource; caption: string; icon: string }[] = [
  { source: 'gallery', caption: 'Gallery', icon: image },
  { source: 'camera', caption: 'Camera', icon: camera },
];

/** The bottom sheet that picks the picture of `part` from the gallery or the camera. */
export function ChoseDocumentSheet({ part, onClose }: { part: DocumentPart; onClose: () => void }) {
  const names = useNames();
  return (
    <Overlay label={names.documentPictureSource} placement="bottom" onClose={onClose}>
      <div className="kf-source-sheet">
        {choices.map(({ source, caption, icon }) => (
          <button
            key={source}
            type="button"
            className="kf-source-choice"
            aria-label={names[source]}
            onClick={() => {
              // The picker opens within this tap; the picture arrives after the sheet has gone.
              void find(ChoseDocumentController).pick(part, source);
              onClose();
            }}
          >
            <IonIcon icon={icon} aria-hidden="true" />
            <span aria-hidden="true">{caption}</span>
          </button>
        ))}
      </div>
    </Overlay>
  );
}

export function choseDocumentModelBottom(part: DocumentPart, onClose: () => void): ReactNode {
  return <ChoseDocumentSheet part={part} onClose={onClose} />;
}
