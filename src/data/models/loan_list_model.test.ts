import { describe, expect, it } from 'vitest';
import { decodeJson, JsonDouble } from './json';
import { LoanListModel } from './loan_list_model';

describe('LoanListModel', () => {
  it.each([
    [
      'loans with amounts as numbers, doubles or texts',
      '{"loans": {"from": 1, "data": [{"id": 17, "amount": 5000, "emi": 883.5, "rate": "10", "period": 6, "status": "Pending"},' +
        ' {"id": 18, "amount": "5000.50", "emi": 100.0}]}}',
      {
        loans: {
          from: 1,
          data: [
            { id: 17, amount: 5000, emi: 883.5, rate: '10', period: 6, status: 'Pending' },
            { id: 18, amount: '5000.50', emi: new JsonDouble(100) },
          ],
        },
      },
    ],
    ['no envelope', '{}', {}],
    ['a null envelope', '{"loans": null}', {}],
  ])('reads %s', (_, source, expected) => {
    expect(LoanListModel.fromJson(decodeJson(source))).toEqual(expected);
  });

  it.each([
    ['a text loan id', '{"loans": {"data": [{"id": "17"}]}}'],
    ['a double period', '{"loans": {"data": [{"period": 6.0}]}}'],
    ['a number as the status', '{"loans": {"data": [{"status": 1}]}}'],
    ['an envelope that is a list', '{"loans": []}'],
  ])('rejects the answer for %s', (_, source) => {
    expect(() => LoanListModel.fromJson(decodeJson(source))).toThrow();
  });

  it('writes a row with all ten keys, nulls included, and the envelope only when present', () => {
    const model = LoanListModel.fromJson({ loans: { data: [{ id: 1 }] } });
    const row = (LoanListModel.toJson(model).loans as { data: Record<string, unknown>[] }).data[0] ?? {};
    expect(Object.keys(row)).toEqual([
      'id',
      'user_id',
      'amount',
      'emi',
      'rate',
      'period',
      'status',
      'rejected_reason',
      'created_at',
      'updated_at',
    ]);
    expect(row.amount).toBeNull();
    expect(LoanListModel.toJson({})).toEqual({});
  });
});
