import { describe, expect, it } from 'vitest';
import { decodeJson } from './json';
import { PersonalInformationModel } from './personal_information_model';

const full = `{
  "user": {"id": 3, "name": "Nadia", "current_loan_id": null,
           "document": {"id": 9, "status": "pending"}},
  "details": {"id": 1, "user_id": 3, "bank_account_no": "0123", "monthly_income": 0,
              "familly_member": "4", "signature": "uploads/s.png"},
  "document": {"id": 9, "user_id": 3, "status": "approved", "rejected_reason": null}
}`;

describe('PersonalInformationModel', () => {
  it.each([
    [
      'a full record, nested parts and numbers-or-texts kept as sent',
      full,
      {
        user: { id: 3, name: 'Nadia', document: { id: 9, status: 'pending' } },
        details: {
          id: 1,
          userId: 3,
          bankAccountNo: '0123',
          monthlyIncome: 0,
          famillyMember: '4',
          signature: 'uploads/s.png',
        },
        document: { id: 9, userId: 3, status: 'approved' },
      },
    ],
    ['no parts at all', '{}', {}],
    ['null parts', '{"user": null, "details": null, "document": null}', {}],
    [
      'a null handed-in value stays null, unlike a missing one',
      '{"details": {"monthly_income": null}}',
      { details: { monthlyIncome: null } },
    ],
  ])('reads %s', (_, source, expected) => {
    expect(PersonalInformationModel.fromJson(decodeJson(source))).toEqual(expected);
  });

  it.each([
    ['a text id in the details', '{"details": {"id": "1"}}'],
    ['a whole-valued double id in the document', '{"document": {"id": 9.0}}'],
    ['a number as the document status', '{"document": {"status": 1}}'],
    ["a wrong type deep in the user's own details", '{"user": {"details": {"bank_name": 5}}}'],
    ['a text where a nested record belongs', '{"details": "none"}'],
    ['a list where a nested record belongs', '{"user": []}'],
    ['an answer that is not an object', '"data"'],
  ])('rejects the whole record for %s', (_, source) => {
    expect(() => PersonalInformationModel.fromJson(decodeJson(source))).toThrow();
  });

  it('writes every scalar key with nulls, in order, and nested parts only when present', () => {
    const model = PersonalInformationModel.fromJson(decodeJson(full));
    const json = PersonalInformationModel.toJson(model);
    const details = json.details as Record<string, unknown>;
    expect(Object.keys(details).slice(0, 4)).toEqual(['id', 'user_id', 'bank_name', 'branch']);
    expect(Object.keys(details)).toHaveLength(20);
    expect(details).toMatchObject({ bank_name: null, familly_member: '4' });
    expect(Object.keys(json.user as object)).toContain('document');
    expect(Object.keys(json.user as object)).not.toContain('details');
    expect(PersonalInformationModel.toJson(PersonalInformationModel.empty())).toEqual({});
  });
});
