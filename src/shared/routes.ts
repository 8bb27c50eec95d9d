/**
 * Every screen the navigator can show, by name, with its arguments. State holders navigate with
 * these plain records; the UI layer maps each name to its (lazily loaded) screen component.
 */
export type Route =
  | { readonly screen: 'MainBottomNavScreen' }
  | { readonly screen: 'LoginScreen' }
  | { readonly screen: 'RegisterScreen' }
  | { readonly screen: 'ForgotPasswordScreen' }
  | { readonly screen: 'AppNotificationScreen' }
  | { readonly screen: 'VerifyPersonalInformationScreen' }
  | { readonly screen: 'ApplyNowScreen' }
  | { readonly screen: 'LoanListScreen' }
  | { readonly screen: 'EmiListScreen'; readonly id: number }
  | { readonly screen: 'LoanStatementScreen'; readonly id: number }
  | { readonly screen: 'TransactionListScreen' }
  | { readonly screen: 'IdCardVerificationScreen' }
  | { readonly screen: 'PendingPage' }
  | { readonly screen: 'ApprovedPage' }
  | { readonly screen: 'RejectedPage' }
  | { readonly screen: 'CapacityVerificationScreen' }
  | { readonly screen: 'ApprovedCapacity' }
  | { readonly screen: 'BankAccountVerificationScreen' }
  | { readonly screen: 'ApprovedBankAccount' }
  | { readonly screen: 'NumberVerificationScreen' }
  | { readonly screen: 'ApprovedNumber' }
  | { readonly screen: 'TermConditionScreen'; readonly showAgree: boolean }
  | { readonly screen: 'SignatureScreen' }
  | { readonly screen: 'ApprovedSignature' }
  | { readonly screen: 'UpdateProfileScreen' }
  | { readonly screen: 'ChangeLanguageScreen' };

export type ScreenName = Route['screen'];
