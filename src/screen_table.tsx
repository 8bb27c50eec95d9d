import { useState, type ComponentType } from 'react';
import type { LazyScreen, ScreenTable } from './presentation/ui/utility/navigation';
import { ionicReady } from './presentation/ui/utility/ionic_frame';
import { retryableLoad } from './presentation/ui/utility/missing_code';

/**
 * Loads a screen module on first use, so the start-up bundle holds only what start-up draws; Ionic
 * is set up before any screen's code runs. A screen whose code has already arrived (preloaded) is
 * rendered at once: suspending on it would show the spinner, and React reveals a screen only
 * some 300 ms after its spinner appeared.
 */
function screen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () =>
    (loading ??= ionicReady()
      .then(load)
      .then(
        (component) => (loaded = component),
        (error: unknown) => {
          // A later visit tries again (say, once the connection is back).
          loading = undefined;
          throw error;
        },
      ));
  const lazyScreen = retryableLoad(preload);
  function Screen(props: P) {
    // Chosen once per screen instance, so it is never remounted when the code arrives.
    const [Drawn] = useState<ComponentType<P>>(() => loaded ?? lazyScreen());
    return <Drawn {...props} />;
  }
  return Object.assign(Screen, { preload });
}

/** Every screen of the app, each in a chunk of its own; the root hands this to the navigator. */
export const screenTable: ScreenTable = {
  MainBottomNavScreen: screen(() =>
    import('./presentation/ui/screen/main_bottom_nav_screen').then((m) => m.MainBottomNavScreen),
  ),
  LoginScreen: screen(() => import('./presentation/ui/screen/auth/login_screen').then((m) => m.LoginScreen)),
  RegisterScreen: screen(() =>
    import('./presentation/ui/screen/auth/register_screen').then((m) => m.RegisterScreen),
  ),
  ForgotPasswordScreen: screen(() =>
    import('./presentation/ui/screen/auth/forgot_password_screen').then((m) => m.ForgotPasswordScreen),
  ),
  AppNotificationScreen: screen(() =>
    import('./presentation/ui/screen/app_notification_screen').then((m) => m.AppNotificationScreen),
  ),
  VerifyPersonalInformationScreen: screen(() =>
    import('./presentation/ui/screen/verify_personal_information_screen').then(
      (m) => m.VerifyPersonalInformationScreen,
    ),
  ),
  ApplyNowScreen: screen(() =>
    import('./presentation/ui/screen/apply_now_screen').then((m) => m.ApplyNowScreen),
  ),
  LoanListScreen: screen(() =>
    import('./presentation/ui/screen/loan_list_screen').then((m) => m.LoanListScreen),
  ),
  EmiListScreen: screen(() =>
    import('./presentation/ui/screen/emi_list_screen').then((m) => m.EmiListScreen),
  ),
  LoanStatementScreen: screen(() =>
    import('./presentation/ui/screen/loan_statement_screen').then((m) => m.LoanStatementScreen),
  ),
  TransactionListScreen: screen(() =>
    import('./presentation/ui/screen/transaction_list_screen').then((m) => m.TransactionListScreen),
  ),
  IdCardVerificationScreen: screen(() =>
    import('./presentation/ui/screen/id_card_verification_screen').then((m) => m.IdCardVerificationScreen),
  ),
  PendingPage: screen(() => import('./presentation/ui/screen/pending_page').then((m) => m.PendingPage)),
  ApprovedPage: screen(() => import('./presentation/ui/screen/approved_page').then((m) => m.ApprovedPage)),
  RejectedPage: screen(() => import('./presentation/ui/screen/rejected_page').then((m) => m.RejectedPage)),
  CapacityVerificationScreen: screen(() =>
    import('./presentation/ui/screen/capacity_verification_screen').then((m) => m.CapacityVerificationScreen),
  ),
  ApprovedCapacity: screen(() =>
    import('./presentation/ui/screen/approved_capacity').then((m) => m.ApprovedCapacity),
  ),
  BankAccountVerificationScreen: screen(() =>
    import('./presentation/ui/screen/bank_account_verification_screen').then(
      (m) => m.BankAccountVerificationScreen,
    ),
  ),
  ApprovedBankAccount: screen(() =>
    import('./presentation/ui/screen/approved_bank_account').then((m) => m.ApprovedBankAccount),
  ),
  NumberVerificationScreen: screen(() =>
    import('./presentation/ui/screen/number_verification_screen').then((m) => m.NumberVerificationScreen),
  ),
  ApprovedNumber: screen(() =>
    import('./presentation/ui/screen/approved_number').then((m) => m.ApprovedNumber),
  ),
  TermConditionScreen: screen(() =>
    import('./presentation/ui/screen/term_condition_screen').then((m) => m.TermConditionScreen),
  ),
  SignatureScreen: screen(() =>
    import('./presentation/ui/screen/signature_screen').then((m) => m.SignatureScreen),
  ),
  ApprovedSignature: screen(() =>
    import('./presentation/ui/screen/approved_signature').then((m) => m.ApprovedSignature),
  ),
  UpdateProfileScreen: screen(() =>
    import('./presentation/ui/screen/update_profile_screen').then((m) => m.UpdateProfileScreen),
  ),
  ChangeLanguageScreen: screen(() =>
    import('./presentation/ui/screen/change_language_screen').then((m) => m.ChangeLanguageScreen),
  ),
};
