import { discardPhoto, imagePicker, type ImageSource } from '../../platform/image_picker';
import type { LocalFile } from '../../platform/local_file';
import { StateHolder } from '../../shared/state_holder';

/** Half quality keeps a phone photo small enough for a quick upload. */
const pictureQuality = 50;

/** The profile picture taken or chosen for the next profile update. */
export class PickImageController extends StateHolder {
  pickedImage: LocalFile | undefined;

  /** The rear camera; a refused permission or a cancelled camera changes nothing. */
  getImageFromCamera(): Promise<void> {
    return this.#pick('camera');
  }

  /** The photo library; a refused permission or a cancelled picker changes nothing. */
  getImageFromGallery(): Promise<void> {
    return this.#pick('gallery');
  }

  /** Forgets the picture, so every update asks for a new one. */
  nullProfileImage(): void {
    void discardPhoto(this.pickedImage);
    this.pickedImage = undefined;
    this.notify();
  }

  forgetBorrower(): void {
    this.nullProfileImage();
  }

  async #pick(source: ImageSource): Promise<void> {
    // Called straight from the tap: the browser opens its chooser only during the user's gesture.
    const picture = await imagePicker().pick(source, { quality: pictureQuality, frontCamera: false });
    if (!picture) return;
    void discardPhoto(this.pickedImage);
    this.pickedImage = picture;
    this.notify();
  }
}
