import { discardPhoto, imagePicker, type ImageSource } from '../../platform/image_picker';
import type { LocalFile } from '../../platform/local_file';
import { StateHolder } from '../../shared/state_holder';

/** Which of the three identity document pictures. */
export type DocumentPart = 'front' | 'back' | 'selfie';

type PictureField = 'frontPartImage' | 'backPartImage' | 'selfieImage';

const fieldOf: Readonly<Record<DocumentPart, PictureField>> = {
  front: 'frontPartImage',
  back: 'backPartImage',
  selfie: 'selfieImage',
};

/** The three identity document pictures picked on the device. */
export class ChoseDocumentController extends StateHolder {
  frontPartImage: LocalFile | undefined;
  backPartImage: LocalFile | undefined;
  selfieImage: LocalFile | undefined;

  /** The picture picked for `part`, if any. */
  imageOf(part: DocumentPart): LocalFile | undefined {
    return this[fieldOf[part]];
  }

  /**
   * Takes or chooses one picture for `part`. The picker asks for its own permission; a refusal or
   * a cancel leaves the field as it was and says nothing. A later pick for the same part replaces
   * the earlier one.
   */
  async pick(part: DocumentPart, source: ImageSource): Promise<void> {
    // The rear camera is preferred for every part, the selfie included.
    const file = await imagePicker().pick(source, { quality: 50, frontCamera: false });
    if (!file) return;
    void discardPhoto(this[fieldOf[part]]);
    this[fieldOf[part]] = file;
    this.notify();
  }

  getFrontPartFromCamera(): Promise<void> {
    return this.pick('front', 'camera');
  }
  getBackPartFromCamera(): Promise<void> {
    return this.pick('back', 'camera');
  }
  getSelfieFromCamera(): Promise<void> {
    return this.pick('selfie', 'camera');
  }
  getFrontPartFromGallery(): Promise<void> {
    return this.pick('front', 'gallery');
  }
  getBackPartFromGallery(): Promise<void> {
    return this.pick('back', 'gallery');
  }
  getSelfieFromGallery(): Promise<void> {
    return this.pick('selfie', 'gallery');
  }

  /** Forgets the picture of one part. */
  clear(part: DocumentPart): void {
    void discardPhoto(this[fieldOf[part]]);
    this[fieldOf[part]] = undefined;
    this.notify();
  }

  nullFrontPartImage(): void {
    this.clear('front');
  }
  nullBackPartImage(): void {
    this.clear('back');
  }
  nullSelfieImage(): void {
    this.clear('selfie');
  }

  /** Forgets all three, so every visit of the form starts without pictures. */
  nullImage(): void {
    for (const picture of [this.frontPartImage, this.backPartImage, this.selfieImage])
      void discardPhoto(picture);
    this.frontPartImage = undefined;
    this.backPartImage = undefined;
    this.selfieImage = undefined;
    this.notify();
  }
  forgetBorrower(): void {
    this.nullImage();
  }
}
