/*
 * Follows a withdrawal from the typed amount to the wallet's reload. The wholeAmount tables fix
 * which texts count as an amount, the controller tests check the request, the overlay and the
 * toast for each kind of answer, and the last group checks what submitWithdrawal does to the
 * drawer and the dashboard afterwards. The fake service and the recording UI in env are set up for
 * each test, with a token and the English locale put in place first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setLocale } from '../../language/languages_translation';
import { preferenceStore } from '../../platform/preference_store';
import { ok, type Reply } from '../../test_support/fake_service';
import { serviceAndCorePerTest } from '../../test_support/service_core';
import { AuthController } from './auth_controller';
import { find } from '../../shared/registry';
import { submitting } from './overlay_submit';
import { openScreen } from '../../test_support/screen';
import { WalletController } from './wallet_controller';
import {
  notWholeAmount,
  submitWithdrawal,
  wholeAmount,
  WithdrawRequestController,
} from './withdraw_request_controller';

const env = serviceAndCorePerTest();
const route = 'POST /api/v1/withdraw-request';

beforeEach(() => {
  // The confirmation is looked up by key and compared in English below, so the language has to be
  // fixed.
  setLocale({ languageCode: 'en', countryCode: 'US' });
  AuthController.token = 'T';
});

describe('wholeAmount', () => {
  it.each<[string, number]>([
    ['1500', 1500],
    ['+7', 7],
    ['-5', -5],
    ['007', 7],
  ])('reads %j as %d', (text, value) => {
    expect(wholeAmount(text)).toBe(value);
  });

  // Number alone would turn '1500.0', '1e3', '0x10' and '' into 1500, 1000, 16 and 0, so the digit
  // pattern has to refuse them. The last text passes the pattern but lies above 2^53 - 1 and would
  // be rounded to 9007199254740992, so the safe-integer test refuses it.
  it.each(['12.5', '1500.0', '1e3', '1,500', '0x10', '', 'abc', '9007199254740993'])('refuses %j', (text) => {
    expect(() => wholeAmount(text)).toThrow(notWholeAmount);
  });
});

describe('WithdrawRequestController.withdrawRequest', () => {
  it('sends the amount as a JSON integer before the code, under the overlay', async () => {
    env.service.on(route, ok({ id: 3 }));
    const holder = find(WithdrawRequestController);
    const form = openScreen(holder, submitting);
    expect(await holder.withdrawRequest('1500', 'KF5T6W4RC')).toBe(true);
    const [request] = env.service.requestsTo('/api/v1/withdraw-request');
    // The raw body is compared because parsing it would hide the key order; the amount stands
    // without quotes, as a number.
    expect(request!.body).toBe('{"amount":1500,"withdraw_code":"KF5T6W4RC"}');
    expect(request!.headers.authorization).toBe('Bearer T');
    expect(env.core.ui.calls).toEqual([{ kind: 'loading', text: 'Submit....' }, { kind: 'hideLoading' }]);
    // The form is told once when the submission is prepared and once more after a judged answer,
    // here an accepted one.
    expect(form.frames).toEqual([false, true, false]);
  });

  // The amount is converted inside send, so the overlay has already opened when '12.5' throws.
  // That is why loading and hideLoading come before the toast although nothing is sent.
  it('sends nothing for an amount that is not whole, and closes the overlay', async () => {
    expect(await find(WithdrawRequestController).withdrawRequest('12.5', 'KF5T6W4RC')).toBe(false);
    expect(env.service.requests).toEqual([]);
    expect(env.core.ui.calls).toEqual([
      { kind: 'loading', text: 'Submit....' },
      { kind: 'hideLoading' },
      { kind: 'message', message: notWholeAmount, error: true },
    ]);
  });

  // For the answer that is not JSON the text comes from the parser, so any string will do; the
  // cast only fits the matcher into a column typed as string.
  it.each<[string, Reply, string]>([
    [
      'a wrong code',
      { json: { success: false, message: 'The withdrawal code is not correct.' } },
      'The withdrawal code is not correct.',
    ],
    ['a 422 answer', { status: 422, json: { message: 'Invalid.' } }, ''],
    ['a server error', { status: 500, json: { message: 'Database down' } }, 'Database down'],
    ['an answer that is not JSON', { text: 'oops' }, expect.any(String) as unknown as string],
  ])('shows %s in a red toast after closing the overlay', async (_, reply, message) => {
    env.service.on(route, reply);
    expect(await find(WithdrawRequestController).withdrawRequest('1500', 'KF0000000')).toBe(false);
    expect(env.core.ui.calls).toEqual([
      { kind: 'loading', text: 'Submit....' },
      { kind: 'hideLoading' },
      { kind: 'message', message, error: true },
    ]);
  });

  it('ends the session on a 401 answer', async () => {
    // The token is stored as well as held in AuthController, so that its removal from the
    // preferences can be seen.
    await preferenceStore().set('token', 'T');
    env.service.on(route, { status: 401 });
    expect(await find(WithdrawRequestController).withdrawRequest('1500', 'KF5T6W4RC')).toBe(false);
    // Both effects are polled for, since they may still be under way when withdrawRequest
    // resolves.
    await expect.poll(() => env.core.ui.stack).toEqual([{ screen: 'LoginScreen' }]);
    await expect.poll(() => preferenceStore().get('token')).toBeUndefined();
  });
});

describe('submitWithdrawal', () => {
  // Stands in for the drawer and notes each closing in events, so an empty list means it stayed
  // open.
  function drawer(stillShown = true) {
    const events: string[] = [];
    return { events, close: () => events.push('closed'), stillShown: () => stillShown };
  }

  it('sends both texts trimmed, closes the drawer, reloads the dashboard and confirms', async () => {
    env.service.on(route, ok({ id: 3 }));
    env.service.on('GET /api/v1/dashboard', ok({ wallet: { amount: 1000 } }));
    const host = drawer();
    await submitWithdrawal(' 1500 ', '  KF5T6W4RC ', host);
    expect(env.service.requestsTo('/api/v1/withdraw-request')[0]!.body).toBe(
      '{"amount":1500,"withdraw_code":"KF5T6W4RC"}',
    );
    expect(host.events).toEqual(['closed']);
    expect(env.core.ui.messages).toEqual([
      { message: 'Withdraw request successfully placed!', error: false },
    ]);
    // The new wallet is polled for because submitWithdrawal does not wait for the reload.
    await expect.poll(() => find(WalletController).walletData).toEqual({ wallet: { amount: 1000 } });
  });

  it('keeps the drawer open after a refusal', async () => {
    env.service.on(route, { json: { success: false, message: 'Not enough balance.' } });
    const host = drawer();
    // Answers the wallet read at the end of the test; had the refusal reloaded the wallet as well,
    // two requests would be counted.
    env.service.on('GET /api/v1/dashboard', ok({ wallet: { amount: 1 } }));
    await submitWithdrawal('99999', 'KF5T6W4RC', host);
    expect(host.events).toEqual([]);
    expect(env.core.ui.messages).toEqual([{ message: 'Not enough balance.', error: true }]);
    // Read once more now, the wallet has been asked for once: the refusal reloaded nothing.
    await find(WalletController).getWalletData();
    expect(env.service.requestsTo('/api/v1/dashboard')).toHaveLength(1);
  });
});
