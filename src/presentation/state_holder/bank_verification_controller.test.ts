/*
 * Sends bank details through the controller to a fake service and checks the exact body, the
 * loading indicator and the toast shown on a refusal.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ok } from '../../test_support/fake_service';
import { serviceAndCorePerTest } from '../../test_support/service_core';
import { AuthController } from './auth_controller';
import { BankVerificationController } from './bank_verification_controller';
import { find } from '../../shared/registry';

const env = serviceAndCorePerTest();
beforeEach(() => {
  AuthController.token = 'T';
});

describe('BankVerificationController.bank', () => {
  // The last column is the code as JSON text, since it is spliced unquoted into the expected body:
  // '""' gives "code":"".
  it.each([
    ['an empty code on a first submission', '', '""'],
    ['the code on record, unchanged', 'DBBL0107', '"DBBL0107"'],
  ])('sends the five texts trimmed, in the service order, with %s', async (_, code, sent) => {
    env.service.on('POST /api/v1/bank-details', ok({}));
    const placed = await find(BankVerificationController).bank(
      ' City Bank ',
      'Banani ',
      ' Nadia Rahman',
      ' 22O1 ',
      code,
    );
    expect(placed).toBe(true);
    const [request] = env.service.requestsTo('/api/v1/bank-details');
    // Compared as raw text, which fixes the order of the keys too. The letter O in 22O1 must
    // survive, as the account number is text.
    expect(request!.body).toBe(
      `{"bank_name":"City Bank","branch":"Banani","bank_account_name":"Nadia Rahman","bank_account_no":"22O1","code":${sent}}`,
    );
    // The complete list of calls: a success shows no toast at this level, only the loading
    // indicator opening and closing.
    expect(env.core.ui.calls).toEqual([{ kind: 'loading', text: 'Submit...' }, { kind: 'hideLoading' }]);
  });

  it('shows the refusal in a red toast', async () => {
    env.service.on('POST /api/v1/bank-details', { json: { success: false, message: 'Unknown bank.' } });
    expect(await find(BankVerificationController).bank('a', 'b', 'c', 'd', '')).toBe(false);
    expect(env.core.ui.messages).toEqual([{ message: 'Unknown bank.', error: true }]);
    expect(env.core.ui.loadingOpen).toBe(false);
  });
});
