import { UserProfileModel } from '../../data/models/user_profile_model';
import { StateHolder } from './state_holder';

/** Logs users in; keeps the last refusal and the last logged-in user record. */
export class LoginController extends StateHolder {
  errorMessage = '';
  userProfileModel: UserProfileModel = UserProfileModel.empty();
}
