import { defineRecord, int, nested, num, type RecordOf } from './record';
import { UserProfileModel } from './user_profile_model';

const fields = {
  /** The wallet balance. */
  balance: ['balance', num],
  current_loan: ['currentLoan', int],
  user: ['user', nested(UserProfileModel)],
  /** The amount of the current loan. */
  loan: ['loan', num],
} as const;

/** The profile centre's card: the user, the current loan amount and the wallet balance. */
export type UserCenterProfile = RecordOf<typeof fields>;
export const UserCenterProfile = defineRecord(fields);
