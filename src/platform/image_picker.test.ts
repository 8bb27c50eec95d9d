import { beforeEach, describe, expect, it, vi } from 'vitest';

const device = vi.hoisted(() => ({
  deleted: [] as string[],
  folder: [] as { name: string; type: 'file' | 'directory' }[],
  nextPhoto: 0,
}));

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }));
vi.mock('@capacitor/camera', () => ({
  Camera: {
    requestPermissions: async () => ({ camera: 'granted', photos: 'granted' }),
    getPhoto: async () => {
      device.nextPhoto += 1;
      return {
        webPath: 'data:image/jpeg;base64,/9j/',
        path: `file:///storage/emulated/0/Android/data/app/files/Pictures/JPEG_${device.nextPhoto}.jpg`,
        format: 'jpeg',
      };
    },
  },
  CameraResultType: { Uri: 'uri' },
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
  CameraDirection: { Front: 'FRONT', Rear: 'REAR' },
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { External: 'EXTERNAL' },
  Filesystem: {
    deleteFile: async ({ path, directory }: { path: string; directory?: string }) => {
      device.deleted.push(directory ? `${directory}/${path}` : path);
    },
    readdir: async () => ({ files: device.folder }),
  },
}));

const { CapacitorImagePicker, discardAllPhotos, discardPhoto } = await import('./image_picker');

beforeEach(async () => {
  await discardAllPhotos();
  device.deleted.length = 0;
  device.folder = [];
});

describe('camera photos left on the device', () => {
  const picker = new CapacitorImagePicker();

  it('are deleted once let go, and only camera photos the app took', async () => {
    const photo = await picker.pick('camera');
    const chosen = await picker.pick('gallery');
    expect(photo?.path).toMatch(/Pictures\/JPEG_\d+\.jpg$/);
    await discardPhoto(chosen);
    await discardPhoto({ path: '/sdcard/DCIM/mine.jpg', content: new Blob() });
    expect(device.deleted).toEqual([]);
    await discardPhoto(photo);
    await discardPhoto(photo);
    expect(device.deleted).toEqual([photo?.path]);
  });

  it("at logout go all: this run's and those an earlier run left in the camera folder", async () => {
    const photo = await picker.pick('camera');
    device.folder = [
      { name: 'JPEG_old.jpg', type: 'file' },
      { name: 'nested', type: 'directory' },
    ];
    await discardAllPhotos();
    expect(device.deleted.sort()).toEqual([photo?.path, 'EXTERNAL/Pictures/JPEG_old.jpg'].sort());
  });
});
