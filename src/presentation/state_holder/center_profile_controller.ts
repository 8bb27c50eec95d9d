import { UserCenterProfile } from '../../data/models/user_center_profile';
import * as endpoints from '../../data/utility/endpoints';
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
    return loadRecord(endpoints.center, {
      holder: this,
      store: (model) => {
        this.userCenterProfile = model;
      },
      unreadable: 'abandon',
    });
  }
}
