import { describe, expect, it } from 'vitest';
import { data, form, phones, pngBlob, pngBytes, signedUpload, useTestService } from './test_support';

const service = useTestService();

type Row = Record<string, unknown>;

function profileForm(fields: Record<string, string>, avatar: Blob | null = pngBlob('image/jpeg')): FormData {
  const base = { name: 'Karim H.', email: 'karim@example.org', phone: phones.karim, password: '' };
  return form({ ...base, ...fields }, avatar ? { avatar: [avatar, 'me.jpg'] } : {});
}

describe('the profile centre', () => {
  it('gives balance, current loan id, user and the current loan amount', async () => {
    const farhana = data(
      await service.call('GET', '/api/v1/center', { token: await service.login(phones.farhana) }),
    );
    expect(farhana).toMatchObject({ balance: 2500, current_loan: 1, loan: 10000 });
    expect(farhana.user).toMatchObject({ phone: phones.farhana, current_loan_id: 1 });
    const nadia = data(
      await service.call('GET', '/api/v1/center', { token: await service.login(phones.nadia) }),
    );
    expect(nadia).toMatchObject({ balance: 0, current_loan: null, loan: null });
  });
});

describe('profile update', () => {
  it('replaces name, e-mail, phone and avatar; an empty password leaves the password alone', async () => {
    const token = await service.login(phones.karim);
    const answer = await service.call('POST', '/api/v1/update-profile', {
      token,
      form: profileForm({ phone: '+8801722000002', current_password: 'secret123' }),
    });
    expect(answer.status).toBe(200);
    const user = data(await service.call('GET', '/api/v1/center', { token })).user as Row;
    expect(user).toMatchObject({ name: 'Karim H.', email: 'karim@example.org', phone: '+8801722000002' });
    expect(user.avatar).toMatch(signedUpload('avatars', 'png'));
    const picture = await fetch(`${service.url}${String(user.avatar)}`);
    expect(Buffer.from(await picture.arrayBuffer())).toEqual(pngBytes());
    expect(await service.login('+8801722000002')).toMatch(/^[0-9a-f]{64}$/);
  });

  it('changes the password, ending the other sessions but not this one', async () => {
    const other = await service.login(phones.karim);
    const token = await service.login(phones.karim);
    await service.call('POST', '/api/v1/update-profile', {
      token,
      form: profileForm({ password: 'new-secret', current_password: 'secret123' }),
    });
    expect((await service.call('GET', '/api/v1/center', { token })).status).toBe(200);
    expect((await service.call('GET', '/api/v1/center', { token: other })).status).toBe(401);
    const old = await service.call('POST', '/api/v1/login', {
      json: { phone: phones.karim, password: 'secret123' },
    });
    expect(old.body.success).toBe(false);
    expect(await service.login(phones.karim, 'new-secret')).toMatch(/^[0-9a-f]{64}$/);
  });

  it('keeps the avatar when no new picture comes', async () => {
    const token = await service.login(phones.karim);
    await service.call('POST', '/api/v1/update-profile', { token, form: profileForm({}) });
    const before = (data(await service.call('GET', '/api/v1/center', { token })).user as Row).avatar;
    await service.call('POST', '/api/v1/update-profile', {
      token,
      form: profileForm({ name: 'Karim' }, null),
    });
    const after = data(await service.call('GET', '/api/v1/center', { token })).user as Row;
    expect(after).toMatchObject({ name: 'Karim', avatar: before });
  });

  it.each([
    ["another borrower's phone", { phone: phones.farhana }, null, 'phone', /already registered/],
    ['the dial code alone', { phone: '+880' }, null, 'phone', /phone number/],
    ['a short password', { password: 'abc' }, null, 'password', /at least 6/],
    ['no name', { name: ' ' }, null, 'name', /name/],
    ['an avatar that is not a picture', {}, new Blob(['GIF? no']), 'avatar', /picture/],
  ])(
    'refuses %s with 422 and its message, changing nothing',
    async (_case, fields, avatar, field, message) => {
      const token = await service.login(phones.karim);
      const answer = await service.call('POST', '/api/v1/update-profile', {
        token,
        form: profileForm(fields, avatar ?? pngBlob()),
      });
      expect(answer.status).toBe(422);
      expect(answer.body.message).toMatch(message);
      expect(answer.body.errors).toHaveProperty(field);
      const user = data(await service.call('GET', '/api/v1/center', { token })).user as Row;
      expect(user).toMatchObject({ name: 'Karim Hossain', phone: phones.karim, avatar: null });
    },
  );
});

describe('what a token alone cannot change', () => {
  it.each([
    ['a new password without the current one', { password: 'new-secret' }, /current password/],
    [
      'a new password with a wrong one',
      { password: 'new-secret', current_password: 'guess1' },
      /not correct/,
    ],
    ['a new phone without the current password', { phone: '+8801722000002' }, /current password/],
    ['a new phone with a wrong one', { phone: '+8801722000002', current_password: 'guess1' }, /not correct/],
    ['a new phone with a blank one', { phone: '+8801722000002', current_password: '  ' }, /current password/],
  ])(
    'refuses %s with 422 and its message, keeping the login and the other sessions',
    async (_case, fields, message) => {
      const other = await service.login(phones.karim);
      const token = await service.login(phones.karim);
      const answer = await service.call('POST', '/api/v1/update-profile', {
        token,
        form: profileForm(fields),
      });
      expect(answer.status).toBe(422);
      expect(answer.body.message).toMatch(message);
      expect(answer.body.errors).toHaveProperty('current_password');
      const user = data(await service.call('GET', '/api/v1/center', { token: other })).user as Row;
      expect(user).toMatchObject({ name: 'Karim Hossain', phone: phones.karim, avatar: null });
      expect(await service.login(phones.karim)).toMatch(/^[0-9a-f]{64}$/);
    },
  );

  it('takes the other changes without it, and ignores a current password sent with them', async () => {
    const token = await service.login(phones.karim);
    for (const fields of [
      { name: 'Karim' },
      { name: 'Karim H', current_password: 'not-even-right' },
    ] as Record<string, string>[]) {
      const answer = await service.call('POST', '/api/v1/update-profile', {
        token,
        form: profileForm(fields),
      });
      expect(answer.status).toBe(200);
      expect((answer.body.data as Row).name).toBe(fields.name);
    }
  });

  it('counts wrong current passwords as wrong logins: past the limit even the right one waits', async () => {
    const token = await service.login(phones.karim);
    const attempt = (current_password: string) =>
      service.call('POST', '/api/v1/update-profile', {
        token,
        form: profileForm({ password: 'new-secret', current_password }),
      });
    let answer = await attempt('guess1');
    for (let tries = 1; tries < 50 && answer.status === 422; tries++) answer = await attempt('guess1');
    expect(answer.status).toBe(429);
    expect((await attempt('secret123')).status).toBe(429);
    expect(await service.login(phones.karim).catch(() => 'refused')).toBe('refused');
  });
});
