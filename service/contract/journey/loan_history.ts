// The loan history: the completed loan and ten rejected ones in the loan list, over several pages.
import { at, num, shown, text } from '../values';
import { JourneyState, Stop } from './state';

export async function loanHistory(j: JourneyState): Promise<void> {
  j.needLogin();
  if (!j.lender || j.loanId === undefined || !j.offer) {
    await j.pageThrough('loan list', 'listLoans', 'loans');
    j.report.skip('a loan list over several pages', 'needs the lender to close loans');
    return;
  }
  const { amount = 0, duration } = j.choice();
  const period = duration?.period ?? 0;
  await j.lender.act('review-loan', { loan_id: j.loanId, decision: 'complete', reason: '' });
  const reason = 'Not this time.';
  for (let i = 1; i <= 10; i += 1) {
    await j.call(
      `loan request ${i} of 10 to fill the loan list`,
      { op: 'requestLoan', json: { amount, period } },
      { status: 200, success: true },
    );
    const dash = await j.dashboard('dashboard with the new request');
    const id = num(at(dash, 'loan', 'id'));
    if (id === undefined || text(at(dash, 'loan', 'status')) !== 'Pending')
      throw new Stop('the dashboard does not show the pending request as the current loan');
    await j.lender.act('review-loan', { loan_id: id, decision: 'reject', reason });
  }
  const paged = await j.pageThrough('loan list', 'listLoans', 'loans');
  const rows = paged?.rows ?? [];
  const completed = rows.find((r) => num(at(r, 'id')) === j.loanId);
  const rejected = rows.filter((r) => text(at(r, 'status')) === 'Rejected');
  j.report.expect('the loan list holds the completed loan and the ten rejected ones over several pages', [
    ...(rows.length >= 11 ? [] : [`${rows.length} rows`]),
    ...j.same('status of the completed loan', at(completed, 'status'), 'Completed'),
    ...(rejected.length === 10 ? [] : [`${rejected.length} rows are "Rejected"`]),
    ...rejected
      .filter((r) => text(at(r, 'rejected_reason')) !== reason)
      .map((r) => `loan ${shown(at(r, 'id'))} has the reason ${shown(at(r, 'rejected_reason'))}`),
    ...((num(at(paged?.first, 'loans', 'last_page')) ?? 0) >= 2 ? [] : ['the list has a single page']),
  ]);
}
