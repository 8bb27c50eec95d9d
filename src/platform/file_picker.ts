import { pickWithInput } from './file_input';
import type { LocalFile } from './local_file';
import { provide, Slot, lookUp } from '../shared/registry';

/** One file of any type: payment receipts for top-ups and instalment deposits. */
export interface FilePicker {
  /** Asks for the photo-library and storage permissions; true when either is granted. */
  requestPermissions(): Promise<boolean>;
  /** Opens the system picker; undefined when it is cancelled. */
  pickFile(): Promise<LocalFile | undefined>;
}

/**
 * The system file chooser. On Android the WebView's chooser reads through the storage access
 * framework, which needs no runtime permission, so the permission step always succeeds.
 */
export class SystemFilePicker implements FilePicker {
  async requestPermissions(): Promise<boolean> {
    return true;
  }
  pickFile(): Promise<LocalFile | undefined> {
    return pickWithInput({});
  }
}

const filePickerSlot = new Slot<FilePicker>('file picker');

export function filePicker(): FilePicker {
  return lookUp(filePickerSlot);
}

export function installFilePicker(picker: FilePicker): void {
  provide(filePickerSlot, picker);
}
