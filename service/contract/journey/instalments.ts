// Instalments and deposits: the schedule, the pre-deposit and the instalment receipts.
import { at, num, shown, text } from '../values';
import { JourneyState } from './state';

export async function instalments(j: JourneyState): Promise<void> {
  j.needLogin();
  await j
    .call(
      'instalments of a loan that does not exist show nothing',
      { op: 'listEmis', params: { loanId: 987654321 } },
      { status: [200, 404] },
    )
    .then((a) => j.noRows(a, 'emis', 'a loan that does not exist'));
  const loanId = j.loanId;
  if (loanId === undefined || !j.loanApproved) {
    // The loan list opens the schedule of any loan, also one still waiting for approval.
    if (loanId !== undefined) await j.schedule('instalment schedule of the loan waiting for approval');
    j.report.skip('deposits', 'there is no approved loan');
    return;
  }
  const schedule = await j.schedule('instalment schedule');
  const period = j.choice().duration?.period;
  if (!j.account && schedule) {
    const instalments = schedule.rows.slice(1);
    j.report.expect('the schedule is the pre-deposit entry, then one entry per instalment, all unpaid', [
      ...(schedule.rows.length === (period ?? 0) + 1
        ? []
        : [`${schedule.rows.length} entries for ${period} instalments`]),
      ...(text(at(schedule.rows[0], 'date')) ? [] : ['entry 0 has no "date" for the pre-deposit row']),
      ...j.same('predeposit.status', at(schedule.first, 'predeposit', 'status'), 'Unpaid'),
      ...instalments
        .filter((r) => text(at(r, 'status')) !== 'Unpaid')
        .map((r) => `an instalment is ${shown(at(r, 'status'))}`),
    ]);
  }

  const payPre =
    text(at(schedule?.first, 'predeposit', 'status')) === 'Unpaid' &&
    num(at(schedule?.first, 'predeposit', 'is_deposited')) !== 1;
  const nextIndex = (schedule?.rows ?? []).findIndex(
    (r, i) => i > 0 && text(at(r, 'status')) === 'Unpaid' && num(at(r, 'is_deposited')) !== 1,
  );
  if (j.account && !payPre && nextIndex < 0) {
    j.report.skip('deposits', 'nothing is payable on this loan');
    return;
  }
  const before = await j.transactionIds();
  if (payPre) {
    await j.deposit('pre deposit');
    const after = await j.schedule('instalment schedule after the pre-deposit receipt');
    j.report.expect(
      'the pre-deposit awaits review ("is_deposited" 1)',
      j.same('predeposit.is_deposited', num(at(after?.first, 'predeposit', 'is_deposited')), 1),
    );
  }
  if (nextIndex > 0) {
    await j.deposit('emi');
    const after = await j.schedule('instalment schedule after the instalment receipt');
    j.report.expect(
      `the next unpaid instalment (entry ${nextIndex}) awaits review ("is_deposited" 1)`,
      j.same('is_deposited', num(at(after?.rows[nextIndex], 'is_deposited')), 1),
    );
  }
  if (!j.lender) {
    j.report.skip('deposit review', 'needs the lender');
    return;
  }
  const created = [...(await j.transactionIds())].filter((id) => !before.has(id)).sort((a, b) => a - b);
  if (
    !j.report.expect(
      'each receipt created one transaction',
      created.length === 2 ? [] : [`${created.length} new transactions`],
    )
  )
    return;
  for (const id of created)
    await j.lender.act('review-transaction', { transaction_id: id, decision: 'approve', reason: '' });
  const paid = await j.schedule('instalment schedule after the review');
  j.report.expect('approved deposits mark the pre-deposit and the instalment "Paid"', [
    ...j.same('predeposit.status', at(paid?.first, 'predeposit', 'status'), 'Paid'),
    ...j.same(`entry ${nextIndex} status`, at(paid?.rows[nextIndex], 'status'), 'Paid'),
  ]);
}
