import type { LocalFile } from '../../platform/local_file';
import { AppNotificationModel } from '../models/app_notification_model';
import { CountryCodeModel, CurrencySymbolModel, LanguageModel } from '../models/currency_models';
import { Data as EmiRow, EmiListModel } from '../models/emi_list_model';
import { HelpModel } from '../models/help_model';
import { HomeModel } from '../models/home_model';
import { LoanAmountDurationModel } from '../models/loan_amount_duration_model';
import { Data as LoanRow, LoanListModel } from '../models/loan_list_model';
import { NoticeModel } from '../models/notice_model';
import type { PagedEnvelope } from '../models/paged_envelope';
import { PersonalInformationModel } from '../models/personal_information_model';
import type { RecordType } from '../models/record';
import { SignatureModel } from '../models/signature_model';
import { Data as TransactionRow, TransactionListModel } from '../models/transaction_list_model';
import { UserCenterProfile } from '../models/user_center_profile';
import { WalletData } from '../models/wallet_data';
import { Urls } from './urls';

/** What every endpoint names: the service's operation, its method and where it goes. */
interface Endpoint {
  /** The operation's name in the service's API description. */
  readonly operation: string;
  readonly method: 'GET' | 'POST' | 'DELETE';
  /** Taken when a call starts, so that it follows the web root setting. */
  readonly url: () => string;
}

/** A GET answered with one record. */
export interface RecordEndpoint<M> extends Endpoint {
  readonly method: 'GET';
  readonly record: RecordType<M>;
  /** Where the record sits: the answer's "data" member, or the whole answer. */
  readonly part: 'data' | 'whole';
  /** Any answer with status 200 is read, whatever its "success" member says. */
  readonly whateverSuccess?: boolean;
  /**
   * The record is the logged-in borrower's: an answer that arrives after their session ended is
   * dropped, since it was asked for with their token. Everyone else's records are good whenever.
   */
  readonly borrowers?: boolean;
}

/**
 * A GET answered page by page: the list model, the key of its envelope inside "data", its rows.
 * Lists are always the borrower's own.
 */
export interface ListEndpoint<M, R> extends Endpoint {
  readonly method: 'GET';
  readonly model: RecordType<M>;
  readonly key: keyof M & string;
  readonly row: RecordType<R>;
}

/** A field the app sends: a text, a whole number or a file; "?" after it when it may be left out. */
export type FieldKind = 'string' | 'integer' | 'file' | 'string?';
export type Fields = Readonly<Record<string, FieldKind>>;

type ValueOf<K extends FieldKind> = K extends 'integer' ? number : K extends 'file' ? LocalFile : string;
type Required<F extends Fields> = { [N in keyof F as F[N] extends `${string}?` ? never : N]: ValueOf<F[N]> };
type Optional<F extends Fields> = { [N in keyof F as F[N] extends `${string}?` ? N : never]?: ValueOf<F[N]> };
/** The values a write of these fields is given. */
export type BodyOf<F extends Fields> = Required<F> & Optional<F>;

/**
 * A write: a JSON body of these fields (`'json'`), the JSON null (`'null'`), no body at all
 * (`'none'`), or a multipart form. Its answer is the service's usual envelope (success, message).
 */
export interface WriteEndpoint<F extends Fields, B extends WriteBody = WriteBody> extends Endpoint {
  readonly method: 'POST' | 'DELETE';
  readonly body: B;
  readonly fields: F;
}
export type WriteBody = 'json' | 'null' | 'none' | 'multipart';

/**
 * The instalment deposit: a multipart form the service answers with a status alone, so only 200
 * counts and the body is never read. Its file goes as opaque bytes under the name given.
 */
export interface ReceiptEndpoint<F extends Fields> extends Endpoint {
  readonly method: 'POST';
  readonly body: 'receipt';
  readonly fields: F;
}

/** The envelope a list model holds under its endpoint's key. */
export function envelopeOf<M, R>(list: ListEndpoint<M, R>, model: M): PagedEnvelope<R> | undefined {
  return model[list.key] as PagedEnvelope<R> | undefined;
}

/** The `Urls` address without an identifier in it. */
type Address = Exclude<
  keyof typeof Urls,
  'prototype' | 'emiList' | 'readAppNotification' | 'deleteAppNotification' | 'picture'
>;

function one<M>(
  operation: string,
  address: Address,
  record: RecordType<M>,
  more: Partial<Pick<RecordEndpoint<M>, 'part' | 'whateverSuccess' | 'borrowers'>> = {},
): RecordEndpoint<M> {
  return { operation, method: 'GET', url: () => Urls[address], record, part: 'data', ...more };
}

function list<M, R>(
  operation: string,
  url: () => string,
  model: RecordType<M>,
  key: keyof M & string,
  row: RecordType<R>,
): ListEndpoint<M, R> {
  return { operation, method: 'GET', url, model, key, row };
}

function post<const F extends Fields, const B extends WriteBody>(
  operation: string,
  url: () => string,
  body: B,
  fields: F,
): WriteEndpoint<F, B> {
  return { operation, method: 'POST', url, body, fields };
}

