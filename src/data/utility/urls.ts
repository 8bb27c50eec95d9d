import { config } from '../../config';

/** Every service address the client uses. The web root is the only place the host is named. */
export class Urls {
  static get webRoot(): string {
    return config().webRoot;
  }
  static get baseUrl(): string {
    return `${Urls.webRoot}api/v1`;
  }

  static get home(): string {
    return Urls.baseUrl;
  }
  static get applyLoan(): string {
    return `${Urls.baseUrl}/apply-loan`;
  }
  static get loanRequest(): string {
    return `${Urls.baseUrl}/loan-request`;
  }
  static get login(): string {
    return `${Urls.baseUrl}/login`;
  }
  static get logout(): string {
    return `${Urls.baseUrl}/logout`;
  }
  static get register(): string {
    return `${Urls.baseUrl}/register`;
  }
  static get forgotPassword(): string {
    return `${Urls.baseUrl}/password/email`;
  }
  static get profileStatus(): string {
    return `${Urls.baseUrl}/profile/status`;
  }
  static get verifyDocument(): string {
    return `${Urls.baseUrl}/verify-document`;
  }
  static get resubmitDocument(): string {
    return `${Urls.baseUrl}/verify-document/resubmit`;
  }
  static get contactDetails(): string {
    return `${Urls.baseUrl}/contact-details`;
  }
  static get bankDetails(): string {
    return `${Urls.baseUrl}/bank-details`;
  }
  static get capacityDetails(): string {
    return `${Urls.baseUrl}/capacity-details`;
  }
  static get signature(): string {
    return `${Urls.baseUrl}/signature`;
  }
  static get dashboard(): string {
    return `${Urls.baseUrl}/dashboard`;
  }
  static get recharge(): string {
    return `${Urls.baseUrl}/recharge`;
  }
  static get withdrawRequest(): string {
    return `${Urls.baseUrl}/withdraw-request`;
  }
  static get loanList(): string {
    return `${Urls.baseUrl}/loan-lists`;
  }
  static emiList(loanId: number): string {
    return `${Urls.baseUrl}/emi-lists/${loanId}`;
  }
  static get depositEmi(): string {
    return `${Urls.baseUrl}/deposit-emi`;
  }
  static get transactionList(): string {
    return `${Urls.baseUrl}/transaction-lists`;
  }
  static get center(): string {
    return `${Urls.baseUrl}/center`;
  }
  static get updateProfile(): string {
    return `${Urls.baseUrl}/update-profile`;
  }
  static get notifications(): string {
    return `${Urls.baseUrl}/notifications`;
  }
  static readAppNotification(notificationId: number): string {
    return `${Urls.baseUrl}/notifications/${notificationId}/read`;
  }
  static deleteAppNotification(notificationId: number): string {
    return `${Urls.baseUrl}/notifications/${notificationId}`;
  }
  static get notice(): string {
    return `${Urls.baseUrl}/notice`;
  }
  static get contactUs(): string {
    return `${Urls.baseUrl}/contact-us`;
  }
  static get currencySymbol(): string {
    return `${Urls.baseUrl}/currency-symbol`;
  }
  static get countryCode(): string {
    return `${Urls.baseUrl}/country-code`;
  }
  static get language(): string {
    return `${Urls.baseUrl}/language`;
  }
  static get updateFcmToken(): string {
    return `${Urls.baseUrl}/update-fcm-token`;
  }

  /** A picture path sent by the service, shown at the web root followed by the path. */
  static picture(path: string): string {
    return `${Urls.webRoot}${path}`;
  }
}
