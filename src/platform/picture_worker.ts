/// <reference lib="webworker" />
import { drawingEncoder } from './picture_drawing';
import { errorText } from '../shared/error_text';

// Draws pictures anew away from the main thread, so the screen keeps answering meanwhile.
const encode = drawingEncoder((width, height) => new OffscreenCanvas(width, height));

interface Job {
  readonly id: number;
  readonly picture: Blob;
  readonly target: Parameters<typeof encode>[1];
}

self.addEventListener('message', (event: MessageEvent<Job>) => {
  const { id, picture, target } = event.data;
  encode(picture, target).then(
    (blob) => self.postMessage({ id, blob }),
    (error: unknown) => self.postMessage({ id, error: errorText(error) }),
  );
});
