// The loan request: the offer's choices, the request and what the lender decides.
import { annuity, at, isObject, num, numeric, shown, text } from '../values';
import { JourneyState, Stop } from './state';
import { openLoanWords } from './test_data';

export async function loanRequest(j: JourneyState): Promise<void> {
  j.needLogin();
  const offered = j.readOffer(
    (await j.call('loan offer with a login', { op: 'getLoanOffer' }, { status: 200, success: true })).body,
  );
  j.offer = offered ?? j.offer;
  const offer = j.offer;
  const { amount, duration } = j.choice();
  if (!offer || !duration || amount === undefined)
    throw new Stop('the offer has no usable amount and duration');

  await j.call(
    'a loan request for an amount not on offer is refused',
    { op: 'requestLoan', json: { amount: Math.max(...offer.amounts) + 7, period: duration.period } },
    { status: 200, success: false },
  );
  await j.call(
    'a loan request for a period not on offer is refused',
    { op: 'requestLoan', json: { amount, period: Math.max(...offer.durations.map((d) => d.period)) + 5 } },
    { status: 200, success: false },
  );
  await j.call(
    'a loan request without a period is invalid input',
    { op: 'requestLoan', json: { amount }, deliberatelyInvalid: true },
    { status: 422 },
  );

  const before = at(await j.dashboard('dashboard before the loan request'), 'loan');
  if (j.account && openLoanWords.includes(text(at(before, 'status')) ?? '')) {
    await j.call(
      'a loan request while a loan is open is refused',
      { op: 'requestLoan', json: { amount, period: duration.period } },
      { status: 200, success: false },
    );
    j.loanId = num(at(before, 'id'));
    j.loanApproved = text(at(before, 'status')) === 'Approved';
    return;
  }

  const request = await j.call(
    'a loan request',
    { op: 'requestLoan', json: { amount, period: duration.period } },
    j.account ? { status: 200 } : { status: 200, success: true },
  );
  if (at(request.body, 'success') !== true) throw new Stop('the loan request was not accepted');
  if (!j.account) {
    await j.call(
      'a second loan request while the first is pending is refused',
      { op: 'requestLoan', json: { amount, period: duration.period } },
      { status: 200, success: false },
    );
  }

  const paged = await j.pageThrough('loan list', 'listLoans', 'loans');
  const loan = j.newest(paged?.rows ?? [], (row) => text(at(row, 'status')) === 'Pending');
  j.loanId = num(at(loan, 'id'));
  const emi = numeric(at(loan, 'emi'));
  const expected = annuity(amount, duration.rate, duration.period);
  j.report.expect('the new loan is listed as "Pending" with the instalment of the annuity formula', [
    ...(loan ? [] : ['no "Pending" loan in the list']),
    ...(loan && numeric(at(loan, 'amount')) !== amount
      ? [`"amount" is ${shown(at(loan, 'amount'))}, asked ${amount}`]
      : []),
    ...(loan && num(at(loan, 'period')) !== duration.period
      ? [`"period" is ${shown(at(loan, 'period'))}`]
      : []),
    ...(loan && (emi === undefined || Math.abs(emi - expected) > 0.01)
      ? [`"emi" is ${shown(at(loan, 'emi'))}, the formula gives ${expected.toFixed(2)}`]
      : []),
  ]);

  const current = at(await j.dashboard('dashboard with the pending loan'), 'loan');
  j.report.expect('the dashboard shows the requested loan', [
    ...(numeric(at(current, 'amount')) === amount
      ? []
      : [`"loan.amount" is ${shown(at(current, 'amount'))}, asked ${amount}`]),
    ...(num(at(current, 'period')) === duration.period
      ? []
      : [`"loan.period" is ${shown(at(current, 'period'))}`]),
  ]);

  // The request is the borrower's current loan from the moment it is made, not from its approval:
  // the wallet and the profile count it while it waits, and only approval brings the pre-deposit.
  const waiting = await j.dashboard('dashboard while the loan waits for review');
  const centre = await j.centre('profile centre while the loan waits for review');
  j.report.expect('the pending request is the current loan of the dashboard and the profile centre', [
    ...j.same('loan.id', at(waiting, 'loan', 'id'), j.loanId),
    ...j.same('loan.status', at(waiting, 'loan', 'status'), 'Pending'),
    ...j.same('preDeposit', at(waiting, 'preDeposit'), null),
    ...(numeric(at(centre, 'loan')) === amount
      ? []
      : [`the profile centre's "loan" is ${shown(at(centre, 'loan'))}, asked ${amount}`]),
  ]);

  if (!j.lender || j.loanId === undefined) {
    j.report.skip('loan approval', j.lender ? 'the new loan was not found' : 'needs the lender');
    return;
  }
  await j.lender.act('review-loan', { loan_id: j.loanId, decision: 'approve', reason: '' });
  const approved = await j.dashboard('dashboard after the approval');
  j.loanApproved = text(at(approved, 'loan', 'status')) === 'Approved';
  j.report.expect('the approved loan shows on the dashboard with its pre-deposit and last instalment date', [
    ...j.same('loan.status', at(approved, 'loan', 'status'), 'Approved'),
    ...(isObject(at(approved, 'preDeposit')) ? [] : [`"preDeposit" is ${shown(at(approved, 'preDeposit'))}`]),
    ...(text(at(approved, 'last_emi_date'))
      ? []
      : [`"last_emi_date" is ${shown(at(approved, 'last_emi_date'))}`]),
  ]);
}
