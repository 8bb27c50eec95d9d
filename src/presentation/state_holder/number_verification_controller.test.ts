/*
 * Checks the contact number step in two layers: `number`, which sends the form under the loading
 * overlay, and `placeDetails`, which acts on the result. The first group looks at the request, the
 * order of the UI calls and the moments at which the form is redrawn. The second passes `number`
 * in as the `send` callback and checks the screen stack, the toast and the two loads that follow a
 * success. Both rely on the token, screen stack and load replies set before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ok, type Reply } from '../../test_support/fake_service';
import { serviceAndCorePerTest } from '../../test_support/service_core';
import { AuthController } from './auth_controller';
import { NumberVerificationController, numberPlaced, placeDetails } from './number_verification_controller';
import { PersonalInformationController } from './personal_information_controller';
import { find } from '../../shared/registry';
import { submitting } from './overlay_submit';
import { openScreen } from '../../test_support/screen';

const env = serviceAndCorePerTest();
const hub = { screen: 'VerifyPersonalInformationScreen' } as const;
const form = { screen: 'NumberVerificationScreen' } as const;

beforeEach(() => {
  AuthController.token = 'T';
  // The form lies directly on the hub, so one pop must uncover the hub.
  env.core.ui.stack = [{ screen: 'MainBottomNavScreen' }, hub, form];
  // This reply and the next serve the personal record and the loan offer, which `placeDetails`
  // requests after a success.
  env.service.on('GET /api/v1/profile/status', ok({ details: { emergency_number: '+8801911000001' } }));
  env.service.on('GET /api/v1/apply-loan', ok({ loan_amounts: [] }));
});

describe('NumberVerificationController.number', () => {
  it('sends both numbers trimmed, with the token, under the overlay, its form told as the submission starts and ends', async () => {
    env.service.on('POST /api/v1/contact-details', ok({}));
    const holder = find(NumberVerificationController);
    const form = openScreen(holder, submitting);
    // Spaces and a tab surround the values; trimming happens in `postDetails`, not in the caller,
    // and leaves the leading plus sign alone.
    expect(await holder.number('  +8801811000001 ', '\t01911000001  ')).toBe(true);
    const [request] = env.service.requestsTo('/api/v1/contact-details');
    expect(request!.body).toBe('{"sec_number":"+8801811000001","emergency_number":"01911000001"}');
    expect(request!.headers.authorization).toBe('Bearer T');
    expect(env.core.ui.calls).toEqual([{ kind: 'loading', text: 'Submit...' }, { kind: 'hideLoading' }]);
    // The first `false` is the opening frame. The holder notifies once the guard is taken, which
    // gives `true`, and again after `submit` has released it, which gives `false`; notifying
    // before the release would leave the form looking busy.
    expect(form.frames).toEqual([false, true, false]);
  });

  // The 422 row shows the fallback at work: its error text is empty, so `postDetails` puts the
  // general text in its place. For the body that is not JSON the wording is left open, and any
  // string will do.
  it.each<[string, Reply, string]>([
    [
      'a refusal with its message',
      { json: { success: false, message: 'The emergency number is not a valid phone number.' } },
      'The emergency number is not a valid phone number.',
    ],
    ['a refusal without a message', { json: { success: false } }, 'Something went wrong!'],
    ['a 422, which carries no message', { status: 422, json: { errors: {} } }, 'Something went wrong!'],
    ['a server error', { status: 500, json: { message: 'Database down' } }, 'Database down'],
    ['an answer that is not JSON', { text: '<html>' }, expect.any(String) as unknown as string],
  ])('shows %s in a red toast after closing the overlay', async (_, reply, message) => {
    env.service.on('POST /api/v1/contact-details', reply);
    const holder = find(NumberVerificationController);
    const form = openScreen(holder, submitting);
    expect(await holder.number('1', '2')).toBe(false);
    expect(env.core.ui.calls).toEqual([
      { kind: 'loading', text: 'Submit...' },
      { kind: 'hideLoading' },
      { kind: 'message', message, error: true },
    ]);
    // `expect.any(String)` would also accept an empty string, so this line rules out a blank
    // toast.
    expect(env.core.ui.messages[0]!.message).not.toBe('');
    expect(form.frames).toEqual([false, true, false]);
  });
});

describe('placeDetails', () => {
  const send = () => find(NumberVerificationController).number('1', '2');

  it('closes the form, reloads the personal record and the offer and says so', async () => {
    env.service.on('POST /api/v1/contact-details', ok({}));
    expect(await placeDetails(send, numberPlaced, () => true)).toBe(true);
    expect(env.core.ui.stack.at(-1)).toEqual(hub);
    expect(env.core.ui.messages).toEqual([{ message: 'Your Number successfully placed', error: false }]);
    // Polled because `placeDetails` starts the loads without awaiting them and returns before the
    // record has arrived.
    await expect
      .poll(() => find(PersonalInformationController).personalInformationModel.details)
      .toEqual({ emergencyNumber: '+8801911000001' });
    await expect.poll(() => env.service.requestsTo('/api/v1/apply-loan').length).toBe(1);
  });

  it('pops nothing when the form is no longer the top screen', async () => {
    env.service.on('POST /api/v1/contact-details', ok({}));
    env.core.ui.stack = [{ screen: 'MainBottomNavScreen' }, hub];
    // With `stillShown` false the pop must be skipped, or it would close the hub, which is now on
    // top.
    await placeDetails(send, numberPlaced, () => false);
    expect(env.core.ui.stack).toEqual([{ screen: 'MainBottomNavScreen' }, hub]);
    expect(env.core.ui.messages).toEqual([{ message: numberPlaced, error: false }]);
    // The two loads still start; let them finish inside this test.
    await expect.poll(() => env.service.requests.length).toBe(3);
  });

  it('keeps the form and loads nothing after a refusal', async () => {
    env.service.on('POST /api/v1/contact-details', { json: { success: false, message: 'No.' } });
    expect(await placeDetails(send, numberPlaced, () => true)).toBe(false);
    expect(env.core.ui.stack.at(-1)).toEqual(form);
    expect(env.core.ui.messages).toEqual([{ message: 'No.', error: true }]);
    // `placeDetails` returns as soon as `send` gives false, so the submission is the only request.
    expect(env.service.requests.map((r) => r.url)).toEqual(['/api/v1/contact-details']);
  });
});
