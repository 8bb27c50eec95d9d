/*
 * Covers sending a loan request and what the application screen's Submit does around it. The first
 * group calls `loan` directly and checks the request body, the loading overlay and the error
 * toast. The second goes through `submitLoanRequest`, which takes the amount and period from the
 * shared controller, so those tests make their choice first. After an accepted request they follow
 * the refreshed offer, the replaced screen and the toast; after a refusal they check that the user
 * stays where they were.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { serviceAndCorePerTest } from '../../test_support/service_core';
import { ok, type Reply } from '../../test_support/fake_service';
import { AuthController } from './auth_controller';
import { LoanAmountDurationController } from './loan_amount_duration_controller';
import { LoanRequestController, submitLoanRequest } from './loan_request_controller';
import { find } from '../../shared/registry';
import { submitting } from './overlay_submit';
import { openScreen } from '../../test_support/screen';

const env = serviceAndCorePerTest();
// The application screen has to be on top of the stack, since a successful submit replaces the top
// screen. The offer gets an answer here because that same submit fetches it again.
beforeEach(() => {
  AuthController.token = 'T';
  env.core.ui.stack = [{ screen: 'MainBottomNavScreen' }, { screen: 'ApplyNowScreen' }];
  env.service.on('GET /api/v1/apply-loan', ok({ loan_amounts: [{ amount: 5000 }] }));
});

/**
 * An undefined argument skips its setter, so a test can leave either choice unmade, as in
 * `choose(undefined, 6)`.
 */
function choose(amount?: number, period?: number): LoanRequestController {
  const holder = find(LoanRequestController);
  if (amount !== undefined) holder.receiveAmount(amount);
  if (period !== undefined) holder.receivePeriod(period);
  return holder;
}

describe('LoanRequestController.loan', () => {
  it('sends both values as JSON integers under the overlay', async () => {
    env.service.on('POST /api/v1/loan-request', ok({ id: 9 }));
    const holder = find(LoanRequestController);
    // Opened before the request so that it records the change of `submitting` from false to true
    // and back.
    const form = openScreen(holder, submitting);
    expect(await holder.loan(5000, 6)).toBe(true);
    const [request] = env.service.requestsTo('/api/v1/loan-request');
    // Compared as raw text, which would show a quoted "5000" or a 5000.0 that a parsed comparison
    // could hide.
    expect(request!.body).toBe('{"amount":5000,"period":6}');
    expect(request!.headers.authorization).toBe('Bearer T');
    expect(env.core.ui.calls).toEqual([{ kind: 'loading', text: 'Submit...' }, { kind: 'hideLoading' }]);
    expect(form.frames).toEqual([false, true, false]);
  });

  // The service's own message is shown when there is one, even with a status of 500, and a general
  // text otherwise. For a body that is not JSON any text will do; the cast lets the matcher stand
  // in a column typed as string.
  it.each<[string, Reply, string]>([
    [
      'a refusal',
      { json: { success: false, message: 'You already have an open loan.' } },
      'You already have an open loan.',
    ],
    ['a refusal without a message', { json: { success: false } }, 'Something went wrong!'],
    ['a server error', { status: 500, json: { message: 'Database down' } }, 'Database down'],
    ['an answer that is not JSON', { text: 'oops' }, expect.any(String) as unknown as string],
  ])('shows %s in a red toast after closing the overlay', async (_, reply, message) => {
    env.service.on('POST /api/v1/loan-request', reply);
    expect(await find(LoanRequestController).loan(5000, 6)).toBe(false);
    // The order matters: the overlay is closed before the toast appears, so the message does not
    // come up while the overlay is still open.
    expect(env.core.ui.calls).toEqual([
      { kind: 'loading', text: 'Submit...' },
      { kind: 'hideLoading' },
      { kind: 'message', message, error: true },
    ]);
  });
});

describe('submitLoanRequest', () => {
  it.each([
    ['nothing chosen', undefined, undefined],
    ['only an amount', 5000, undefined],
    ['only a period', undefined, 6],
  ])('does nothing with %s', async (_, amount, period) => {
    choose(amount, period);
    await submitLoanRequest(() => true);
    // Both values are checked before anything is sent, so an incomplete choice causes no request
    // and not even a flash of the overlay.
    expect(env.service.requests).toEqual([]);
    expect(env.core.ui.calls).toEqual([]);
  });

  it('replaces the application by the loan list, refreshes the offer and keeps the choice', async () => {
    env.service.on('POST /api/v1/loan-request', ok({ id: 9 }));
    const holder = choose(10000, 12);
    await submitLoanRequest(() => true);
    // The application screen is replaced, not covered, so going back from the loan list leads to
    // the main screen instead of a form already submitted.
    expect(env.core.ui.stack).toEqual([{ screen: 'MainBottomNavScreen' }, { screen: 'LoanListScreen' }]);
    expect(env.core.ui.messages).toEqual([{ message: 'Loan request submitted', error: false }]);
    // The refresh is started but not awaited, so it is still running when the submit resolves. The
    // new offer is therefore polled for below.
    expect(find(LoanAmountDurationController).inProgress).toBe(true);
    expect([holder.amount, holder.period]).toEqual([10000, 12]);
    await expect
      .poll(() => find(LoanAmountDurationController).loanOffer)
      .toEqual({ loanAmounts: [{ amount: 5000 }] });
  });

  it('shows no success toast once the application screen is gone', async () => {
    env.service.on('POST /api/v1/loan-request', ok({ id: 9 }));
    choose(10000, 12);
    // The callback says the application screen has gone. That suppresses the toast alone; the loan
    // list is still put on the stack.
    await submitLoanRequest(() => false);
    expect(env.core.ui.stack.at(-1)).toEqual({ screen: 'LoanListScreen' });
    expect(env.core.ui.messages).toEqual([]);
  });

  it('stays on the application with the choice kept after a refusal', async () => {
    env.service.on('POST /api/v1/loan-request', { json: { success: false, message: 'Not on offer.' } });
    const holder = choose(10000, 12);
    await submitLoanRequest(() => true);
    expect(env.core.ui.stack.at(-1)).toEqual({ screen: 'ApplyNowScreen' });
    expect(env.core.ui.messages).toEqual([{ message: 'Not on offer.', error: true }]);
    expect([holder.amount, holder.period]).toEqual([10000, 12]);
    // A refusal returns before the refresh, so no fetch of the offer is under way. The one message
    // comes from the overlay step, not from `submitLoanRequest`.
    expect(find(LoanAmountDurationController).inProgress).toBe(false);
  });
});
