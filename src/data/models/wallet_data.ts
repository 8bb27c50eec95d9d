import { defineRecord, int, listOf, nested, num, text, type RecordOf } from './record';
import { UserProfileModel } from './user_profile_model';

const walletFields = {
  id: ['id', int],
  user_id: ['userId', int],
  /** The balance. */
  amount: ['amount', num],
  recharged_balance: ['rechargedBalance', int],
  created_at: ['createdAt', text],
  updated_at: ['updatedAt', text],
} as const;

export type Wallet = RecordOf<typeof walletFields>;
export const Wallet = defineRecord(walletFields);

const loanFields = {
  id: ['id', int],
  user_id: ['userId', int],
  /** The principal. */
  amount: ['amount', num],
  /** The instalment. */
  emi: ['emi', num],
  rate: ['rate', num],
  /** The number of instalments. */
  period: ['period', int],
  status: ['status', text],
  rejected_reason: ['rejectedReason', text],
  created_at: ['createdAt', text],
  updated_at: ['updatedAt', text],
} as const;

/** The current loan, whatever its status. */
export type Loan = RecordOf<typeof loanFields>;
export const Loan = defineRecord(loanFields);

const preDepositFields = {
  id: ['id', int],
  loan_id: ['loanId', int],
  user_id: ['userId', int],
  amount: ['amount', num],
  status: ['status', text],
  is_deposited: ['isDeposited', int],
  created_at: ['createdAt', text],
  updated_at: ['updatedAt', text],
} as const;

/** The advance deposit of the current loan. */
export type PreDeposit = RecordOf<typeof preDepositFields>;
export const PreDeposit = defineRecord(preDepositFields);

const transactionFields = {
  id: ['id', int],
  user_id: ['userId', int],
  loan_id: ['loanId', int],
  admin_id: ['adminId', int],
  emi_id: ['emiId', int],
  pre_deposit_id: ['preDepositId', int],
  amount: ['amount', num],
  type: ['type', text],
  status: ['status', text],
  attachment: ['attachment', text],
  rejected_reason: ['rejectedReason', text],
  created_at: ['createdAt', text],
  updated_at: ['updatedAt', text],
} as const;

/** One of the wallet's recent transactions. */
export type Transactions = RecordOf<typeof transactionFields>;
export const Transactions = defineRecord(transactionFields);

const methodFieldsFields = {
  input_type: ['inputType', text],
  /** The label. */
  input_name: ['inputName', text],
  /** The account or number to pay to, shown and copied. */
  placeholder: ['placeholder', text],
} as const;

export type MethodFields = RecordOf<typeof methodFieldsFields>;
export const MethodFields = defineRecord(methodFieldsFields);

const withdrawMethodsFields = {
  id: ['id', int],
  method_name: ['methodName', text],
  method_fields: ['methodFields', listOf(MethodFields)],
  created_at: ['createdAt', text],
  updated_at: ['updatedAt', text],
} as const;

/** A payment channel of the service. */
export type WithdrawMethods = RecordOf<typeof withdrawMethodsFields>;
export const WithdrawMethods = defineRecord(withdrawMethodsFields);

const fields = {
  user: ['user', nested(UserProfileModel)],
  wallet: ['wallet', nested(Wallet)],
  // Camel case on the wire, unlike its neighbours.
  preDeposit: ['preDeposit', nested(PreDeposit)],
  loan: ['loan', nested(Loan)],
  withdraw: ['withdraw', int],
  last_emi_date: ['lastEmiDate', text],
  withdraw_methods: ['withdrawMethods', listOf(WithdrawMethods)],
  transactions: ['transactions', listOf(Transactions)],
} as const;

/** The wallet dashboard. */
export type WalletData = RecordOf<typeof fields>;
export const WalletData = defineRecord(fields);
