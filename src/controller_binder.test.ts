/*
 * Pins down what the binder leaves in the registry: which state holders exist, in which order they
 * are listed, and the state they start in. Each test first calls `setUpCore`, which must leave the
 * holders bound, since the tests look them up with `find` right afterwards. The holders are then
 * only read, so the values checked are those left by construction and start hooks.
 */
import { describe, expect, it } from 'vitest';
import { ControllerBinder, stateHolderClasses } from './controller_binder';
import { AppNotificationController } from './presentation/state_holder/app_notification_controller';
import { AuthController } from './presentation/state_holder/auth_controller';
import { CalculateEmiController } from './presentation/state_holder/calculate_emi_controller';
import { ChangeLanguageController } from './presentation/state_holder/change_language_controller';
import { ChangeThemeController } from './presentation/state_holder/change_theme_controller';
import { CurrencyController } from './presentation/state_holder/currency_controller';
import { LoanAmountDurationController } from './presentation/state_holder/loan_amount_duration_controller';
import { LoanRequestController } from './presentation/state_holder/loan_request_controller';
import { LoginController } from './presentation/state_holder/login_controller';
import { MainBottomNavController } from './presentation/state_holder/main_bottom_nav_controller';
import { find } from './shared/registry';
import { setUpCore } from './test_support/core';

/**
 * Written out as strings instead of being derived from `stateHolderClasses`, so that adding,
 * removing, renaming or moving a class fails the test until this list is changed too.
 */
const order = [
  'MainBottomNavController',
  'FilePickerController',
  'PickImageController',
  'ChangeLanguageController',
  'ChoseDocumentController',
  'ChangeThemeController',
  'AuthController',
  'RegisterController',
  'LoginController',
  'HomeController',
  'WalletController',
  'HelpController',
  'PersonalInformationController',
  'LoanAmountDurationController',
  'CalculateEmiController',
  'WithdrawRequestController',
  'CenterProfileController',
  'RechargePostController',
  'SignatureTermConditionController',
  'DocumentController',
  'CapacityVerificationController',
  'BankVerificationController',
  'NumberVerificationController',
  'SignaturePostController',
  'LoanRequestController',
  'LoanListController',
  'EmiListController',
  'TransactionListController',
  'UpdateProfileController',
  'AccountDeleteController',
  'ForgotPasswordController',
  'CurrencyController',
  'DepositEmiController',
  'AppNotificationController',
];

describe('ControllerBinder.dependencies', () => {
  it('registers each of the 34 holders once, under its own class, in the fixed order', () => {
    setUpCore();
    // `toEqual` on arrays compares position by position, so a swap of two holders fails even
    // though the set is the same.
    expect(stateHolderClasses.map((c) => c.name)).toEqual(order);
    for (const Holder of stateHolderClasses) {
      const holder: object = find(Holder);
      expect(holder).toBeInstanceOf(Holder);
      // A second lookup must return the very same object; a registry that built a new holder for
      // each `find` would pass the class check above but fail here.
      expect(find(Holder)).toBe(holder);
    }
    // A second binding would make a second instance of some holder: it is refused.
    expect(() => ControllerBinder.dependencies()).toThrow(/registered already/);
  });

  // The columns are the case name, the settings stored before start and the dark mode expected
  // afterwards.
  it.each([
    ['a first start', {}, false],
    ['a stored dark mode', { isDarkMode: true }, true],
  ])('runs the theme holder start hook at registration: %s', (_, stored, dark) => {
    const core = setUpCore(stored);
    expect(find(ChangeThemeController).darkMode).toBe(dark);
    // `toBe(false)` does not accept undefined, so on a first start, with nothing stored, the
    // setting itself must hold false, not just the holder's field.
    expect(core.settings.read('isDarkMode')).toBe(dark);
  });

  it('starts every holder in its initial state', () => {
    setUpCore();
    const notifications = find(AppNotificationController);
    // Gathering everything into one object makes a failure show all the differences at once.
    // `token` is read from the class because it is static, while the other values come from the
    // registered instances. Spreading the EMI holder copies its own fields into a plain object,
    // and `objectContaining` lets it have more fields than the five listed. `toEqual` ignores
    // undefined properties and classes, so a model object with nothing filled in matches `{}`.
    expect({
      selectedIndex: find(MainBottomNavController).selectedIndex,
      selectedLanguage: find(ChangeLanguageController).selectedLanguage,
      token: AuthController.token,
      userProfile: find(AuthController).userProfile,
      loginError: find(LoginController).errorMessage,
      loginUser: find(LoginController).userProfileModel,
      offer: find(LoanAmountDurationController).loanOffer,
      emi: { ...find(CalculateEmiController) },
      request: [find(LoanRequestController).amount, find(LoanRequestController).period],
      symbol: find(CurrencyController).currencySymbolModel.symbol,
      countryCode: find(CurrencyController).countryCodeModel.countryCode,
      unread: notifications.unreadCount.value,
      inboxLoading: notifications.isLoading.value,
      notice: notifications.noticeModel.value,
      inbox: notifications.appNotificationModel.value,
    }).toEqual({
      selectedIndex: 0,
      selectedLanguage: 'select',
      token: undefined,
      userProfile: undefined,
      loginError: '',
      loginUser: {},
      offer: {},
      emi: expect.objectContaining({
        selectedAmount: 0,
        selectedDuration: 0,
        interestRate: 0,
        emi: 0,
        totalRepayment: 0,
      }),
      request: [undefined, undefined],
      symbol: undefined,
      countryCode: undefined,
      unread: 0,
      inboxLoading: false,
      notice: {},
      inbox: {},
    });
  });
});
