import { field, type RequestShape } from './request_fields';

const device = {
  device_id: field.optionalText(),
  os: field.optionalText(),
  device_model: field.optionalText(),
};
const yesNo = ['yes', 'no'] as const;

/**
 * What the stand-in reads from each request, by the contract's operationId. The routes read their
 * input through these, and a test holds them against service/openapi.yaml.
 */
export const requestShapes = {
  register: {
    fields: {
      name: field.text(),
      email: field.email(),
      phone: field.phone(),
      password: field.password(true),
      ...device,
    },
  },
  login: {
    fields: {
      phone: field.text(32),
      password: field.rawText('The password field is required.'),
      ...device,
    },
  },
  // Never refused, so the endpoint cannot be used to find out which addresses have accounts.
  requestPasswordRecovery: { fields: { email: field.looseText() } },
  updateFcmToken: { fields: { fcm_token: field.rawText('The fcm token field must be a text.', 4096) } },
  requestLoan: { fields: { amount: field.wholeAmount(), period: field.integer() } },
  reportRecharge: { fields: { amount: field.amount() }, files: ['file'] },
  requestWithdrawal: {
    // No tight length cap on the code: a mistyped one of any length gets the readable refusal.
    fields: { amount: field.wholeAmount(), withdraw_code: field.text() },
  },
  depositEmi: { fields: { type: field.oneOf(['emi', 'pre deposit']) }, files: ['file'] },
  submitDocument: {
    fields: { full_name: field.text(), document_no: field.text(64) },
    files: ['front_part', 'back_part', 'selfie'],
  },
  resubmitDocument: { fields: {} },
  logout: { fields: {} },
  submitContactDetails: {
    // The routes' format checks also bound the length, and answer with a message the app shows.
    fields: { sec_number: field.text(), emergency_number: field.text() },
  },
  submitBankDetails: {
    fields: {
      bank_name: field.text(),
      branch: field.text(),
      bank_account_name: field.text(),
      bank_account_no: field.text(64),
      // The app has no field for the IFSC code and sends it empty on a first submission.
      code: field.optionalText(32),
    },
  },
  submitCapacityDetails: {
    fields: {
      education: field.text(),
      occupation: field.text(),
      purpose: field.text(),
      monthly_income: field.text(),
      familly_member: field.text(),
      has_car: field.oneOf(yesNo),
      has_house: field.oneOf(yesNo),
    },
  },
  submitSignature: { fields: {}, files: ['signature'] },
  updateProfile: {
    fields: {
      name: field.text(),
      email: field.email(),
      phone: field.phone(),
      password: field.password(false),
      // Needed only for a new password or phone number: a token alone must not take the account.
      current_password: field.optionalText(),
    },
    files: ['avatar'],
  },
  markNotificationRead: { fields: {} },
} as const satisfies Record<string, RequestShape>;
