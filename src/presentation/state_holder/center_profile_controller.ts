/*
 * Binds the centre endpoint to its model, leaving loading, storing and forgetting to RecordHolder.
 */
import { UserCenterProfile } from '../../data/models/user_center_profile';
import * as endpoints from '../../data/utility/endpoints';
import { RecordHolder } from './record_holder';

/** The profile centre record: user, loan amount and wallet balance. */
export class CenterProfileController extends RecordHolder<UserCenterProfile> {
  constructor() {
    // The empty record is passed as a function, so a new one can be made whenever it is needed.
    super(endpoints.center, () => UserCenterProfile.empty(), { unreadable: 'abandon' });
  }

  get userCenterProfile(): UserCenterProfile {
    return this.record;
  }

  forgetBorrower(): void {
    this.forget();
  }

  getProfileData(): Promise<boolean> {
    return this.load();
  }
}
