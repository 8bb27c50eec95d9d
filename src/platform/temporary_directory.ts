import { Capacitor } from '@capacitor/core';
import type { LocalFile } from './local_file';
import { provide, Slot, lookUp } from '../shared/registry';

/** The device's temporary directory: the drawn signature is written there before its upload. */
export interface TemporaryDirectory {
  /** Writes `bytes` under `name`, replacing an earlier file of that name, and gives the file back. */
  writeFile(name: string, bytes: Uint8Array): Promise<LocalFile>;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function blobOf(bytes: Uint8Array): Blob {
  return new Blob([new Uint8Array(bytes)]);
}

/** Android: the app's cache directory through the Filesystem plugin. */
export class CapacitorTemporaryDirectory implements TemporaryDirectory {
  async writeFile(name: string, bytes: Uint8Array): Promise<LocalFile> {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    const { uri } = await Filesystem.writeFile({
      path: name,
      data: toBase64(bytes),
      directory: Directory.Cache,
    });
    return { path: uri, content: blobOf(bytes) };
  }
}

/** Browsers have no file system to write to: the file lives in memory under a temporary path. */
export class MemoryTemporaryDirectory implements TemporaryDirectory {
  readonly files = new Map<string, Uint8Array>();
  async writeFile(name: string, bytes: Uint8Array): Promise<LocalFile> {
    this.files.set(name, bytes);
    return { path: `/tmp/${name}`, content: blobOf(bytes) };
  }
}

const temporaryDirectorySlot = new Slot<TemporaryDirectory>('temporary directory');

export function temporaryDirectory(): TemporaryDirectory {
  return lookUp(temporaryDirectorySlot);
}

export function installTemporaryDirectory(directory: TemporaryDirectory): void {
  provide(temporaryDirectorySlot, directory);
}

export function platformTemporaryDirectory(): TemporaryDirectory {
  return Capacitor.isNativePlatform() ? new CapacitorTemporaryDirectory() : new MemoryTemporaryDirectory();
}
