import { find } from '../../shared/registry';
import { AuthController } from './auth_controller';
import { CenterProfileController } from './center_profile_controller';
import { WalletController } from './wallet_controller';

/**
 * The borrower's current loan as the app last heard it: from the profile centre's record, else the
 * dashboard's, else the record kept with the session. Undefined when the borrower has none, or no
 * record has arrived yet.
 */
export function currentLoanId(): number | undefined {
  const user =
    find(CenterProfileController).userCenterProfile.user ??
    find(WalletController).walletData.user ??
    find(AuthController).userProfile;
  return user?.currentLoanId;
}
