/*
 * Runs the image picker against a faked Android device and checks which picture files get deleted.
 * The device object is the shared state: the mocked plugins read its folders and gallery path and
 * record photos, gallery calls and deletions in it, while the tests set and check the same fields.
 * A pick may mark its file for deletion; discardPhoto then removes one file, and discardAllPhotos
 * removes the marked ones and sweeps the folders.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Has no slash at its end, so the code under test must add one before comparing prefixes;
 * otherwise a neighbour such as "cache2/x.jpg" would count as inside.
 */
const cache = 'file:///data/user/0/com.kestrelfund.borrower/cache';

/**
 * Vitest moves the mocks above the module's constants, so the state they share is created in a
 * hoisted block too. The mocks read the cache constant only inside functions that run later.
 */
const device = vi.hoisted(() => ({
  deleted: [] as string[],
  /** Folder listings by "DIRECTORY/path"; a folder not listed is missing. */
  folders: {} as Record<string, { name: string; type: 'file' | 'directory' }[]>,
  /** Where the gallery's next pick is handed over: the plugin's copy in the cache, or in place. */
  galleryPath: '',
  taken: [] as unknown[],
  pickerCalls: 0,
  next: 0,
}));

vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => true, convertFileSrc: () => 'data:image/jpeg;base64,/9j/' },
}));
vi.mock('./native_shell', () => ({
  NativeShell: {
    takePhoto: async (options: unknown) => {
      device.taken.push(options);
      device.next += 1;
      return { path: `${cache}/camera/photo-${device.next}.jpg` };
    },
  },
}));
vi.mock('@capacitor/camera', () => ({
  Camera: {
    requestPermissions: async () => ({ camera: 'granted', photos: 'granted' }),
    getPhoto: async () => {
      device.pickerCalls += 1;
      return { webPath: 'data:image/jpeg;base64,/9j/', path: device.galleryPath, format: 'jpeg' };
    },
  },
  CameraResultType: { Uri: 'uri' },
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { External: 'EXTERNAL', Cache: 'CACHE' },
  Filesystem: {
    deleteFile: async ({ path, directory }: { path: string; directory?: string }) => {
      // The logout sweep deletes by directory and relative path, recorded as
      // "CACHE/camera/photo-old.jpg"; a marked picture is deleted by its full address, recorded as
      // it is.
      device.deleted.push(directory ? `${directory}/${path}` : path);
    },
    getUri: async () => ({ uri: cache }),
    readdir: async ({ path, directory }: { path: string; directory: string }) => {
      const files = device.folders[`${directory}/${path}`];
      // The folder listing turns this failure into an empty list, so a missing folder does not
      // stop a logout.
      if (!files) throw new Error('Folder does not exist.');
      return { files };
    },
  },
}));

const { CapacitorImagePicker, discardAllPhotos, discardPhoto } = await import('./image_picker');

beforeEach(async () => {
  // The set of marked pictures belongs to the module and outlives a test. Emptying it comes before
  // the record is cleared, because it adds deletions of its own.
  await discardAllPhotos();
  device.deleted.length = 0;
  device.folders = {};
  device.taken.length = 0;
  device.pickerCalls = 0;
  device.galleryPath = `${cache}/IMG_20240101.1700000000000.jpeg`;
});

const picker = new CapacitorImagePicker();

describe('pictures the Android app takes and picks', () => {
  it('takes camera photos through the shell into the private cache, never through the Camera plugin', async () => {
    const photo = await picker.pick('camera', { frontCamera: true });
    expect(photo?.path).toMatch(/\/cache\/camera\/photo-\d+\.jpg$/);
    // The test passes frontCamera only; the quality and the size limit are added by the picker.
    expect(device.taken).toEqual([{ frontCamera: true, quality: 50, maxSide: 1600 }]);
    expect(device.pickerCalls).toBe(0);
  });

  it('deletes a camera photo and a gallery copy once let go, and never a picture outside the cache', async () => {
    const photo = await picker.pick('camera');
    const copy = await picker.pick('gallery');
    device.galleryPath = 'file:///storage/emulated/0/DCIM/mine.jpg';
    const inPlace = await picker.pick('gallery');
    // Starts with the cache address, so the prefix check alone would accept it; the check for
    // "/../" turns it away.
    device.galleryPath = `${cache}/../files/escape.jpeg`;
    const escaping = await picker.pick('gallery');
    for (const picture of [inPlace, escaping, { path: '/sdcard/DCIM/other.jpg', content: new Blob() }])
      await discardPhoto(picture);
    expect(device.deleted).toEqual([]);
    // Each picture is let go twice. The first call unmarks it and the second finds nothing, so
    // four calls make two deletions.
    for (const picture of [photo, copy, photo, copy]) await discardPhoto(picture);
    expect(device.deleted).toEqual([photo?.path, copy?.path]);
  });

  it("at logout deletes every picture: this run's, the camera folder, the gallery copies, an older version's photos", async () => {
    const photo = await picker.pick('camera');
    const copy = await picker.pick('gallery');
    // Three of these seven entries go: events.ics lacks a picture's ending, and WebView, camera
    // and nested are directories.
    device.folders = {
      'CACHE/camera': [{ name: 'photo-old.jpg', type: 'file' }],
      'CACHE/': [
        { name: 'IMG_9.1690000000000.jpeg', type: 'file' },
        { name: 'events.ics', type: 'file' },
        { name: 'WebView', type: 'directory' },
        { name: 'camera', type: 'directory' },
      ],
      'EXTERNAL/Pictures': [
        { name: 'JPEG_old.jpg', type: 'file' },
        { name: 'nested', type: 'directory' },
      ],
    };
    await discardAllPhotos();
    // Both sides are sorted because the deletions run in parallel and their order is no part of
    // the rule.
    expect(device.deleted.sort()).toEqual(
      [
        photo?.path,
        copy?.path,
        'CACHE/camera/photo-old.jpg',
        'CACHE/IMG_9.1690000000000.jpeg',
        'EXTERNAL/Pictures/JPEG_old.jpg',
      ].sort(),
    );
  });
});
