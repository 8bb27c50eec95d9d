import { DepositEmi, type DepositType } from '../../data/services/deposit_emi';
import { tr } from '../../language/languages_translation';
import type { LocalFile } from '../../platform/local_file';
import { FilePickerController } from './file_picker_controller';
import { find } from '../../shared/registry';
import { StateHolder } from '../../shared/state_holder';
import { ui } from '../../shared/ui_seam';

/** An instalment or pre-deposit receipt upload in progress. */
export class DepositEmiController extends StateHolder {
  inProgress = false;

  /** Uploads one receipt; true when the service accepted it. */
  async depositEmi(file: LocalFile, fileName: string, type: DepositType): Promise<boolean> {
    this.inProgress = true;
    this.notify();
    try {
      return await new DepositEmi().deposit(file, fileName, type);
    } finally {
      this.inProgress = false;
      this.notify();
    }
  }
}

/**
 * The deposit dialog's Submit. Without a picked receipt the dialog stays open with a red toast;
 * otherwise the receipt is uploaded, the dialog closed and the outcome told. The picked file stays
 * picked either way, so a failed attempt can be repeated with the chip and Submit alone. Answers
 * whether the service took the receipt, so that the screen can read the schedule again.
 */
export async function submitDeposit(type: DepositType, closeDialog: () => void): Promise<boolean> {
  const holder = find(DepositEmiController);
  // The dialog hides Submit during an upload; a second one must not start from anywhere else either.
  if (holder.inProgress) return false;
  const { pickedFile, fileName } = find(FilePickerController);
  if (pickedFile === undefined || fileName === undefined) {
    ui().showMessage(tr('chooseFileOrImage'), true);
    return false;
  }
  const accepted = await holder.depositEmi(pickedFile, fileName, type);
  closeDialog();
  ui().showMessage(tr(accepted ? 'rechargeSuccess' : 'something'), !accepted);
  return accepted;
}
