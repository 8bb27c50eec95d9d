import { Capacitor } from '@capacitor/core';
import { pickWithInput } from './file_input';
import type { LocalFile } from './local_file';
import { provide, Slot, lookUp } from '../shared/registry';

export type ImageSource = 'camera' | 'gallery';

/**
 * Pictures from the camera or the gallery (identity document, selfie, profile picture). Each call
 * asks for the permission it needs; a refusal or a cancelled picker gives nothing, silently.
 */
export interface ImagePicker {
  pick(
    source: ImageSource,
    options?: { quality?: number; frontCamera?: boolean },
  ): Promise<LocalFile | undefined>;
}

/** Android: the Camera plugin (which asks for the camera and photo permissions itself). */
export class CapacitorImagePicker implements ImagePicker {
  async pick(
    source: ImageSource,
    { quality = 50, frontCamera = false }: { quality?: number; frontCamera?: boolean } = {},
  ): Promise<LocalFile | undefined> {
    const { Camera, CameraResultType, CameraSource, CameraDirection } = await import('@capacitor/camera');
    try {
      const permissions = await Camera.requestPermissions({
        permissions: [source === 'camera' ? 'camera' : 'photos'],
      });
      const granted = source === 'camera' ? permissions.camera : permissions.photos;
      if (granted !== 'granted' && granted !== 'limited') return undefined;
      const photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        direction: frontCamera ? CameraDirection.Front : CameraDirection.Rear,
        quality,
        // The plugin scales and turns the picture upright natively, so the WebView never decodes
        // the full camera picture; the upload step still re-encodes or strips what is left.
        width: 1600,
        height: 1600,
        correctOrientation: true,
        resultType: CameraResultType.Uri,
      });
      if (!photo.webPath) return undefined;
      const content = await (await fetch(photo.webPath)).blob();
      if (source === 'camera' && photo.path) takenPhotos.add(photo.path);
      return { path: photo.path ?? `${photo.webPath.split('/').pop() ?? 'photo'}.${photo.format}`, content };
    } catch {
      // A cancelled camera or picker rejects; that is "nothing picked".
      return undefined;
    }
  }
}

/**
 * The camera photos taken in this run and still on the device. The Camera plugin leaves each one
 * in the app's external pictures folder, which other apps with storage permission could read
 * (Android 6-9); the app has read the picture into memory already, so the file can go.
 */
const takenPhotos = new Set<string>();

/** The folder the Camera plugin writes its photos to, relative to the app's external files. */
const cameraFolder = 'Pictures';

async function deleteFile(path: string, directory?: 'External'): Promise<void> {
  const { Filesystem, Directory } = await import('@capacitor/filesystem');
  await Filesystem.deleteFile(directory ? { path, directory: Directory[directory] } : { path }).catch(
    () => undefined,
  );
}

/** Deletes the camera photo behind a picture once its upload succeeded or it was let go; any other file is left alone. */
export async function discardPhoto(picture: LocalFile | undefined): Promise<void> {
  if (!picture || !takenPhotos.delete(picture.path)) return;
  await deleteFile(picture.path);
}

/** At logout: every camera photo the app still has on the device, this run's or an earlier one's. */
export async function discardAllPhotos(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  const taken = [...takenPhotos];
  takenPhotos.clear();
  await Promise.all(taken.map((path) => deleteFile(path)));
  try {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    const { files } = await Filesystem.readdir({ path: cameraFolder, directory: Directory.External });
    await Promise.all(
      files.filter((f) => f.type === 'file').map((f) => deleteFile(`${cameraFolder}/${f.name}`, 'External')),
    );
  } catch {
    // No folder: no photo was ever taken.
  }
}

/** The browser: a file input limited to pictures, opening the camera where the device has one. */
export class WebImagePicker implements ImagePicker {
  async pick(
    source: ImageSource,
    { frontCamera = false }: { frontCamera?: boolean } = {},
  ): Promise<LocalFile | undefined> {
    return pickWithInput({
      accept: 'image/*',
      capture: source === 'camera' ? (frontCamera ? 'user' : 'environment') : undefined,
    });
  }
}

/** Hands out the files the test queued, one per call; nothing when the queue is empty (a cancel). */
export class FakeImagePicker implements ImagePicker {
  readonly queue: LocalFile[] = [];
  readonly calls: ImageSource[] = [];
  async pick(source: ImageSource): Promise<LocalFile | undefined> {
    this.calls.push(source);
    return this.queue.shift();
  }
}

const imagePickerSlot = new Slot<ImagePicker>('imagePicker', () => new FakeImagePicker());

export function imagePicker(): ImagePicker {
  return lookUp(imagePickerSlot);
}

export function installImagePicker(picker: ImagePicker): void {
  provide(imagePickerSlot, picker);
}

export function platformImagePicker(): ImagePicker {
  return Capacitor.isNativePlatform() ? new CapacitorImagePicker() : new WebImagePicker();
}
