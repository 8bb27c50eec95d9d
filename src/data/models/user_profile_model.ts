import { checkOnly, defineRecord, int, text, type RecordOf } from './record';

/** The user record's keys; other records that carry the same account reuse them. */
export const userProfileFields = {
  id: ['id', int],
  name: ['name', text],
  email: ['email', text],
  email_verified_at: ['emailVerifiedAt', text],
  phone: ['phone', text],
  // A second factor for withdrawals, which a sound service never sends: if one does, the app
  // neither keeps nor stores it.
  withdraw_code: ['withdrawCode', checkOnly(text)],
  current_loan_id: ['currentLoanId', int],
  avatar: ['avatar', text],
  notice: ['notice', text],
  deleted_at: ['deletedAt', text],
  created_at: ['createdAt', text],
  updated_at: ['updatedAt', text],
} as const;

/** The logged-in user's record; written back with every key except the withdrawal code. */
export type UserProfileModel = RecordOf<typeof userProfileFields>;
export const UserProfileModel = defineRecord(userProfileFields);
