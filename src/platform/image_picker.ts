import { Capacitor } from '@capacitor/core';
import { pickWithInput } from './file_input';
import { NativeShell } from './native_shell';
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

/** The longest side of a photo as the Android app takes it; the upload step scales it further. */
const photoSide = 1600;

/**
 * Android: the camera through the app's own shell, which has the camera app write into the app's
 * private cache (the Camera plugin would use shared storage); the gallery through the Camera plugin,
 * which copies the picked picture into the cache. Both files are deleted once sent or let go.
 */
export class CapacitorImagePicker implements ImagePicker {
  async pick(
    source: ImageSource,
    { quality = 50, frontCamera = false }: { quality?: number; frontCamera?: boolean } = {},
  ): Promise<LocalFile | undefined> {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    const photos = await import('./camera_photos');
    try {
      const permissions = await Camera.requestPermissions({
        permissions: [source === 'camera' ? 'camera' : 'photos'],
      });
      const granted = source === 'camera' ? permissions.camera : permissions.photos;
      if (granted !== 'granted' && granted !== 'limited') return undefined;
      if (source === 'camera') {
        const { path } = await NativeShell.takePhoto({ frontCamera, quality, maxSide: photoSide });
        photos.keepPhoto(path);
        const content = await (await fetch(Capacitor.convertFileSrc(path))).blob();
        return { path, content };
      }
      const photo = await Camera.getPhoto({
        source: CameraSource.Photos,
        quality,
        // The plugin scales and turns the picture upright natively, so the WebView never decodes
        // the full picture; the upload step still re-encodes or strips what is left.
        width: photoSide,
        height: photoSide,
        correctOrientation: true,
        resultType: CameraResultType.Uri,
      });
      if (!photo.webPath) return undefined;
      // The plugin's copy in the cache still carries the picture's metadata (its place, too).
      if (photo.path) await photos.keepCopy(photo.path);
      const content = await (await fetch(photo.webPath)).blob();
      return { path: photo.path ?? `${photo.webPath.split('/').pop() ?? 'photo'}.${photo.format}`, content };
    } catch {
      // A cancelled camera or picker rejects; that is "nothing picked".
      return undefined;
    }
  }
}

/**
 * Deletes the camera photo behind a picture once its upload succeeded or it was let go; any other
 * file is left alone. Only the Android app takes photos into files, so the bookkeeping loads there.
 */
export async function discardPhoto(picture: LocalFile | undefined): Promise<void> {
  if (!picture || !Capacitor.isNativePlatform()) return;
  await (await import('./camera_photos')).discardPhoto(picture);
}

/** At logout: every camera photo the app still has on the device, this run's or an earlier one's. */
export async function discardAllPhotos(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  await (await import('./camera_photos')).discardAllPhotos();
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

const imagePickerSlot = new Slot<ImagePicker>('image picker');

export function imagePicker(): ImagePicker {
  return lookUp(imagePickerSlot);
}

export function installImagePicker(picker: ImagePicker): void {
  provide(imagePickerSlot, picker);
}

export function platformImagePicker(): ImagePicker {
  return Capacitor.isNativePlatform() ? new CapacitorImagePicker() : new WebImagePicker();
}
