import { describe, expect, it } from 'vitest';
import { decodeJson } from './json';
import { TransactionListModel } from './transaction_list_model';

describe('TransactionListModel', () => {
  it.each([
    [
      'loosely typed members stored as received',
      '{"transactions": {"data": [{"id": 8, "loan_id": "5", "emi_id": null, "pre_deposit_id": 2, "amount": 500.5,' +
        ' "type": "recharge", "status": "Rejected", "rejected_reason": "Blurred receipt",' +
        ' "created_at": "2024-05-15T06:37:33.000000Z"}]}}',
      {
        transactions: {
          data: [
            {
              id: 8,
              loanId: '5',
              emiId: null,
              preDepositId: 2,
              amount: 500.5,
              type: 'recharge',
              status: 'Rejected',
              rejectedReason: 'Blurred receipt',
              createdAt: '2024-05-15T06:37:33.000000Z',
            },
          ],
        },
      },
    ],
    ['no envelope', '{}', {}],
  ])('reads %s', (_, source, expected) => {
    expect(TransactionListModel.fromJson(decodeJson(source))).toEqual(expected);
  });

  it.each([
    ['a text admin id', '{"transactions": {"data": [{"admin_id": "1"}]}}'],
    ['a number as the type', '{"transactions": {"data": [{"type": 3}]}}'],
    ['an envelope that is a text', '{"transactions": "none"}'],
  ])('rejects the answer for %s', (_, source) => {
    expect(() => TransactionListModel.fromJson(decodeJson(source))).toThrow();
  });

  it('writes a row with its thirteen keys in order', () => {
    const json = TransactionListModel.toJson(TransactionListModel.fromJson({ transactions: { data: [{}] } }));
    const row = (json.transactions as { data: object[] }).data[0] ?? {};
    expect(Object.keys(row)).toEqual([
      'id',
      'user_id',
      'loan_id',
      'admin_id',
      'emi_id',
      'pre_deposit_id',
      'amount',
      'type',
      'status',
      'attachment',
      'rejected_reason',
      'created_at',
      'updated_at',
    ]);
  });
});
