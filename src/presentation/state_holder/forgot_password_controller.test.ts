import { describe, expect, it } from 'vitest';
import { serviceAndCorePerTest } from '../../test_support/service_core';
import { type Reply } from '../../test_support/fake_service';
import { ForgotPasswordController } from './forgot_password_controller';
import { find } from '../../shared/registry';
import { framesWhile } from '../../test_support/screen';

const env = serviceAndCorePerTest();

describe('ForgotPasswordController.forgot', () => {
  it.each<[string, Reply, boolean]>([
    ['200 with success true', { json: { success: true, message: 'sent' } }, true],
    ['200 with success false', { json: { success: false, message: 'unknown' } }, true],
    ['422', { status: 422, json: {} }, false],
    ['500', { status: 500, json: { message: 'down' } }, false],
    ['200 with a body that is not JSON', { text: 'ok' }, false],
  ])('answered %s gives %s and ends its progress', async (_, reply, sent) => {
    env.service.on('POST /api/v1/password/email', reply);
    const holder = find(ForgotPasswordController);
    const shown = await framesWhile(
      holder,
      (h) => h.inProgress,
      () => holder.forgot('a@b.com'),
    );
    expect(shown).toEqual([sent, [false, true, false]]);
    expect(
      env.service.requestsTo('/api/v1/password/email').map((r) => JSON.parse(r.body) as unknown),
    ).toEqual([{ email: 'a@b.com' }]);
  });
});
