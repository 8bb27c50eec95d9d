/*
 * Holds the submissions of many controllers to the same rules by running them through one table.
 * Each must ignore a second start while the first is under way, and must add no error text of its
 * own when the connection is lost, because the network caller has already shown a toast. The last
 * group looks at what a login sets off, directly or through a registration, and at how early its
 * guard is taken. Controllers are looked up inside the table's functions, so each test gets the
 * one belonging to its own core.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { noInternetMessage } from '../../data/services/network_caller';
import { setLocale } from '../../language/languages_translation';
import type { LocalFile } from '../../platform/local_file';
import { type Reply } from '../../test_support/fake_service';
import { serviceAndCorePerTest } from '../../test_support/service_core';
import { AppNotificationController } from './app_notification_controller';
import { AuthController } from './auth_controller';
import { BankVerificationController } from './bank_verification_controller';
import { CapacityVerificationController } from './capacity_verification_controller';
import { DocumentController } from './document_controller';
import { LoanRequestController } from './loan_request_controller';
import { LoginController } from './login_controller';
import { NumberVerificationController } from './number_verification_controller';
import { submitting } from './overlay_submit';
import { RechargePostController } from './recharge_post_controller';
import { RegisterController } from './register_controller';
import { find } from '../../shared/registry';
import { SignaturePostController } from './signature_post_controller';
import { UpdateProfileController } from './update_profile_controller';
import { WithdrawRequestController } from './withdraw_request_controller';

const env = serviceAndCorePerTest();
beforeEach(() => {
  setLocale({ languageCode: 'en', countryCode: 'US' });
  AuthController.token = 'T';
});

/**
 * One small file stands in for the receipt, photo, signature and document images, since these
 * tests look at how often something is sent and not at its content.
 */
const file: LocalFile = { path: '/cache/receipt.jpg', content: new Blob(['bytes']) };

/** Every submission of the app: its path and one call of it. */
const submissions: [string, string, () => Promise<boolean>][] = [
  ['login', '/api/v1/login', () => find(LoginController).login('+8801711000002', 'secret123')],
  [
    'registration',
    '/api/v1/register',
    () => find(RegisterController).register('Rahim', '+8801711000009', 'r@example.org', 'secret123'),
  ],
  ['contact numbers', '/api/v1/contact-details', () => find(NumberVerificationController).number('1', '2')],
  [
    'bank account',
    '/api/v1/bank-details',
    () => find(BankVerificationController).bank('DBBL', 'Motijheel', 'Rahim', '1051', ''),
  ],
  [
    'capacity',
    '/api/v1/capacity-details',
    () => find(CapacityVerificationController).capacity('BA', 'Clerk', 'Shop', '25000', '4', 'no', 'yes'),
  ],
  ['loan request', '/api/v1/loan-request', () => find(LoanRequestController).loan(20000, 6)],
  [
    'withdrawal',
    '/api/v1/withdraw-request',
    () => find(WithdrawRequestController).withdrawRequest('100', 'W1'),
  ],
  ['top-up', '/api/v1/recharge', () => find(RechargePostController).rechargePost('1500', file)],
  [
    'profile update',
    '/api/v1/update-profile',
    () => find(UpdateProfileController).updateProfile('r@example.org', 'Rahim', '', '+8801711000002', file),
  ],
  ['signature', '/api/v1/signature', () => find(SignaturePostController).signaturePost(file)],
  [
    'identity document',
    '/api/v1/verify-document',
    () => find(DocumentController).submitDocument('Rahim', '1990', file, file, file),
  ],
  ['resubmission', '/api/v1/verify-document/resubmit', () => find(DocumentController).resubmit()],
];

