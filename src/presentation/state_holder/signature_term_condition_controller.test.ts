/*
 * Checks the two ways a load of the agreement can end: a readable answer replaces the record,
 * anything else leaves the earlier one in place. Both tests record the progress flag while the
 * load runs against the fake service, then look at signatureModel.
 */
import { describe, expect, it } from 'vitest';
import { serviceAndCorePerTest } from '../../test_support/service_core';
import { ok, type Reply } from '../../test_support/fake_service';
import { find } from '../../shared/registry';
import { framesWhile } from '../../test_support/screen';
import { SignatureTermConditionController } from './signature_term_condition_controller';

const env = serviceAndCorePerTest();

/**
 * created_at is null here and left out of the model expected below: toEqual treats an undefined
 * property as absent, whereas loan has to come back as null.
 */
const agreement = {
  details: { signature: 'uploads/s.png', created_at: null },
  terms: { terms: '<p>1.</p>' },
  loan: null,
};

async function loaded(): Promise<SignatureTermConditionController> {
  const holder = find(SignatureTermConditionController);
  env.service.on('GET /api/v1/signature', ok(agreement));
  await holder.getSignatureTermCondition();
  return holder;
}

describe('SignatureTermConditionController.getSignatureTermCondition', () => {
  it('shows progress while loading, then holds the new agreement', async () => {
    const holder = find(SignatureTermConditionController);
    expect(holder.signatureModel).toEqual({});
    env.service.on('GET /api/v1/signature', ok(agreement));
    const shown = await framesWhile(
      holder,
      (h) => h.inProgress,
      () => holder.getSignatureTermCondition(),
    );
    // First what the load resolved to, then inProgress before, during and after it.
    expect(shown).toEqual([true, [false, true, false]]);
    expect(holder.signatureModel).toEqual({
      details: { signature: 'uploads/s.png' },
      terms: { terms: '<p>1.</p>' },
      loan: null,
    });
  });

  it.each<[string, Reply]>([
    ['a failed load', { status: 500, json: { message: 'down' } }],
    ['an answer of the wrong types', ok({ terms: { id: '2' } })],
    ['"data" that is not an object', ok(null)],
  ])('keeps the previous agreement after %s and ends the progress', async (_, reply) => {
    // A good load comes first, so that keeping the agreement can be told from falling back to the
    // empty one.
    const holder = await loaded();
    const previous = holder.signatureModel;
    env.service.on('GET /api/v1/signature', reply);
    const shown = await framesWhile(
      holder,
      (h) => h.inProgress,
      () => holder.getSignatureTermCondition(),
    );
    expect(shown).toEqual([false, [false, true, false]]);
    // toBe asks for the very same object; a rebuilt equal copy would fail.
    expect(holder.signatureModel).toBe(previous);
  });
});
