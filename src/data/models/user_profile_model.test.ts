import { describe, expect, it } from 'vitest';
import { decodeJson } from './json';
import { UserProfileModel } from './user_profile_model';

const keys = [
  'id',
  'name',
  'email',
  'email_verified_at',
  'phone',
  'current_loan_id',
  'avatar',
  'notice',
  'deleted_at',
  'created_at',
  'updated_at',
];

describe('UserProfileModel', () => {
  it('reads members, leaves missing and null ones empty, and writes back only its keys in order', () => {
    const model = UserProfileModel.fromJson(
      decodeJson(
        '{"id": 7, "name": "Nadia", "phone": "+8801711000001", "avatar": null, "extra": "x", "current_loan_id": 3}',
      ),
    );
    expect(model).toEqual({ id: 7, name: 'Nadia', phone: '+8801711000001', currentLoanId: 3 });
    const json = UserProfileModel.toJson(model);
    expect(Object.keys(json)).toEqual(keys);
    expect(json).toMatchObject({ id: 7, avatar: null, email: null, current_loan_id: 3 });
  });

  it.each([
    ['a text where an integer belongs', '{"id": "7"}'],
    ['a whole-valued double where an integer belongs', '{"id": 7.0}'],
    ['a number where a text belongs', '{"phone": 8801711000001}'],
    ['not an object', '[1, 2]'],
    ['null', 'null'],
  ])('rejects the whole record for %s', (_, text) => {
    expect(() => UserProfileModel.fromJson(decodeJson(text))).toThrow();
  });

  it('checks the withdrawal code a service sends but neither keeps nor writes it', () => {
    const model = UserProfileModel.fromJson({ id: 1, withdraw_code: 'KF7Q2M9XA' });
    expect(model).toEqual({ id: 1 });
    expect(JSON.stringify(UserProfileModel.toJson(model))).not.toContain('withdraw_code');
    expect(() => UserProfileModel.fromJson({ id: 1, withdraw_code: 7 })).toThrow();
  });

  it('survives a round trip through its own JSON text', () => {
    const model = UserProfileModel.fromJson({ id: 1, email: 'a@b.co', withdraw_code: 'KF7Q2M9XA' });
    expect(UserProfileModel.fromJson(decodeJson(JSON.stringify(UserProfileModel.toJson(model))))).toEqual(
      model,
    );
  });
});
