import type { LocalFile } from '../../platform/local_file';
import { StateHolder } from './state_holder';

/** The receipt file picked for a top-up or an instalment deposit. */
export class FilePickerController extends StateHolder {
  fileName: string | undefined;
  pickedFile: LocalFile | undefined;
}
