import { describe, expect, it } from 'vitest';
import { decodeJson, JsonDouble } from './json';
import { UserCenterProfile } from './user_center_profile';

describe('UserCenterProfile', () => {
  it.each([
    [
      'a full record',
      '{"balance": 0, "current_loan": 5, "user": {"email": "a@b.co", "avatar": "uploads/a.png"}, "loan": 12000.0}',
      {
        balance: 0,
        currentLoan: 5,
        user: { email: 'a@b.co', avatar: 'uploads/a.png' },
        loan: new JsonDouble(12000),
      },
    ],
    ['nulls and missing keys', '{"balance": null, "user": null}', {}],
  ])('reads %s', (_, source, expected) => {
    expect(UserCenterProfile.fromJson(decodeJson(source))).toEqual(expected);
  });

  it.each([
    ['a text balance', '{"balance": "0"}'],
    ['a double current loan', '{"current_loan": 5.5}'],
    ['a user that is a number', '{"user": 3}'],
    ['a wrong type in the user', '{"user": {"phone": 1711}}'],
  ])('rejects the record for %s', (_, source) => {
    expect(() => UserCenterProfile.fromJson(decodeJson(source))).toThrow();
  });
});
