import Database from 'better-sqlite3';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { data, form, phones, pngBlob, useTestService } from './test_support';

const service = useTestService();

const newBorrower = {
  name: 'Rafi Islam',
  email: 'rafi@example.com',
  phone: '+8801712345678',
  password: 'hunter22',
  device_id: 'sunfish',
  os: 'Android',
  device_model: 'Pixel 4a',
};

describe('registration and login', () => {
  it('registers a phone once, then logs in with a token and the user record', async () => {
    const registered = await service.call('POST', '/api/v1/register', { json: newBorrower });
    expect(registered.status).toBe(200);
    expect(registered.body.success).toBe(true);

    const again = await service.call('POST', '/api/v1/register', {
      json: { ...newBorrower, name: 'Someone else' },
    });
    expect(again.status).toBe(422);
    expect(again.body.message).toMatch(/already registered/);
    expect(again.body.errors).toHaveProperty('phone');

    const login = await service.call('POST', '/api/v1/login', {
      json: { phone: newBorrower.phone, password: 'hunter22' },
    });
    expect(login.body.success).toBe(true);
    expect(login.body.token).toMatch(/^[0-9a-f]{64}$/);
    const user = data(login);
    expect(user).toMatchObject({
      name: 'Rafi Islam',
      phone: newBorrower.phone,
      current_loan_id: null,
      avatar: null,
    });
    expect(Number.isInteger(user.id)).toBe(true);
    // The member is there, as the app reads it, but the code never leaves the service.
    expect(user.withdraw_code).toBeNull();
    expect(Object.keys(user)).toEqual([
      'id',
      'name',
      'email',
      'email_verified_at',
      'phone',
      'withdraw_code',
      'current_loan_id',
      'avatar',
      'notice',
      'deleted_at',
      'created_at',
      'updated_at',
    ]);
  });

  it('stores an empty e-mail as no e-mail', async () => {
    await service.call('POST', '/api/v1/register', { json: { ...newBorrower, email: '' } });
    const token = await service.login(newBorrower.phone, 'hunter22');
    const status = data(await service.call('GET', '/api/v1/profile/status', { token }));
    expect((status.user as { email: unknown }).email).toBeNull();
  });

  it.each([
    ['no name', { ...newBorrower, name: '  ' }, 'name'],
    ['a short password', { ...newBorrower, password: '12345' }, 'password'],
    ['a phone without dial code', { ...newBorrower, phone: '01712345678' }, 'phone'],
    ['a malformed e-mail', { ...newBorrower, email: 'rafi@' }, 'email'],
  ])('refuses a registration with %s (422 naming the field)', async (_case, body, field) => {
    const answer = await service.call('POST', '/api/v1/register', { json: body });
    expect(answer.status).toBe(422);
    expect(answer.body.errors).toHaveProperty(field);
  });

  it.each([
    ['a wrong password', phones.karim, 'nope-nope'],
    ['an unknown phone', '+8801999999999', 'secret123'],
    ['an empty password', phones.karim, ''],
  ])('refuses a login with %s as a business refusal', async (_case, phone, password) => {
    const answer = await service.call('POST', '/api/v1/login', { json: { phone, password } });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ success: false, message: 'Invalid phone number or password.' });
    expect(answer.body.token).toBeUndefined();
  });

  it('gives a new token at every login and keeps the earlier ones valid', async () => {
    const first = await service.login(phones.karim);
    const second = await service.login(phones.karim);
    expect(second).not.toBe(first);
    for (const token of [first, second]) {
      expect((await service.call('GET', '/api/v1/center', { token })).status).toBe(200);
    }
  });

  it('keeps only hashes of tokens and passwords in the database', async () => {
    const token = await service.login(phones.karim);
    const db = new Database(path.join(service.dataDir, 'service.db'), { readonly: true });
    try {
      const dump = JSON.stringify([
        db.prepare('SELECT * FROM tokens').all(),
        db.prepare('SELECT password_hash FROM users').all(),
      ]);
      expect(dump).not.toContain(token);
      expect(dump).not.toContain('secret123');
      const hashes = db.prepare('SELECT password_hash FROM users').all() as { password_hash: string }[];
      const salts = hashes.map((h) => h.password_hash.split('$')[1]);
      expect(new Set(salts).size).toBe(salts.length);
    } finally {
      db.close();
    }
  });
});

