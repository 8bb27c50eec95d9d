import type { PicturePreparer } from './picture_types';
import { provide, Slot, lookUp } from '../shared/registry';

/**
 * The preparation and drawing code stay off the start: they load with the first upload. Without
 * a canvas (Node tests) a picture that needs drawing anew goes as picked.
 */
function lazyPicturePreparer(withCanvas: boolean): PicturePreparer {
  return {
    async prepare(file) {
      const [{ PicturePreparation, unavailableEncoder }, encoder] = await Promise.all([
        import('./picture_preparation'),
        withCanvas ? import('./picture_encoder').then((m) => m.encodePicture) : undefined,
      ]);
      return new PicturePreparation(encoder ?? unavailableEncoder).prepare(file);
    },
  };
}

const preparerSlot = new Slot<PicturePreparer>('picture preparer');

// The browser and Android's WebView draw with a canvas; Node tests have none.
export function platformPicturePreparer(): PicturePreparer {
  return lazyPicturePreparer(typeof createImageBitmap === 'function');
}

export function picturePreparer(): PicturePreparer {
  return lookUp(preparerSlot);
}

export function installPicturePreparer(preparer: PicturePreparer): void {
  provide(preparerSlot, preparer);
}
