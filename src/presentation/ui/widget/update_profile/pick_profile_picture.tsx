import { IonIcon } from '@ionic/react';
import { personAdd } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { PickImageController } from '../../../state_holder/pick_image_controller';
import { useController, useNames } from '../../utility/use_state_holder';
import { PhotoPickerBottomSheet, showPhotoPickerModelBottom } from './photo_picker_bottom_sheet';

/** An address for showing a local file; released when the file changes or the view goes. */
function useObjectUrl(content: Blob | undefined): string | undefined {
  const [url, setUrl] = useState<string | undefined>();
  useEffect(() => {
    if (!content) {
      setUrl(undefined);
      return;
    }
    const created = URL.createObjectURL(content);
    setUrl(created);
    return () => URL.revokeObjectURL(created);
  }, [content]);
  return url;
}

/**
 * The new profile picture in a dark circle, or a person-with-plus icon until one is chosen; the
 * current picture from the service is not shown. A tap opens the source sheet.
 */
export function PickProfilePicture() {
  const names = useNames();
  const controller = useController(PickImageController);
  const url = useObjectUrl(controller.pickedImage?.content);
  return (
    <div className="kf-pick-picture-row">
      <button
        type="button"
        className="kf-pick-picture"
        aria-label={url ? names.profilePictureChosen : names.profilePicture}
        onClick={() => showPhotoPickerModelBottom(controller)}
      >
        {url ? (
          <img src={url} alt="" />
        ) : (
          <IonIcon icon={personAdd} className="kf-pick-picture-icon" aria-hidden="true" />
        )}
      </button>
      <PhotoPickerBottomSheet />
    </div>
  );
}
