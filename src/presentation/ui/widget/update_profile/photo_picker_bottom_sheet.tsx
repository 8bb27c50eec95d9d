import { IonIcon } from '@ionic/react';
import { camera, image } from 'ionicons/icons';
import { useSyncExternalStore } from 'react';
import type { PickImageController } from '../../../state_holder/pick_image_controller';
import { Observable } from '../../../state_holder/state_holder';
import { Overlay } from '../common/overlay';
import { useNames } from '../../utility/use_state_holder';

/** The controller the open sheet picks for; none while the sheet is closed. */
const sheetFor = new Observable<PickImageController | undefined>(undefined);

/** Opens the sheet with the two picture sources. */
export function showPhotoPickerModelBottom(controller: PickImageController): void {
  sheetFor.value = controller;
}

function closeSheet(): void {
  sheetFor.value = undefined;
}

/** `label` is the fixed caption under the icon; `name` is what a screen reader hears, in the chosen language. */
function Choice({
  icon,
  label,
  name,
  onPick,
}: {
  icon: string;
  label: string;
  name: string;
  onPick: () => void;
}) {
  return (
    <div className="kf-photo-choice">
      <button type="button" className="kf-photo-choice-button" aria-label={name} onClick={onPick}>
        <IonIcon icon={icon} aria-hidden="true" />
      </button>
      <span className="kf-photo-choice-label" aria-hidden="true">
        {label}
      </span>
    </div>
  );
}

/**
 * The bottom sheet: "Gallery" and "Camera" side by side; only their icon buttons react. A choice
 * starts the picker and closes the sheet at once.
 */
export function PhotoPickerBottomSheet() {
  const names = useNames();
  const controller = useSyncExternalStore(
    (listener) => sheetFor.subscribe(listener),
    () => sheetFor.value,
  );
  const pick = (start: (c: PickImageController) => Promise<void>) => () => {
    if (!controller) return;
    // Started inside the tap, which the browser needs to open its file chooser.
    void start(controller);
    closeSheet();
  };
  if (!controller) return null;
  return (
    <Overlay label={names.profilePictureSource} placement="bottom" onClose={closeSheet}>
      <div className="kf-photo-sheet kf-photo-choices">
        <Choice
          icon={image}
          label="Gallery"
          name={names.gallery}
          onPick={pick((c) => c.getImageFromGallery())}
        />
        <Choice
          icon={camera}
          label="Camera"
          name={names.camera}
          onPick={pick((c) => c.getImageFromCamera())}
        />
      </div>
    </Overlay>
  );
}
