// Loaded only in the Android app, where the camera and the gallery give files: the web has none.
import type { LocalFile } from './local_file';

/**
 * The pictures taken or picked in this run and still on the device: camera photos, which the
 * camera app writes into the app's private cache, and the Camera plugin's copies of gallery picks,
 * which keep the picture's metadata. The app has read each picture into memory already, so the
 * file can go once the picture is sent or let go.
 */
const kept = new Set<string>();

/** The cache folder the shell's camera writes to (NativeShellPlugin.CAMERA_FOLDER). */
const cameraFolder = 'camera';
/** Where the Camera plugin put camera photos in earlier versions of the app (the app's external files). */
const oldCameraFolder = 'Pictures';
const pictureName = /\.(jpe?g|png|webp|heic)$/i;

let loadingFilesystem: Promise<typeof import('@capacitor/filesystem')> | undefined;

/** The Filesystem plugin, loaded once however many deletions ask for it at the same time. */
function filesystem(): Promise<typeof import('@capacitor/filesystem')> {
  loadingFilesystem ??= import('@capacitor/filesystem');
  return loadingFilesystem;
}

async function deleteFile(path: string, directory?: 'External' | 'Cache'): Promise<void> {
  const { Filesystem, Directory } = await filesystem();
  await Filesystem.deleteFile(directory ? { path, directory: Directory[directory] } : { path }).catch(
    () => undefined,
  );
}

/** The app's cache folder as a file address ending in "/". */
async function cacheRoot(): Promise<string> {
  const { Filesystem, Directory } = await filesystem();
  const { uri } = await Filesystem.getUri({ path: '', directory: Directory.Cache });
  return uri.endsWith('/') ? uri : `${uri}/`;
}

/** The file's path on the device, without the "file://" of an address. */
function onDevice(path: string): string {
  return path.replace(/^file:\/\//, '');
}

/** A camera photo just taken, to delete once it is sent or let go. */
export function keepPhoto(path: string): void {
  kept.add(path);
}

/**
 * A gallery pick's copy: kept for deletion only when it lies in the app's cache, so that a picture
 * handed over in place (a file of the borrower's own gallery) is never deleted.
 */
export async function keepCopy(path: string): Promise<void> {
  if (path.includes('/../')) return;
  if (onDevice(path).startsWith(onDevice(await cacheRoot()))) kept.add(path);
}

export async function discardPhoto(picture: LocalFile): Promise<void> {
  if (!kept.delete(picture.path)) return;
  await deleteFile(picture.path);
}

/** The plain files of a folder whose names `keep` selects; none when the folder is missing. */
async function filesIn(path: string, directory: 'External' | 'Cache', keep: (name: string) => boolean) {
  const { Filesystem, Directory } = await filesystem();
  try {
    const { files } = await Filesystem.readdir({ path, directory: Directory[directory] });
    return files
      .filter((f) => f.type === 'file' && keep(f.name))
      .map((f) => (path ? `${path}/${f.name}` : f.name));
  } catch {
    return [];
  }
}

/** At logout: every picture file the app still has, this run's or an earlier one's. */
export async function discardAllPhotos(): Promise<void> {
  const known = [...kept];
  kept.clear();
  await Promise.all(known.map((path) => deleteFile(path)));
  const everything = () => true;
  const [camera, copies, old] = await Promise.all([
    filesIn(cameraFolder, 'Cache', everything),
    // The gallery copies lie at the top of the cache, beside no other pictures of the app.
    filesIn('', 'Cache', (name) => pictureName.test(name)),
    filesIn(oldCameraFolder, 'External', everything),
  ]);
  await Promise.all([
    ...camera.map((path) => deleteFile(path, 'Cache')),
    ...copies.map((path) => deleteFile(path, 'Cache')),
    ...old.map((path) => deleteFile(path, 'External')),
  ]);
}
