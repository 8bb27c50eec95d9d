import { afterEach, describe, expect, it } from 'vitest';
import { decodeJson } from '../../../../data/models/json';
import { Transactions, WalletData } from '../../../../data/models/wallet_data';
import {
  balanceText,
  canWithdraw,
  hasCurrentLoan,
  loanText,
  maskedNumber,
  transactionTexts,
} from './wallet_figures';

/** A dashboard record read the way the app reads the service's answer. */
const dashboard = (json: string) => WalletData.fromJson(decodeJson(json));

describe('maskedNumber', () => {
  it.each([
    ['000000000', '**** **** **** 0000'],
    ['01711000003', '**** **** **** 0003'],
    ['+8801711000003', '**** **** **** 0003'],
    ['123', '**** **** **** 123'],
    ['', '**** **** **** '],
  ])('masks %j as %j', (phone, shown) => {
    expect(maskedNumber(phone)).toBe(shown);
  });
});

describe('balance and loan', () => {
  it.each([
    ['{}', '$ 0'],
    ['{"wallet": {"amount": 0}}', '$ 0'],
    ['{"wallet": {"amount": 0.0}}', '$ 0'],
    ['{"wallet": {"amount": 1500}}', '$ 1500.00'],
    ['{"wallet": {"amount": 12.5}}', '$ 12.50'],
    ['{"wallet": {"amount": -40}}', '$ -40.00'],
  ])('the balance of %s is %j', (json, shown) => {
    expect(balanceText(dashboard(json).wallet?.amount, undefined)).toBe(shown);
  });

  it.each([
    ['no loan', '{}', '৳ 0'],
    ['a loan without an amount', '{"loan": {"emi": 916.67, "period": 12}}', '৳ 0'],
    [
      'the total, not the principal',
      '{"loan": {"amount": 10000, "emi": 916.67, "period": 12}}',
      '৳ 11000.04',
    ],
    [
      'a pending loan',
      '{"loan": {"amount": 5000, "emi": 450.5, "period": 2, "status": "Pending"}}',
      '৳ 901.00',
    ],
    ['a loan without emi or period', '{"loan": {"amount": 10000}}', '৳ 0.00'],
  ])('the loan figure with %s', (_, json, shown) => {
    const wallet = dashboard(json);
    const { emi = 0, period = 0 } = wallet.loan ?? {};
    expect(loanText(hasCurrentLoan(wallet), emi, period, '৳')).toBe(shown);
  });
});

describe('canWithdraw', () => {
  it.each([
    ['no loan', '{"wallet": {"amount": 2500}}', false],
    ['a loan without an amount', '{"loan": {"emi": 10}, "wallet": {"amount": 2500}}', false],
    ['a loan and a balance of 0.0', '{"loan": {"amount": 10000}, "wallet": {"amount": 0.0}}', false],
    ['a loan and a balance', '{"loan": {"amount": 10000}, "wallet": {"amount": 2500}}', true],
    ['a loan and no wallet record', '{"loan": {"amount": 10000}}', true],
    ['a loan and a wallet without an amount', '{"loan": {"amount": 10000}, "wallet": {}}', true],
  ])('with %s: %s', (_, json, allowed) => {
    expect(canWithdraw(dashboard(json))).toBe(allowed);
  });
});

describe('transactionTexts', () => {
  const zoneBefore = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zoneBefore;
  });

  it.each([
    [
      '{"amount": 500, "status": "Approved", "created_at": "2024-05-15T22:37:33.000000Z"}',
      { amount: '$500', date: '15-05-2024', status: 'Approved' },
    ],
    [
      '{"amount": 500.5, "status": "Pending", "created_at": "2024-05-16T01:00:00+03:00"}',
      { amount: '$500.5', date: '15-05-2024', status: 'Pending' },
    ],
    [
      '{"amount": 500.0, "created_at": "2024-05-15T23:59:59"}',
      { amount: '$500.0', date: '15-05-2024', status: '' },
    ],
    ['{"created_at": "last week"}', { amount: '$', date: 'last week', status: '' }],
    ['{}', { amount: '$', date: '', status: '' }],
  ])('shows %s as its figures', (json, texts) => {
    process.env.TZ = 'Pacific/Kiritimati';
    expect(transactionTexts(Transactions.fromJson(decodeJson(json)))).toEqual(texts);
  });
});
