import { MainBottomNavController } from './presentation/state_holder/main_bottom_nav_controller';
import { FilePickerController } from './presentation/state_holder/file_picker_controller';
import { PickImageController } from './presentation/state_holder/pick_image_controller';
import { ChangeLanguageController } from './presentation/state_holder/change_language_controller';
import { ChoseDocumentController } from './presentation/state_holder/chose_document_controller';
import { ChangeThemeController } from './presentation/state_holder/change_theme_controller';
import { AuthController } from './presentation/state_holder/auth_controller';
import { RegisterController } from './presentation/state_holder/register_controller';
import { LoginController } from './presentation/state_holder/login_controller';
import { HomeController } from './presentation/state_holder/home_controller';
import { WalletController } from './presentation/state_holder/wallet_controller';
import { HelpController } from './presentation/state_holder/help_controller';
import { PersonalInformationController } from './presentation/state_holder/personal_information_controller';
import { LoanAmountDurationController } from './presentation/state_holder/loan_amount_duration_controller';
import { CalculateEmiController } from './presentation/state_holder/calculate_emi_controller';
import { WithdrawRequestController } from './presentation/state_holder/withdraw_request_controller';
import { CenterProfileController } from './presentation/state_holder/center_profile_controller';
import { RechargePostController } from './presentation/state_holder/recharge_post_controller';
import { SignatureTermConditionController } from './presentation/state_holder/signature_term_condition_controller';
import { DocumentController } from './presentation/state_holder/document_controller';
import { CapacityVerificationController } from './presentation/state_holder/capacity_verification_controller';
import { BankVerificationController } from './presentation/state_holder/bank_verification_controller';
import { NumberVerificationController } from './presentation/state_holder/number_verification_controller';
import { SignaturePostController } from './presentation/state_holder/signature_post_controller';
import { LoanRequestController } from './presentation/state_holder/loan_request_controller';
import { LoanListController } from './presentation/state_holder/loan_list_controller';
import { EmiListController } from './presentation/state_holder/emi_list_controller';
import { TransactionListController } from './presentation/state_holder/transaction_list_controller';
import { UpdateProfileController } from './presentation/state_holder/update_profile_controller';
import { AccountDeleteController } from './presentation/state_holder/account_delete_controller';
import { ForgotPasswordController } from './presentation/state_holder/forgot_password_controller';
import { CurrencyController } from './presentation/state_holder/currency_controller';
import { DepositEmiController } from './presentation/state_holder/deposit_emi_controller';
import { AppNotificationController } from './presentation/state_holder/app_notification_controller';
import { NetworkSession } from './data/services/network_session';
import { put } from './shared/registry';
import { installSessionEnding } from './shared/session_ending';
import { ui } from './shared/ui_seam';
import { endBorrowerSession } from './session_end';

/** Every long-lived state holder, in the order they are created. */
export const stateHolderClasses = [
  MainBottomNavController,
  FilePickerController,
  PickImageController,
  ChangeLanguageController,
  ChoseDocumentController,
  ChangeThemeController,
  AuthController,
  RegisterController,
  LoginController,
  HomeController,
  WalletController,
  HelpController,
  PersonalInformationController,
  LoanAmountDurationController,
  CalculateEmiController,
  WithdrawRequestController,
  CenterProfileController,
  RechargePostController,
  SignatureTermConditionController,
  DocumentController,
  CapacityVerificationController,
  BankVerificationController,
  NumberVerificationController,
  SignaturePostController,
  LoanRequestController,
  LoanListController,
  EmiListController,
  TransactionListController,
  UpdateProfileController,
  AccountDeleteController,
  ForgotPasswordController,
  CurrencyController,
  DepositEmiController,
  AppNotificationController,
] as const;

/** The initial binding: creates and registers each state holder once, in order. */
export class ControllerBinder {
  static dependencies(): void {
    // The service calls read the session and reach the screens through these, at call time.
    put(
      new NetworkSession(
        {
          get token() {
            return AuthController.token;
          },
        },
        { endSession: () => endBorrowerSession('refused', stateHolderClasses) },
        { showMessage: (message, error) => ui().showMessage(message, error) },
      ),
    );
    installSessionEnding((cause) => endBorrowerSession(cause, stateHolderClasses));
    for (const Holder of stateHolderClasses) {
      const holder: object = put(new Holder());
      // Registering runs a holder's initialisation hook at once.
      if ('onInit' in holder && typeof holder.onInit === 'function') holder.onInit();
    }
  }
}
