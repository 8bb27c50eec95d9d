import { drawingEncoder } from './picture_drawing';
import type { PictureEncoder } from './picture_types';

type Reply = { readonly id: number; readonly blob: Blob } | { readonly id: number; readonly error: string };

let worker: Worker | undefined;
let lastId = 0;
const waiting = new Map<number, { resolve(blob: Blob): void; reject(error: Error): void }>();

function pictureWorker(): Worker {
  if (worker) return worker;
  worker = new Worker(new URL('./picture_worker.ts', import.meta.url), { type: 'module' });
  worker.addEventListener('message', (event: MessageEvent<Reply>) => {
    const job = waiting.get(event.data.id);
    waiting.delete(event.data.id);
    if ('blob' in event.data) job?.resolve(event.data.blob);
    else job?.reject(new Error(event.data.error));
  });
  worker.addEventListener('error', () => {
    // A worker that fails to start fails every job; the next one tries a fresh worker.
    for (const job of waiting.values()) job.reject(new Error('The picture worker failed.'));
    waiting.clear();
    worker?.terminate();
    worker = undefined;
  });
  return worker;
}

/** Without a worker canvas the same drawing runs here; the decode itself is still off the main thread. */
const onMainThread = drawingEncoder((width, height) => {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
});

/** The browser's and the Android WebView's encoder: in a worker where OffscreenCanvas exists. */
export const encodePicture: PictureEncoder = (picture, target) => {
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined')
    return onMainThread(picture, target);
  return new Promise((resolve, reject) => {
    const id = ++lastId;
    waiting.set(id, { resolve, reject });
    pictureWorker().postMessage({ id, picture, target });
  });
};
