import { describe, expect, it } from 'vitest';
import { decodeJson } from './json';
import { EmiListModel } from './emi_list_model';

describe('EmiListModel', () => {
  it.each([
    [
      'instalments and the pre-deposit',
      '{"emis": {"last_page": 1, "data": [{"id": 1, "loan_id": 15, "amount": "916.67", "rate": 10, "date": "2025-06-01",' +
        ' "status": "Unpaid", "is_deposited": 1}]},' +
        ' "predeposit": {"id": 4, "loan_id": 15, "amount": 500, "status": "Paid", "is_deposited": 0}}',
      {
        emis: {
          lastPage: 1,
          data: [
            {
              id: 1,
              loanId: 15,
              amount: '916.67',
              rate: 10,
              date: '2025-06-01',
              status: 'Unpaid',
              isDeposited: 1,
            },
          ],
        },
        predeposit: { id: 4, loanId: 15, amount: 500, status: 'Paid', isDeposited: 0 },
      },
    ],
    ['neither member', '{}', {}],
    [
      'a pre-deposit without instalments',
      '{"predeposit": {"amount": null}}',
      { predeposit: { amount: null } },
    ],
  ])('reads %s', (_, source, expected) => {
    expect(EmiListModel.fromJson(decodeJson(source))).toEqual(expected);
  });

  it.each([
    ['a text is_deposited flag', '{"emis": {"data": [{"is_deposited": "1"}]}}'],
    ['a number as the due date', '{"emis": {"data": [{"date": 20250601}]}}'],
    ['a boolean pre-deposit flag', '{"predeposit": {"is_deposited": true}}'],
    ['a pre-deposit that is a list', '{"predeposit": []}'],
  ])('rejects the answer for %s', (_, source) => {
    expect(() => EmiListModel.fromJson(decodeJson(source))).toThrow();
  });

  it('writes each member only when present, the pre-deposit with all eight keys', () => {
    expect(EmiListModel.toJson({})).toEqual({});
    const json = EmiListModel.toJson(EmiListModel.fromJson({ predeposit: { id: 4 } }));
    expect(Object.keys(json)).toEqual(['predeposit']);
    expect(Object.keys(json.predeposit as object)).toHaveLength(8);
  });
});