describe.each(submissions)('the %s', (_, path, send) => {
  it('sends once when started twice, and the second start says nothing', async () => {
    // The delay keeps the first submission open while the second is started and answered. The
    // refusal lets every row end the same way, without the follow-up work of a success.
    env.service.on(`POST ${path}`, { json: { success: false, message: 'Not now.' }, delayMs: 150 });
    const first = send();
    // Awaited before the first one, so the checks that follow run while that is still waiting for
    // its answer.
    const second = await send();
    expect(second).toBe(false);
    // The refusal toast of the first cannot have appeared yet, so any message here would come from
    // the ignored second start.
    expect(env.core.ui.messages).toEqual([]);
    expect(await first).toBe(false);
    // Counted after the first has ended, so a second request that was merely late would be noticed
    // too.
    expect(env.service.requestsTo(path)).toHaveLength(1);
    // Once the first has ended, the form sends again.
    await send();
    expect(env.service.requestsTo(path)).toHaveLength(2);
  });
});

describe('after a lost connection', () => {
  // The body claims success, so the broken transfer alone makes the submission fail.
  const lost: Reply = { json: { success: true }, breakBody: true };

  // Login and registration have their own test below, because they hand their failure to the
  // screen through `errorMessage`.
  it.each(
    submissions.filter(
      ([name]) => name !== 'login' && name !== 'registration' && name !== 'identity document',
    ),
  )("the %s adds no toast to the network caller's own", async (_, path, send) => {
    env.service.on(`POST ${path}`, lost);
    expect(await send()).toBe(false);
    // Exactly one toast: a second one from the controller would repeat the failure that the
    // network caller has just reported.
    expect(env.core.ui.messages).toEqual([{ message: noInternetMessage, error: true }]);
    expect(env.core.ui.loadingOpen).toBe(false);
  });

  // Takes login and registration from the table by position, so they must remain its first two
  // rows. The message is passed as a function because it has to be read after the submission has
  // failed.
  it.each<[string, () => Promise<boolean>, () => string]>([
    ['login', submissions[0]![2], () => find(LoginController).errorMessage],
    ['registration', submissions[1]![2], () => find(RegisterController).errorMessage],
  ])('the %s leaves its screen no text of the platform error to show', async (_, send, message) => {
    env.service.on('POST /api/v1/login', lost).on('POST /api/v1/register', lost);
    expect(await send()).toBe(false);
    // `failureText` gives an empty text for a status code of 0, which stands for a call without an
    // answer.
    expect(message()).toBe('');
    expect(env.core.ui.messages).toEqual([{ message: noInternetMessage, error: true }]);
  });
});

describe('a login', () => {
  const user = { id: 3, name: 'Rahim', phone: '+8801711000002' };
  // Builds one inbox entry in the service's own field names.
  const entry = (id: number, isRead: boolean) => ({ id, title: `t${id}`, body: 'b', is_read: isRead });

  // A registration ends in a login, so both routes are answered and the inbox has to load in
  // either case.
  it.each([
    ['login', () => find(LoginController).login('+8801711000002', 'secret123')],
    ['registration', () => find(RegisterController).register('Rahim', '+8801711000002', '', 'secret123')],
  ])('by %s loads the inbox and its unread count', async (_, send) => {
    env.service
      .on('POST /api/v1/register', { json: { success: true } })
      .on('POST /api/v1/login', { json: { success: true, token: 'tok', data: user } })
      .on('GET /api/v1/notifications', {
        json: { success: true, data: { data: [entry(1, false), entry(2, true), entry(3, false)] } },
      });
    expect(await send()).toBe(true);
    const inbox = find(AppNotificationController);
    // The inbox load is not awaited by the login. Entries 1 and 3 are unread and entry 2 is read,
    // so the count is 2 while the list holds all 3.
    await vi.waitFor(() => expect(inbox.unreadCount.value).toBe(2));
    expect(inbox.appNotificationModel.value.data?.data).toHaveLength(3);
  });

  it('holds its guard while the device is being described, before anything is sent', () => {
    env.service.on('POST /api/v1/login', { json: { success: false } });
    const login = find(LoginController);
    const pending = login.login('+8801711000002', 'secret123');
    // Checked with no await after the call, so the guard must be taken before `login` first
    // yields. Were it taken only when sending, a second tap during the device lookup would send
    // another login.
    expect(submitting(login)).toBe(true);
    // Returning the promise makes the test wait for the login to finish, so it does not run on
    // into a later test.
    return pending;
  });
});
