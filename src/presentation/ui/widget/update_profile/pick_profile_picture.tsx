import { IonIcon } from '@ionic/react';
import { personAdd } from 'ionicons/icons';
import { PickImageController } from '../../../state_holder/pick_image_controller';
import { useController, useNames } from '../../utility/use_state_holder';
import { LocalPicture } from '../common/local_picture';
import { PhotoPickerBottomSheet, showPhotoPickerModelBottom } from './photo_picker_bottom_sheet';

/**
 * The new profile picture in a dark circle, or a person-with-plus icon until one is chosen; the
 * current picture from the service is not shown. A tap opens the source sheet.
 */
export function PickProfilePicture() {
  const names = useNames();
  const controller = useController(PickImageController);
  const picked = controller.pickedImage?.content;
  return (
    <div className="kf-pick-picture-row">
      <button
        type="button"
        className="kf-pick-picture"
        aria-label={picked ? names.profilePictureChosen : names.profilePicture}
        onClick={() => showPhotoPickerModelBottom(controller)}
      >
        {picked ? (
          <LocalPicture content={picked} alt="" />
        ) : (
          <IonIcon icon={personAdd} className="kf-pick-picture-icon" aria-hidden="true" />
        )}
      </button>
      <PhotoPickerBottomSheet />
    </div>
  );
}
