/*
 * Runs JSON text through decoding, the wallet model and the row builder, so the expected lines
 * depend on all three.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../../../data/models/json';
import { WalletData } from '../../../../data/models/wallet_data';
import { agreementRows } from './agreement_rows';

/**
 * Labels carry their own colon and blank, so 'Borrower: ' with nothing after it means an empty
 * value.
 */
const rowsOf = (json: string) =>
  agreementRows(WalletData.fromJson(decodeJson(json))).map((r) => `${r.label}${r.value}`);

describe('agreementRows', () => {
  it('shows placeholders for a borrower without loan or user', () => {
    expect(rowsOf('{}')).toEqual([
      'Party A (Lender): CorvinaCash',
      'Borrower: ',
      'Loan Time: ...',
      'Loan Amount: 0',
      'Loan Installments: 0',
      'Loan Rate: 0',
      'ID Number: ',
      'Contact Number: ',
    ]);
  });

  it('writes the loan figures as sent and its start as a UTC date', () => {
    const json = `{
      "user": {"name": "Farhana Akter", "phone": "+8801711000003"},
      "loan": {"id": 4, "user_id": 3, "amount": 10000, "emi": 888.49, "rate": 12.0, "period": 12,
               "created_at": "2024-05-31T22:10:00.000000Z"}
    }`;
    // The ID number is the loan's `user_id` 3, not its `id` 4. A start of 22:10 UTC on 31 May
    // would read 01/06 in a zone two hours ahead.
    expect(rowsOf(json)).toEqual([
      'Party A (Lender): CorvinaCash',
      'Borrower: Farhana Akter',
      'Loan Time: 31/05/2024',
      'Loan Amount: 10000',
      'Loan Installments: 12',
      'Loan Rate: 12.0',
      'ID Number: 3',
      'Contact Number: +8801711000003',
    ]);
  });

  it('falls back per figure when a loan lacks some of them', () => {
    // Indices 2 to 6 are the five rows taken from the loan.
    expect(rowsOf('{"loan": {"amount": 2500.5}}').slice(2, 7)).toEqual([
      'Loan Time: ...',
      'Loan Amount: 2500.5',
      'Loan Installments: 0',
      'Loan Rate: 0',
      'ID Number: ',
    ]);
  });
});
