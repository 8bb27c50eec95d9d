import { detailsText, type DetailsFields, type FromDetails } from '../number_verification/details_fields';

type BankKey = 'bankName' | 'accountName' | 'accountNumber' | 'branch' | 'code';

/**
 * The account the loan is paid into. The form has no input for the IFSC code: it keeps the code on
 * record (or nothing) and sends it again; the read-only view shows it.
 */
export const bankAccountFields: DetailsFields<BankKey> = {
  bankName: { label: 'bankName', keyboard: 'text', action: 'next', required: 'Enter bank name' },
  accountName: { label: 'accountName', keyboard: 'text', action: 'next', required: 'Enter account name' },
  // Letters are not refused: the service judges the number.
  accountNumber: {
    label: 'accountNumber',
    keyboard: 'numeric',
    action: 'next',
    required: 'Enter account number',
  },
  branch: { label: 'branch', keyboard: 'text', action: 'next', required: 'Enter branch' },
  code: { label: 'ifscCode', keyboard: 'text', action: 'done', hiddenInForm: true },
};

export const bankAccountOnRecord: FromDetails<BankKey> = (details) => ({
  bankName: detailsText(details.bankName),
  accountName: detailsText(details.bankAccountName),
  accountNumber: detailsText(details.bankAccountNo),
  branch: detailsText(details.branch),
  code: detailsText(details.code),
});
