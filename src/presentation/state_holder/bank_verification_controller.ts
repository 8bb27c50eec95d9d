import * as endpoints from '../../data/utility/endpoints';
import { postDetails } from './number_verification_controller';
import { StateHolder } from '../../shared/state_holder';

export const bankPlaced = 'Your bank information successfully placed';

/** Sends the bank account; holds no data. */
export class BankVerificationController extends StateHolder {
  /** `code` is the IFSC code already on record (the form has no input for it), or the empty text. */
  bank(
    bankName: string,
    branch: string,
    accountName: string,
    accountNumber: string,
    code: string,
  ): Promise<boolean> {
    return postDetails(this, endpoints.bankDetails, {
      bank_name: bankName,
      branch,
      bank_account_name: accountName,
      bank_account_no: accountNumber,
      code,
    });
  }
}
