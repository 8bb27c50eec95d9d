/*
 * Tests the "Apply Now" decision in two layers: the pure routing function over a table of states,
 * then the action that gathers those states from the registered controllers, starts the offer
 * fetch and pushes the screen. The second layer uses a fake service and reads the resulting screen
 * stack.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { serviceAndCorePerTest } from '../../test_support/service_core';
import type { PersonalInformationModel } from '../../data/models/personal_information_model';
import { ok } from '../../test_support/fake_service';
import { applyNow, applyNowRoute } from './apply_now_route';
import { AuthController } from './auth_controller';
import { LoanAmountDurationController } from './loan_amount_duration_controller';
import { PersonalInformationController } from './personal_information_controller';
import { find } from '../../shared/registry';
import type { ScreenName } from '../../shared/routes';

/**
 * Only the presence of document and details counts for routing; the status inside the document is
 * not looked at.
 */
const verified: PersonalInformationModel = { document: { status: 'approved' }, details: { bankName: 'B' } };

describe('applyNowRoute', () => {
  // The rows also pin the order of the checks. The two incomplete records carry a failed offer as
  // well and still lead to verification, because the offer is looked at last.
  it.each<[string, boolean, PersonalInformationModel, boolean, ScreenName]>([
    ['logged out, even with a full record held', false, verified, false, 'RegisterScreen'],
    ['no document', true, { details: { bankName: 'B' } }, true, 'VerifyPersonalInformationScreen'],
    ['no details', true, { document: { status: 'pending' } }, true, 'VerifyPersonalInformationScreen'],
    ['the last offer could not be read', true, verified, true, 'LoanListScreen'],
    ['verified and the offer readable', true, verified, false, 'ApplyNowScreen'],
  ])('%s', (_, loggedIn, personal, offerFetchFailed, screen) => {
    expect(applyNowRoute({ loggedIn, personal, offerFetchFailed })).toEqual({ screen });
  });
});

describe('applyNow', () => {
  const env = serviceAndCorePerTest();
  beforeEach(() => {
    env.service.json('GET /api/v1/apply-loan', ok({ loan_amounts: [{ id: 1, amount: 5000 }] }).json);
  });

  it('fetches the offer afresh only when it opens the application', async () => {
    AuthController.token = 'T';
    env.service.on(
      'GET /api/v1/profile/status',
      ok({ document: { status: 'approved' }, details: { bank_name: 'B' } }),
    );
    // The record has to be loaded first: without it applyNow() would lead to the verification
    // screen and fetch nothing.
    await find(PersonalInformationController).getPersonalInformation();
    expect(find(PersonalInformationController).personalInformationModel).toEqual(verified);
    const offer = find(LoanAmountDurationController);
    applyNow();
    // Checked without awaiting anything, so the fetch must raise inProgress before its first
    // pause.
    expect(offer.inProgress).toBe(true);
    expect(env.core.ui.stack).toEqual([{ screen: 'ApplyNowScreen' }]);
    // applyNow() does not hand back the fetch's promise, so the result is polled for.
    await expect.poll(() => offer.loanOffer).toEqual({ loanAmounts: [{ id: 1, amount: 5000 }] });
  });

  it('pushes the hub without fetching the offer', () => {
    AuthController.token = 'T';
    // Logged in but with no personal record loaded, so the document is missing and the route stops
    // there.
    applyNow();
    expect(env.core.ui.stack).toEqual([{ screen: 'VerifyPersonalInformationScreen' }]);
    expect(find(LoanAmountDurationController).inProgress).toBe(false);
  });
});
