import { UserCenterProfile } from '../../data/models/user_center_profile';
import { Urls } from '../../data/utility/urls';
import { loadRecord } from './record_loading';
import { StateHolder } from '../../shared/state_holder';

/** The profile centre record: user, loan amount and wallet balance. */
export class CenterProfileController extends StateHolder {
  userCenterProfile: UserCenterProfile = UserCenterProfile.empty();

  forgetBorrower(): void {
    this.userCenterProfile = UserCenterProfile.empty();
    this.notify();
  }

  getProfileData(): Promise<boolean> {
    return loadRecord(this, Urls.center, UserCenterProfile, (model) => {
      this.userCenterProfile = model;
    });
  }
}
