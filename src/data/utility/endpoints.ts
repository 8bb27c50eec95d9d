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

/** A GET answered with one record. */
export interface RecordEndpoint<M> {
  /** Taken when a read starts, so that it follows the web root setting. */
  readonly url: () => string;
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
export interface ListEndpoint<M, R> {
  readonly url: () => string;
  readonly model: RecordType<M>;
  readonly key: keyof M & string;
  readonly row: RecordType<R>;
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
  address: Address,
  record: RecordType<M>,
  more: Omit<Partial<RecordEndpoint<M>>, 'url' | 'record'> = {},
): RecordEndpoint<M> {
  return { url: () => Urls[address], record, part: 'data', ...more };
}

function list<M, R>(
  url: () => string,
  model: RecordType<M>,
  key: keyof M & string,
  row: RecordType<R>,
): ListEndpoint<M, R> {
  return { url, model, key, row };
}

const borrowers = { borrowers: true } as const;

// Every read the app makes of the service, under its `Urls` name: where it goes and what its
// answer holds. Holders import them as one namespace: `endpoints.home`.
export const home = one('home', HomeModel);
export const applyLoan = one('applyLoan', LoanAmountDurationModel);
export const profileStatus = one('profileStatus', PersonalInformationModel, borrowers);
export const signature = one('signature', SignatureModel, borrowers);
export const dashboard = one('dashboard', WalletData, borrowers);
export const center = one('center', UserCenterProfile, borrowers);
export const contactUs = one('contactUs', HelpModel);
export const notice = one('notice', NoticeModel, { part: 'whole' });
export const notifications = one('notifications', AppNotificationModel, { part: 'whole', borrowers: true });
export const currencySymbol = one('currencySymbol', CurrencySymbolModel);
export const countryCode = one('countryCode', CountryCodeModel);
export const language = one('language', LanguageModel, { part: 'whole', whateverSuccess: true });
export const loanList = list(() => Urls.loanList, LoanListModel, 'loans', LoanRow);
export const emiList = (loanId: number) => list(() => Urls.emiList(loanId), EmiListModel, 'emis', EmiRow);
export const transactionList = list(
  () => Urls.transactionList,
  TransactionListModel,
  'transactions',
  TransactionRow,
);