const borrowers = { borrowers: true } as const;
const noFields = {} as const;
const deviceFields = { device_id: 'string', os: 'string', device_model: 'string' } as const;

// Every call the app makes to the service: what it is called in the service's API description,
// its method and address, what it sends and what its answer holds. Holders import them as one
// namespace (`endpoints.home`) and hand them to the service client.

// Reads of one record.
export const home = one('getHome', 'home', HomeModel);
export const applyLoan = one('getLoanOffer', 'applyLoan', LoanAmountDurationModel);
export const profileStatus = one('getPersonalRecord', 'profileStatus', PersonalInformationModel, borrowers);
export const signature = one('getAgreement', 'signature', SignatureModel, borrowers);
export const dashboard = one('getDashboard', 'dashboard', WalletData, borrowers);
export const center = one('getProfileCentre', 'center', UserCenterProfile, borrowers);
export const contactUs = one('getHelpContacts', 'contactUs', HelpModel);
export const notice = one('getNotice', 'notice', NoticeModel, { part: 'whole' });
export const notifications = one('listNotifications', 'notifications', AppNotificationModel, {
  part: 'whole',
  borrowers: true,
});
export const currencySymbol = one('getCurrencySymbol', 'currencySymbol', CurrencySymbolModel);
export const countryCode = one('getCountryCode', 'countryCode', CountryCodeModel);
export const language = one('getLanguage', 'language', LanguageModel, {
  part: 'whole',
  whateverSuccess: true,
});

// Reads of a list in pages.
export const loanList = list('listLoans', () => Urls.loanList, LoanListModel, 'loans', LoanRow);
export const emiList = (loanId: number) =>
  list('listEmis', () => Urls.emiList(loanId), EmiListModel, 'emis', EmiRow);
export const transactionList = list(
  'listTransactions',
  () => Urls.transactionList,
  TransactionListModel,
  'transactions',
  TransactionRow,
);

// Writes sent as JSON.
export const login = post('login', () => Urls.login, 'json', {
  phone: 'string',
  password: 'string',
  ...deviceFields,
});
export const register = post('register', () => Urls.register, 'json', {
  name: 'string',
  email: 'string',
  phone: 'string',
  password: 'string',
  ...deviceFields,
});
export const forgotPassword = post('requestPasswordRecovery', () => Urls.forgotPassword, 'json', {
  email: 'string',
});
export const loanRequest = post('requestLoan', () => Urls.loanRequest, 'json', {
  amount: 'integer',
  period: 'integer',
});
export const contactDetails = post('submitContactDetails', () => Urls.contactDetails, 'json', {
  sec_number: 'string',
  emergency_number: 'string',
});
export const bankDetails = post('submitBankDetails', () => Urls.bankDetails, 'json', {
  bank_name: 'string',
  branch: 'string',
  bank_account_name: 'string',
  bank_account_no: 'string',
  code: 'string',
});
export const capacityDetails = post('submitCapacityDetails', () => Urls.capacityDetails, 'json', {
  education: 'string',
  occupation: 'string',
  purpose: 'string',
  monthly_income: 'string',
  familly_member: 'string',
  has_car: 'string',
  has_house: 'string',
});
export const withdrawRequest = post('requestWithdrawal', () => Urls.withdrawRequest, 'json', {
  amount: 'integer',
  withdraw_code: 'string',
});
export const updateFcmToken = post('updateFcmToken', () => Urls.updateFcmToken, 'json', {
  fcm_token: 'string',
});
export const resubmitDocument = post('resubmitDocument', () => Urls.resubmitDocument, 'null', noFields);
export const readAppNotification = (notificationId: number) =>
  post('markNotificationRead', () => Urls.readAppNotification(notificationId), 'null', noFields);
export const deleteAppNotification = (notificationId: number): WriteEndpoint<typeof noFields, 'none'> => ({
  operation: 'deleteNotification',
  method: 'DELETE',
  url: () => Urls.deleteAppNotification(notificationId),
  body: 'none',
  fields: noFields,
});
/** Ends a session on the service; the client sends it with the token being ended. */
export const logout = post('logout', () => Urls.logout, 'null', noFields);

// Uploads.
export const verifyDocument = post('submitDocument', () => Urls.verifyDocument, 'multipart', {
  full_name: 'string',
  document_no: 'string',
  front_part: 'file',
  back_part: 'file',
  selfie: 'file',
});
export const submitSignature = post('submitSignature', () => Urls.signature, 'multipart', {
  signature: 'file',
});
export const recharge = post('reportRecharge', () => Urls.recharge, 'multipart', {
  amount: 'string',
  file: 'file',
});
export const updateProfile = post('updateProfile', () => Urls.updateProfile, 'multipart', {
  name: 'string',
  email: 'string',
  phone: 'string',
  password: 'string',
  current_password: 'string?',
  avatar: 'file',
});
export const depositEmi: ReceiptEndpoint<{ readonly file: 'file'; readonly type: 'string' }> = {
  operation: 'depositEmi',
  method: 'POST',
  url: () => Urls.depositEmi,
  body: 'receipt',
  fields: { file: 'file', type: 'string' },
};
