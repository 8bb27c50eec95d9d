import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setUpCore } from '../../test_support/core';
import { FakeService, type Reply } from '../../test_support/fake_service';
import { ForgotPasswordController } from './forgot_password_controller';
import { find } from './registry';

let service: FakeService;

beforeAll(async () => {
  service = await FakeService.start();
});
afterAll(() => service.close());
beforeEach(() => {
  service.reset();
  setUpCore();
});

describe('ForgotPasswordController.forgot', () => {
  it.each<[string, Reply, boolean]>([
    ['200 with success true', { json: { success: true, message: 'sent' } }, true],
    ['200 with success false', { json: { success: false, message: 'unknown' } }, true],
    ['422', { status: 422, json: {} }, false],
    ['500', { status: 500, json: { message: 'down' } }, false],
    ['200 with a body that is not JSON', { text: 'ok' }, false],
  ])('answered %s gives %s and ends its progress', async (_, reply, sent) => {
    service.on('POST /api/v1/password/email', reply);
    const holder = find(ForgotPasswordController);
    const progress: boolean[] = [];
    holder.subscribe(() => progress.push(holder.inProgress));
    await expect(holder.forgot('a@b.com')).resolves.toBe(sent);
    expect(progress).toEqual([true, false]);
    expect(service.requestsTo('/api/v1/password/email').map((r) => JSON.parse(r.body) as unknown)).toEqual([
      { email: 'a@b.com' },
    ]);
  });
});
