/*
 * Checks how the loan offer is fetched, read and kept, and when a fetch counts as failed. Each
 * test sets the service's reply, loads through the controller, and compares the returned outcome,
 * the frames a screen would have drawn, the kept offer and `offerFetchFailed`. Three outcomes are
 * told apart: a readable answer replaces the offer and clears the flag, an unreadable one sets the
 * flag and keeps the offer, and a refused or failed call changes neither. None of them shows a
 * message to the user.
 */
import { describe, expect, it } from 'vitest';
import { serviceAndCorePerTest } from '../../test_support/service_core';
import { JsonDouble } from '../../data/models/json';
import { LoanAmountDurationModel } from '../../data/models/loan_amount_duration_model';
import { type Reply } from '../../test_support/fake_service';
import { LoanAmountDurationController } from './loan_amount_duration_controller';
import { find } from '../../shared/registry';
import { framesWhile } from '../../test_support/screen';

const env = serviceAndCorePerTest();

// Raw text, so the number forms (12 against 12.0) reach the reader as the service wrote them.
const offerText =
  '{"success": true, "data": {' +
  '"loan_amounts": [{"id": 1, "amount": 5000}, {"id": 2}],' +
  '"interest_rates": [{"id": 1, "period": 6, "rate": "9.5", "created_at": "2024-01-01"},' +
  ' {"id": 2, "period": 12, "rate": 12}, {"id": 3, "period": 24, "rate": 14.0}]}}';

function answer(reply: Reply): void {
  env.service.on('GET /api/v1/apply-loan', reply);
}

/** Loads on an open screen; gives the outcome and, in turn, whether the screen showed its placeholder. */
function fetchOnScreen(holder: LoanAmountDurationController): Promise<[boolean, readonly boolean[]]> {
  // Resolves to the result of the load paired with the values of `inProgress` the screen saw:
  // `[false, true, false]` means idle, loading, idle again.
  return framesWhile(
    holder,
    (h) => h.inProgress,
    () => holder.getLoanAmountDuration(),
  );
}
describe('LoanAmountDurationController.getLoanAmountDuration', () => {
  it('reads the offer with every rate as it was sent', async () => {
    const holder = find(LoanAmountDurationController);
    // Set beforehand so that the test proves a good answer clears the flag, rather than finding it
    // at its initial false.
    holder.offerFetchFailed = true;
    answer({ text: offerText });
    expect(await fetchOnScreen(holder)).toEqual([true, [false, true, false]]);
    expect(holder.offerFetchFailed).toBe(false);
    // Rates keep the form they arrived in: the text "9.5" stays a text, 12 a plain number, and
    // 14.0 becomes a `JsonDouble`, as a JavaScript number could not tell it from 14. A field that
    // was not sent, such as the amount of the second entry, is left out.
    expect(holder.loanOffer).toEqual({
      loanAmounts: [{ id: 1, amount: 5000 }, { id: 2 }],
      interestRates: [
        { id: 1, period: 6, rate: '9.5', createdAt: '2024-01-01' },
        { id: 2, period: 12, rate: 12 },
        { id: 3, period: 24, rate: new JsonDouble(14) },
      ],
    });
    // Writing the model back fills absent dates with null, while the three rate forms come through
    // unchanged.
    expect(LoanAmountDurationModel.toJson(holder.loanOffer).interest_rates).toEqual([
      { id: 1, period: 6, rate: '9.5', created_at: '2024-01-01', updated_at: null },
      { id: 2, period: 12, rate: 12, created_at: null, updated_at: null },
      { id: 3, period: 24, rate: new JsonDouble(14), created_at: null, updated_at: null },
    ]);
    expect(env.service.requestsTo('/api/v1/apply-loan')).toHaveLength(1);
    expect(env.core.ui.messages).toEqual([]);
  });

  // Each reply passes as an answer but breaks while being read. The 6.0 case must be raw text,
  // because serialising a JavaScript 6.0 would send 6, a valid period.
  it.each<[string, Reply]>([
    ['an amount sent as a text', { json: { success: true, data: { loan_amounts: [{ amount: '5000' }] } } }],
    ['a period sent as 6.0', { text: '{"success": true, "data": {"interest_rates": [{"period": 6.0}]}}' }],
    ['a list that is not a list', { json: { success: true, data: { interest_rates: { period: 6 } } } }],
    ['"data" that is null', { json: { success: true, data: null } }],
    ['no "data" at all', { json: { success: true } }],
    ['a body that is not JSON', { text: '<html>' }],
  ])('marks the fetch failed and keeps the offer for %s', async (_, reply) => {
    const holder = find(LoanAmountDurationController);
    answer({ text: offerText });
    await holder.getLoanAmountDuration();
    const previous = holder.loanOffer;
    answer(reply);
    expect(await fetchOnScreen(holder)).toEqual([false, [false, true, false]]);
    expect(holder.offerFetchFailed).toBe(true);
    // Compared by identity: the earlier offer must be the same object, not an equal one rebuilt
    // from a partly read answer.
    expect(holder.loanOffer).toBe(previous);
    expect(env.core.ui.messages).toEqual([]);
  });

  // The last column is the flag's value before the call. Trying both values shows that a refusal
  // leaves it alone, where a single false could not be told from a reset.
  it.each<[string, Reply, boolean]>([
    ['a refusal', { json: { success: false, message: 'closed' } }, false],
    ['a refusal after a failed read', { json: { success: false, message: 'closed' } }, true],
    ['a server error', { status: 500, json: { message: 'down' } }, true],
  ])('leaves the failure flag and the offer alone after %s', async (_, reply, failedBefore) => {
    const holder = find(LoanAmountDurationController);
    holder.offerFetchFailed = failedBefore;
    answer(reply);
    expect(await fetchOnScreen(holder)).toEqual([false, [false, true, false]]);
    expect(holder.offerFetchFailed).toBe(failedBefore);
    // No offer was loaded in this test, so the holder still has the empty model it began with.
    expect(holder.loanOffer).toEqual({});
    expect(env.core.ui.messages).toEqual([]);
  });
});
