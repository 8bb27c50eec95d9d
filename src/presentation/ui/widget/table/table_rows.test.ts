/*
 * Pins how loan and transaction JSON becomes table text. Most of the data goes through decodeJson
 * and a model's fromJson before whole rows are compared, so the spelling of a number must survive
 * from the JSON to the cell. The last group ties the column sizing to the rows as drawn:
 * transactionWidest must agree in length with widestCells over transactionRows.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../../../data/models/json';
import { LoanListModel } from '../../../../data/models/loan_list_model';
import { TransactionListModel } from '../../../../data/models/transaction_list_model';
import { loanRows, transactionRows, transactionWidest, widestCells } from './table_rows';

describe('loanRows', () => {
  // Given as JSON text because a JavaScript literal 100.0 is just the number 100 and would lose
  // the zero expected in the second row.
  const model = LoanListModel.fromJson(
    decodeJson(`{"loans": {"data": [
      {"id": 17, "amount": 5000, "emi": 883.5, "rate": "12", "period": 6, "status": "Pending"},
      {"id": 18, "amount": "5000.50", "emi": 100.0, "rate": 14.5, "status": "Approved"},
      {"amount": null, "emi": true, "rate": 9, "period": 12, "status": "Closed"},
      {"id": 20, "amount": 1, "emi": 1, "rate": 1, "period": 1}
    ]}}`),
  );

  it('numbers the loans from 1 and writes every value as the table shows JSON', () => {
    // A missing period reads 'null', the same as an amount sent as null, and quoted numbers lose
    // their quotes.
    expect(loanRows(model).map((row) => row.cells)).toEqual([
      ['1', '5000', '883.5', '12', '6'],
      ['2', '5000.50', '100.0', '14.5', 'null'],
      ['3', 'null', 'true', '9', '12'],
      ['4', '1', '1', '1', '1'],
    ]);
  });

  it('colours the known statuses, leaves others plain and keeps the loan to open', () => {
    // An unlisted status still gets a chip with tone 'none', whereas a missing status gives no
    // chip.
    expect(loanRows(model).map(({ chip, loanId }) => [chip, loanId])).toEqual([
      [{ text: 'Pending', tone: 'blue' }, 17],
      [{ text: 'Approved', tone: 'purple' }, 18],
      [{ text: 'Closed', tone: 'none' }, undefined],
      [undefined, 20],
    ]);
  });

  // Matching is case-sensitive, so 'pending' stays plain. 'toString' is a name plain objects
  // inherit, so a bare property lookup would find a function instead of nothing.
  it.each([
    ['Completed', 'green'],
    ['Rejected', 'red'],
    ['pending', 'none'],
    ['toString', 'none'],
  ])('gives %s the tone %s', (status, tone) => {
    const [row] = loanRows(LoanListModel.fromJson({ loans: { data: [{ status }] } }));
    expect(row!.chip).toEqual({ text: status, tone });
  });

  it('has no rows without an envelope', () => {
    expect(loanRows(LoanListModel.empty())).toEqual([]);
  });
});

describe('transactionRows', () => {
  it('shows the UTC date, the texts as sent and the reason only when there is one', () => {
    const model = TransactionListModel.fromJson(
      decodeJson(`{"transactions": {"data": [
        {"amount": 1500, "type": "recharge", "status": "Approved", "created_at": "2024-05-15T06:37:33.000000Z"},
        {"amount": 500.0, "type": "withdraw", "status": "Rejected", "created_at": "2024-05-15T01:00:00+06:00",
         "rejected_reason": "The bank account could not be verified."},
        {"amount": "883.49", "type": "emi", "status": "Pending", "created_at": "2024-01-02T00:00:00Z",
         "rejected_reason": null},
        {"amount": 1, "created_at": "soon", "rejected_reason": 7},
        {"amount": 2}
      ]}}`),
    );
    // The second time, 01:00 at +06:00, is 19:00 UTC on the day before, hence 14-05-2024. An
    // unreadable date is shown as sent, a null reason leaves the cell empty and the number 7 is
    // written out.
    expect(transactionRows(model)).toEqual([
      ['1', '1500', 'recharge', '15-05-2024', 'Approved', ''],
      ['2', '500.0', 'withdraw', '14-05-2024', 'Rejected', 'The bank account could not be verified.'],
      ['3', '883.49', 'emi', '02-01-2024', 'Pending', ''],
      ['4', '1', '', 'soon', '', '7'],
      ['5', '2', '', '', '', ''],
    ]);
  });
});

describe('the widest cells', () => {
  it('takes the longest text of each column, whichever row it is in', () => {
    // Length decides, not numeric value. The last row has no third cell, so 'Approved' from the
    // row above stands.
    expect(
      widestCells([
        ['1', '5000', 'Pending'],
        ['10', '5', 'Approved'],
        ['100', '50000.50'],
      ]),
    ).toEqual(['100', '50000.50', 'Approved']);
    expect(widestCells([])).toEqual([]);
  });

  it('measures a transaction list as wide as its rows are drawn', () => {
    const model = TransactionListModel.fromJson(
      decodeJson(`{"transactions": {"data": [
        {"amount": 100.0, "type": "recharge", "status": "Approved", "created_at": "2024-05-15T06:37:33.000000Z"},
        {"amount": 20000, "type": "pre deposit", "status": "Rejected", "rejected_reason": "The receipt is not readable.",
         "created_at": "2024-05-15T01:00:00+06:00"}
      ]}}`),
    );
    const rows = transactionRows(model);
    // Dates are measured by their first ten characters, so this gives '2024-05-15' where the drawn
    // cell reads '15-05-2024': equal in length, different in text. That column is therefore cut
    // from the exact comparison and checked by length alone.
    const widest = transactionWidest(model.transactions?.data ?? []);
    // Every cell but the date as drawn; the date as long as drawn.
    expect(widest.toSpliced(3, 1)).toEqual(widestCells(rows).toSpliced(3, 1));
    expect(widest.map((cell) => cell.length)).toEqual(widestCells(rows).map((cell) => cell.length));
  });
});