describe('the login rule', () => {
  const protectedEndpoints: [string, string][] = [
    ['GET', '/api/v1/profile/status'],
    ['POST', '/api/v1/verify-document'],
    ['POST', '/api/v1/verify-document/resubmit'],
    ['POST', '/api/v1/contact-details'],
    ['POST', '/api/v1/bank-details'],
    ['POST', '/api/v1/capacity-details'],
    ['GET', '/api/v1/signature'],
    ['POST', '/api/v1/signature'],
    ['POST', '/api/v1/loan-request'],
    ['GET', '/api/v1/dashboard'],
    ['POST', '/api/v1/recharge'],
    ['POST', '/api/v1/withdraw-request'],
    ['GET', '/api/v1/loan-lists'],
    ['GET', '/api/v1/emi-lists/1'],
    ['POST', '/api/v1/deposit-emi'],
    ['GET', '/api/v1/transaction-lists'],
    ['GET', '/api/v1/center'],
    ['POST', '/api/v1/update-profile'],
    ['GET', '/api/v1/notifications'],
    ['POST', '/api/v1/notifications/1/read'],
    ['DELETE', '/api/v1/notifications/1'],
    ['POST', '/api/v1/update-fcm-token'],
  ];

  it.each(protectedEndpoints)(
    '%s %s answers 401 without a token and with an unknown one',
    async (method, pathname) => {
      const multipart =
        pathname.endsWith('verify-document') ||
        /signature|recharge|deposit-emi|update-profile/.test(pathname);
      const body = (): { form?: FormData; text?: string } => {
        if (method === 'GET') return {};
        return multipart ? { form: form({ type: 'emi' }, { file: [pngBlob(), 'r.png'] }) } : { text: 'null' };
      };
      for (const token of [null, 'f'.repeat(64)]) {
        const answer = await service.call(method, pathname, { token, ...body() });
        expect(answer.status).toBe(401);
        expect(answer.body.message).toBe('Unauthenticated.');
      }
    },
  );

  it('does not change anything on a refused request', async () => {
    await service.call('POST', '/api/v1/notifications/1/read', { token: null });
    const token = await service.login(phones.farhana);
    const inbox = data(await service.call('GET', '/api/v1/notifications', { token }));
    expect((inbox.data as { is_read: boolean }[]).filter((n) => !n.is_read)).toHaveLength(2);
  });
});

describe('password recovery and the device token', () => {
  it('answers every recovery request alike and records it for the operator', async () => {
    const known = await service.call('POST', '/api/v1/password/email', {
      json: { email: 'karim.hossain@example.com' },
    });
    const unknown = await service.call('POST', '/api/v1/password/email', {
      json: { email: 'nobody@example.com' },
    });
    expect(known.status).toBe(200);
    expect(unknown.body).toEqual(known.body);
    const listed = await service.operator('recovery-requests');
    expect(listed.requests).toEqual([
      expect.objectContaining({ email: 'karim.hossain@example.com', phone: phones.karim }),
      expect.objectContaining({ email: 'nobody@example.com', phone: null }),
    ]);
  });

  it('stores the device token, also an empty one', async () => {
    const token = await service.login(phones.karim);
    for (const fcm of ['device-token-1', '']) {
      const answer = await service.call('POST', '/api/v1/update-fcm-token', {
        token,
        json: { fcm_token: fcm },
      });
      expect(answer.body.success).toBe(true);
    }
    const missing = await service.call('POST', '/api/v1/update-fcm-token', { token, text: 'null' });
    expect(missing.status).toBe(422);
  });
});
