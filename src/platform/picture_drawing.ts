import type { PictureEncoder } from './picture_types';

/** Qualities tried in turn: the first keeps a document's small print sharp. */
const qualities = [0.85, 0.75, 0.65, 0.55];

type Canvas = OffscreenCanvas | HTMLCanvasElement;

function toJpeg(canvas: Canvas, quality: number): Promise<Blob> {
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type: 'image/jpeg', quality });
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded.'))),
      'image/jpeg',
      quality,
    ),
  );
}

/**
 * Decodes, turns upright by the Exif orientation and scales in one step (createImageBitmap does it
 * off the main thread), then encodes JPEG at the best quality that fits; when none fits it steps
 * the size down, never below the smallest long side that still reads well. The new file is made
 * from pixels only, so nothing of the original's metadata is carried over.
 */
export function drawingEncoder(makeCanvas: (width: number, height: number) => Canvas): PictureEncoder {
  return async (picture, { width, height, maxBytes, minLongSide }) => {
    const bitmap = await createImageBitmap(picture, {
      imageOrientation: 'from-image',
      resizeWidth: width,
      resizeHeight: height,
      resizeQuality: 'high',
    });
    try {
      const long = Math.max(width, height);
      const floor = Math.min(long, minLongSide);
      let smallest: Blob | undefined;
      for (let side = long; ; side = Math.max(floor, Math.round(side * 0.875))) {
        const scale = side / long;
        const canvas = makeCanvas(Math.round(width * scale), Math.round(height * scale));
        const context = canvas.getContext('2d') as
          CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
        if (!context) throw new Error('No 2D canvas.');
        // JPEG has no transparency: what was clear becomes white, not black.
        context.fillStyle = '#fff';
        context.fillRect(0, 0, canvas.width, canvas.height);
        context.imageSmoothingQuality = 'high';
        context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
        for (const quality of qualities) {
          const blob = await toJpeg(canvas, quality);
          if (blob.size <= maxBytes) return blob;
          if (!smallest || blob.size < smallest.size) smallest = blob;
        }
        if (side === floor && smallest) return smallest;
      }
    } finally {
      bitmap.close();
    }
  };
}
