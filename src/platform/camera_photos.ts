// Loaded only in the Android app, where the camera writes its photos to files: the web has none.
import type { LocalFile } from './local_file';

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

/** A camera photo just taken, to delete once it is sent or let go. */
export function keepPhoto(path: string): void {
  takenPhotos.add(path);
}

export async function discardPhoto(picture: LocalFile): Promise<void> {
  if (!takenPhotos.delete(picture.path)) return;
  await deleteFile(picture.path);
}

export async function discardAllPhotos(): Promise<void> {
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
