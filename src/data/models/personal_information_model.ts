import { userProfileFields } from './user_profile_model';
import { anyValue, defineRecord, int, nested, omitWhenAbsent, text, type RecordOf } from './record';

/** The details of the verification steps; the agreement's `Details` reuses this table. */
export const detailsDataFields = {
  id: ['id', int],
  user_id: ['userId', int],
  bank_name: ['bankName', text],
  branch: ['branch', text],
  bank_account_name: ['bankAccountName', text],
  bank_account_no: ['bankAccountNo', text],
  code: ['code', text],
  sec_number: ['secNumber', text],
  emergency_number: ['emergencyNumber', text],
  signature: ['signature', text],
  signing_date: ['signingDate', text],
  education: ['education', text],
  occupation: ['occupation', text],
  purpose: ['purpose', text],
  // The service sends these as numbers or texts.
  monthly_income: ['monthlyIncome', anyValue],
  familly_member: ['famillyMember', anyValue],
  has_car: ['hasCar', text],
  has_house: ['hasHouse', text],
  created_at: ['createdAt', text],
  updated_at: ['updatedAt', text],
} as const;

/** Everything the contact, bank, capacity and signature steps handed in; a missing step is absent. */
export type DetailsData = RecordOf<typeof detailsDataFields>;
export const DetailsData = defineRecord(detailsDataFields);

const documentFields = {
  id: ['id', int],
  user_id: ['userId', int],
  full_name: ['fullName', text],
  document_no: ['documentNo', text],
  document_front_part: ['documentFrontPart', text],
  document_back_part: ['documentBackPart', text],
  selfie: ['selfie', text],
  /** "pending", "approved" or "rejected", compared exactly. */
  status: ['status', text],
  rejected_reason: ['rejectedReason', text],
  created_at: ['createdAt', text],
  updated_at: ['updatedAt', text],
} as const;

/** The identity document and its review state. */
export type DocumentData = RecordOf<typeof documentFields>;
export const DocumentData = defineRecord(documentFields);

const userFields = {
  ...userProfileFields,
  details: ['details', omitWhenAbsent(nested(DetailsData))],
  document: ['document', omitWhenAbsent(nested(DocumentData))],
} as const;

/** The account as sent with the personal record; the stored session user is a separate record. */
export type User = RecordOf<typeof userFields>;
export const User = defineRecord(userFields);

const fields = {
  user: ['user', omitWhenAbsent(nested(User))],
  details: ['details', omitWhenAbsent(nested(DetailsData))],
  document: ['document', omitWhenAbsent(nested(DocumentData))],
} as const;

/** The borrower's personal record: the identity document and the verification details. */
export type PersonalInformationModel = RecordOf<typeof fields>;
export const PersonalInformationModel = defineRecord(fields);
