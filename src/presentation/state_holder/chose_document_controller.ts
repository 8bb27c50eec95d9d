import type { LocalFile } from '../../platform/local_file';
import { StateHolder } from './state_holder';

/** The three identity document pictures picked on the device. */
export class ChoseDocumentController extends StateHolder {
  frontPartImage: LocalFile | undefined;
  backPartImage: LocalFile | undefined;
  selfieImage: LocalFile | undefined;
}
