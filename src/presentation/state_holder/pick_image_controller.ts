import type { LocalFile } from '../../platform/local_file';
import { StateHolder } from './state_holder';

/** The profile picture taken or chosen for the next profile update. */
export class PickImageController extends StateHolder {
  pickedImage: LocalFile | undefined;
}
