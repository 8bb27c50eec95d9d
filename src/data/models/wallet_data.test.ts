import { describe, expect, it } from 'vitest';
import { decodeJson, JsonDouble } from './json';
import { WalletData } from './wallet_data';

const dashboard = `{
  "user": {"id": 3, "phone": "01711000001", "notice": ""},
  "wallet": {"id": 1, "amount": 100.0, "recharged_balance": 0},
  "preDeposit": {"id": 2, "loan_id": 5, "amount": 500, "is_deposited": 0},
  "loan": {"id": 5, "amount": 10000, "emi": 916.67, "rate": 10, "period": 12, "status": "Pending"},
  "withdraw": 0,
  "last_emi_date": "2025-06-01",
  "withdraw_methods": [{"id": 1, "method_name": "bKash",
                        "method_fields": [{"input_type": "text", "input_name": "Number", "placeholder": "0171"}]}],
  "transactions": [{"id": 8, "amount": 500.5, "type": "recharge", "status": "Pending", "rejected_reason": null}]
}`;

describe('WalletData', () => {
  it('reads the whole dashboard, keeping a whole-valued double amount as a double', () => {
    const model = WalletData.fromJson(decodeJson(dashboard));
    expect(model.user).toEqual({ id: 3, phone: '01711000001', notice: '' });
    expect(model.wallet?.amount).toEqual(new JsonDouble(100));
    expect(model.loan).toMatchObject({ amount: 10000, emi: 916.67, period: 12 });
    expect(model.preDeposit).toMatchObject({ loanId: 5, isDeposited: 0 });
    expect(model.withdrawMethods?.[0]?.methodFields).toEqual([
      { inputType: 'text', inputName: 'Number', placeholder: '0171' },
    ]);
    expect(model.transactions).toEqual([{ id: 8, amount: 500.5, type: 'recharge', status: 'Pending' }]);
    expect(model.lastEmiDate).toBe('2025-06-01');
  });

  it.each([
    ['an empty object', '{}', {}],
    ['null lists and parts', '{"wallet": null, "transactions": null, "withdraw_methods": null}', {}],
    ['an empty transaction list', '{"transactions": []}', { transactions: [] }],
    ['the pre-deposit under a snake-case key, which is not its key', '{"pre_deposit": {"id": 1}}', {}],
  ])('reads %s', (_, source, expected) => {
    expect(WalletData.fromJson(decodeJson(source))).toEqual(expected);
  });

  it.each([
    ['a text balance', '{"wallet": {"amount": "1500"}}'],
    ['a double period', '{"loan": {"period": 12.0}}'],
    ['a text withdraw figure', '{"withdraw": "0"}'],
    ['transactions as an object', '{"transactions": {"id": 1}}'],
    ['a transaction that is not an object', '{"transactions": [1]}'],
    [
      'a wrong type in a payment channel field',
      '{"withdraw_methods": [{"method_fields": [{"placeholder": 171}]}]}',
    ],
    ['a user that is a text', '{"user": "Nadia"}'],
  ])('rejects the whole dashboard for %s', (_, source) => {
    expect(() => WalletData.fromJson(decodeJson(source))).toThrow();
  });
});
