import { defineRecord, int, text, type RecordOf } from './record';

/** The user record's keys; other records that carry the same account reuse them. */
export const userProfileFields = {
  id: ['id', int],
  name: ['name', text],
  email: ['email', text],
  email_verified_at: ['emailVerifiedAt', text],
  phone: ['phone', text],
  withdraw_code: ['withdrawCode', text],
  current_loan_id: ['currentLoanId', int],
  avatar: ['avatar', text],
  notice: ['notice', text],
  deleted_at: ['deletedAt', text],
  created_at: ['createdAt', text],
  updated_at: ['updatedAt', text],
} as const;

/** The logged-in user's record. */
export type UserProfileModel = RecordOf<typeof userProfileFields>;
export const UserProfileModel = defineRecord(userProfileFields);
