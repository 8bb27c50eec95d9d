// The wallet: top-ups and withdrawals, their refusals, the balance and the transactions they leave.
import { at, num, numeric, shown } from '../values';
import { JourneyState } from './state';
import { file, uploads } from './test_data';

/**
 * Checks the wallet by keeping its own running figure, `expected`, next to the balance the
 * dashboard reports. Without a lender nothing is approved, so the figure stays at the opening
 * balance and the accepted withdrawal is skipped.
 */
export async function wallet(j: JourneyState): Promise<void> {
  const me = j.needLogin();
  // An amount that is missing or not numeric reads as 0.
  const balance = async (title: string): Promise<number> =>
    num(at(await j.dashboard(title), 'wallet', 'amount')) ?? 0;
  const start = await balance('dashboard before the top-up');

  // The ids must be collected before the report is sent, since newTransactions finds the new rows
  // by comparing against them.
  const before = await j.transactionIds();
  await j.call(
    'top-up report with a receipt',
    { op: 'reportRecharge', form: { fields: { amount: '1500' }, files: { file: uploads.receipt } } },
    { status: 200, success: true },
  );
  const topUp = await j.newTransactions(before, 'the top-up report');
  const topUpRow = topUp.rows[0];
  j.report.expect('the top-up is listed as one new transaction of 1500', [
    ...(topUp.rows.length === 1 ? [] : [`${topUp.rows.length} new transactions`]),
    ...(topUpRow && numeric(at(topUpRow, 'amount')) !== 1500
      ? [`"amount" is ${shown(at(topUpRow, 'amount'))}`]
      : []),
  ]);

  let expected = start;
  const topUpId = num(at(topUpRow, 'id'));
  if (j.lender && topUpId !== undefined) {
    await j.lender.act('review-transaction', {
      transaction_id: topUpId,
      decision: 'approve',
      reason: '',
    });
    // The figure moves only once the lender has approved: from an opening balance of 200 it
    // becomes 1700.
    expected = start + 1500;
    const now = await balance('dashboard after the top-up was approved');
    j.report.expect(
      'the approved top-up is in the balance',
      now === expected ? [] : [`balance ${now}, expected ${expected}`],
    );
  } else if (!j.lender) j.report.skip('top-up review', 'needs the lender');

  // Refusals here arrive as HTTP 200 with success false, so the body, not the status, tells them
  // apart from acceptance.
  await j.call(
    'a withdrawal with a wrong code is refused',
    { op: 'requestWithdrawal', json: { amount: 100, withdraw_code: 'ZZZZ0000Z' } },
    { status: 200, success: false },
  );
  const code = me.withdrawCode ?? (await j.lenderWithdrawCode(me.phone));
  if (!code) {
    j.report.skip('withdrawals with the right code', 'the withdrawal code is not known here');
  } else {
    // Rounding down and adding a million gives a whole amount above the balance: 1700.50 leads to
    // a request for 1001700.
    await j.call(
      'a withdrawal over the balance is refused',
      { op: 'requestWithdrawal', json: { amount: Math.floor(expected) + 1_000_000, withdraw_code: code } },
      { status: 200, success: false },
    );
    if (j.lender) {
      const beforeWithdrawal = await j.transactionIds();
      await j.call(
        'a withdrawal within the balance',
        { op: 'requestWithdrawal', json: { amount: 500, withdraw_code: code } },
        { status: 200, success: true },
      );
      const payout = await j.newTransactions(beforeWithdrawal, 'the withdrawal');
      const payoutId = num(at(payout.rows[0], 'id'));
      // The result of expect doubles as a guard, so a payout is approved only when exactly one new
      // row was found and it has an id.
      if (
        j.report.expect(
          'the withdrawal is listed as one new transaction',
          payout.rows.length === 1 ? [] : [`${payout.rows.length} new`],
        ) &&
        payoutId !== undefined
      ) {
        await j.lender.act('review-transaction', {
          transaction_id: payoutId,
          decision: 'approve',
          reason: '',
        });
        const now = await balance('dashboard after the withdrawal was approved');
        j.report.expect(
          'the approved withdrawal left the balance',
          now === expected - 500 ? [] : [`balance ${now}, expected ${expected - 500}`],
        );
      }
    } else {
      j.report.skip('an accepted withdrawal', 'it would ask the real service for a payout');
    }
  }

  // The remaining steps add filler reports, so they run only for a new borrower, not for an
  // existing account.
  if (j.account) return;
  // Enough movements for the list to span pages.
  const count = (await j.transactionIds()).size;
  // Tops the list up to 12: with 2 transactions present, `i` runs from 2 to 11 and sends 10
  // reports, titled 1 to 10. With 12 or more, nothing is sent.
  for (let i = count; i < 12; i += 1) {
    await j.call(
      `top-up report ${i + 1 - count} to fill the transaction list`,
      { op: 'reportRecharge', form: { fields: { amount: '100' }, files: { file: uploads.receipt } } },
      { status: 200, success: true },
    );
  }
  const paged = await j.pageThrough('transaction list', 'listTransactions', 'transactions');
  const lastPage = num(at(paged?.first, 'transactions', 'last_page'));
  j.report.expect('a list of 12 transactions spans more than one page', [
    ...(paged && paged.rows.length >= 12 ? [] : [`${paged?.rows.length ?? 0} rows`]),
    ...(lastPage !== undefined && lastPage >= 2 ? [] : [`"last_page" is ${lastPage}`]),
  ]);
  // The buffer is 26,214,400 bytes of one repeated value, so only its name and type make it a
  // JPEG. Either 413 or 422 is accepted as the refusal.
  const huge = file('huge_receipt.jpg', 'image/jpeg', Buffer.alloc(25 * 1024 * 1024, 0x41));
  await j.call(
    'a 25 MB receipt is refused with a JSON message',
    { op: 'reportRecharge', form: { fields: { amount: '100' }, files: { file: huge } } },
    { status: [413, 422] },
  );
}
