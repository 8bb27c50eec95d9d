// The shapes the picture modules share: the preparation, its lazy loader and the encoders all
// import them from here rather than from one another.
import type { LocalFile } from './local_file';

/** Makes every picture fit to send before an upload; other files go as they are. */
export interface PicturePreparer {
  prepare(file: LocalFile): Promise<LocalFile>;
}

/** Draws a picture anew: upright, at the given size, as a JPEG of at most `maxBytes` if it can. */
export type PictureEncoder = (
  picture: Blob,
  target: { width: number; height: number; maxBytes: number; minLongSide: number },
) => Promise<Blob>;
