import { filePicker } from '../../platform/file_picker';
import { fileNameOf, type LocalFile } from '../../platform/local_file';
import { StateHolder } from '../../shared/state_holder';

/** The receipt file picked for a top-up or an instalment deposit; one at a time. */
export class FilePickerController extends StateHolder {
  fileName: string | undefined;
  pickedFile: LocalFile | undefined;

  /** Asks for the permissions, opens the picker; a cancel keeps the previous choice. */
  async pickFile(): Promise<void> {
    const picker = filePicker();
    if (!(await picker.requestPermissions())) return;
    const file = await picker.pickFile();
    if (!file) return;
    this.fileName = fileNameOf(file.path);
    this.pickedFile = file;
    this.notify();
  }

  /** Forgets the choice, so a receipt picked for one purpose is not sent for another. */
  async nullFile(): Promise<void> {
    this.fileName = undefined;
    this.pickedFile = undefined;
    this.notify();
  }

  forgetBorrower(): void {
    void this.nullFile();
  }
}
