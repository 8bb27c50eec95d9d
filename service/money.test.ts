/*
 * Follows the borrowers' money through the HTTP API: asking for a loan, its approval, the
 * schedule, deposits, top-ups and withdrawals. Most cases log in as a demo borrower, act through
 * the API, let the operator decide where a decision is needed, and read the result back from the
 * API. Two kinds of refusal are kept apart throughout: a business refusal has `success: false` in
 * the body, while malformed input is answered with status 422. The expected ids, amounts and
 * counts rest on the demo data.
 */
import { describe, expect, it } from 'vitest';
import { annuityEmi } from './loans';
import { data, form, phones, pngBlob, signedUpload, useTestService } from './test_support';

/**
 * Many cases take out a loan for Karim anew, which works only when each starts from fresh demo
 * data with no loan of his open.
 */
const service = useTestService();

type Row = Record<string, unknown>;

/**
 * `amount` and `period` are `unknown` so that a case can send wrong types. Only the body comes
 * back, because a business refusal is told by `success` and `message`.
 */
async function requestLoan(token: string, amount: unknown, period: unknown): Promise<Row> {
  return (await service.call('POST', '/api/v1/loan-request', { token, json: { amount, period } })).body;
}

async function dashboard(token: string): Promise<Row> {
  return data(await service.call('GET', '/api/v1/dashboard', { token }));
}

async function schedule(
  token: string,
  loanId: number,
  page?: number,
): Promise<{ emis: Row; predeposit: Row | null }> {
  // Without a page the parameter is left out, and the service answers with the first page.
  const suffix = page ? `?page=${page}` : '';
  return data(await service.call('GET', `/api/v1/emi-lists/${loanId}${suffix}`, { token })) as {
    emis: Row;
    predeposit: Row | null;
  };
}

async function deposit(token: string, type: string): Promise<{ status: number; body: Row }> {
  // The blob is rebuilt with a general content type and sent under a .jpg name, so the cases that
  // expect 200 also show that a receipt is not refused for its declared type.
  const file = new Blob([new Uint8Array(await pngBlob().arrayBuffer())], {
    type: 'application/octet-stream',
  });
  return service.call('POST', '/api/v1/deposit-emi', {
    token,
    form: form({ type }, { file: [file, 'receipt.jpg'] }),
  });
}

/** Karim asks for 10000 over 12 and the operator approves; returns his token and the loan id. */
async function approvedLoanForKarim(): Promise<{ token: string; loanId: number }> {
  const token = await service.login(phones.karim);
  const loan = (await requestLoan(token, 10000, 12)).data as { id: number };
  const review = await service.operator('review-loan', { loan_id: loan.id, decision: 'approve' });
  // Checked here so that a failed approval shows at once, not as a puzzling schedule later on.
  expect(review.ok).toBe(true);
  return { token, loanId: loan.id };
}

describe('the instalment formula', () => {
  // For 10000 at 12% over 12 the monthly rate is 0.01, and 10000 × 0.01 / (1 − 1.01^−12) gives
  // 888.49. A rate of 0 would make that a division by zero, so the last row expects plain
  // division: 6000 / 12 = 500.
  it.each([
    [10000, 12, 12, 888.49],
    [5000, 9.5, 6, 856.58],
    [50000, 14.5, 24, 2412.47],
    [6000, 0, 12, 500],
  ])('%s at %s%% over %s instalments gives %s', (amount, rate, period, emi) => {
    expect(annuityEmi(amount, rate, period)).toBe(emi);
  });
});

describe('loan requests', () => {
  it('creates a pending loan with the rate of the chosen duration and the annuity instalment', async () => {
    const token = await service.login(phones.karim);
    // No rate is sent: the service finds 9.5 from the duration of 6, and the instalment of 856.58
    // follows from it.
    const answer = await requestLoan(token, 5000, 6);
    expect(answer).toMatchObject({ success: true, message: 'Loan request submitted.' });
    expect(answer.data).toMatchObject({ amount: 5000, period: 6, rate: 9.5, emi: 856.58, status: 'Pending' });
    expect((await dashboard(token)).loan).toMatchObject({ status: 'Pending', amount: 5000 });
  });

  // Each row has one wrong value beside one that is on offer, so the refusal can only come from
  // the value named.
  it.each([
    ['an amount not on offer', 7000, 12, /not on offer/],
    ['a duration not on offer', 10000, 18, /not on offer/],
  ])('refuses %s as a business refusal', async (_case, amount, period, message) => {
    const token = await service.login(phones.karim);
    const answer = await requestLoan(token, amount, period);
    expect(answer).toMatchObject({ success: false });
    expect(answer.message).toMatch(message);
  });

  it('refuses a second request while one is open, and one from an unverified borrower', async () => {
    const karim = await service.login(phones.karim);
    await requestLoan(karim, 10000, 12);
    // The three borrowers are stopped for different reasons: Karim by his pending request, Farhana
    // by her approved loan, and Nadia because she is not verified.
    expect(await requestLoan(karim, 5000, 6)).toMatchObject({
      success: false,
      message: 'You already have a loan request under review.',
    });
    const farhana = await service.login(phones.farhana);
    expect((await requestLoan(farhana, 5000, 6)).message).toMatch(/already have an open loan/);
    const nadia = await service.login(phones.nadia);
    expect((await requestLoan(nadia, 5000, 6)).message).toMatch(/complete your verification/);
  });

  // These values have the wrong form, not merely a size that is not on offer: a fraction, a text
  // with words, and null.
  it.each([
    [12.5, 12],
    [10000, '12 months'],
    [null, 12],
  ])('answers 422 to amount %j and period %j', async (amount, period) => {
    const token = await service.login(phones.karim);
    expect(
      (await service.call('POST', '/api/v1/loan-request', { token, json: { amount, period } })).status,
    ).toBe(422);
  });
});

describe('the demo schedule', () => {
  it('gives Farhana instalments falling due in the coming weeks from the day of seeding', async () => {
    const token = await service.login(phones.farhana);
    // The schedule has 13 entries at 10 to a page, so both pages are needed to see it whole.
    const rows = [
      ...((await schedule(token, 1, 1)).emis.data as Row[]),
      ...((await schedule(token, 1, 2)).emis.data as Row[]),
    ];
    // Dates written year first sort the same as text and as time, so plain `>` and `<=` are enough
    // below. Both sides are cut from the UTC time.
    const today = new Date().toISOString().slice(0, 10);
    const inDays = (days: number) => new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 10);
    const ahead = rows.filter(
      (r) => r.status === 'Unpaid' && r.is_deposited === 0 && (r.date as string) > today,
    );
    // Entry 0 is the pre-deposit; instalments 1 to 3 are paid and the 4th is under review.
    expect(rows.slice(1, 5).map((r) => [r.status, r.is_deposited])).toEqual([
      ['Paid', 1],
      ['Paid', 1],
      ['Paid', 1],
      ['Unpaid', 1],
    ]);
    // `filter` keeps the same objects, so `toBe` proves that the next one to pay is instalment 5
    // itself and not just an equal entry.
    expect(ahead[0]).toBe(rows[5]);
    expect((ahead[0]!.date as string) <= inDays(7)).toBe(true);
    // The second one falls a month after the first, at most 7 + 31 = 38 days from now, which
    // leaves a little room below 40.
    expect((ahead[1]!.date as string) <= inDays(40)).toBe(true);
    // Twelve instalments less three paid and one under review leave eight.
    expect(ahead).toHaveLength(8);
  });
});

describe('approval, schedule and deposits', () => {
  it('approval creates the pre-deposit and a monthly schedule listed after a pre-deposit entry', async () => {
    const { token, loanId } = await approvedLoanForKarim();
    const first = await schedule(token, loanId);
    expect(first.predeposit).toMatchObject({
      loan_id: loanId,
      amount: 1000,
      status: 'Unpaid',
      is_deposited: 0,
    });
    // The total is the 12 instalments plus the pre-deposit entry; 13 entries at 10 to a page make
    // two pages.
    expect(first.emis).toMatchObject({ total: 13, last_page: 2, from: 1, to: 10, per_page: 10 });
    const rows = [...(first.emis.data as Row[]), ...((await schedule(token, loanId, 2)).emis.data as Row[])];
    expect(rows).toHaveLength(13);
    // Entry 0 stands for the pre-deposit, due on the day of approval; the instalments follow monthly.
    expect(rows[0]).toMatchObject({ amount: 1000, status: 'Unpaid', is_deposited: 0 });
    const dates = rows.map((r) => r.date as string);
    expect(
      rows.slice(1).every((r) => r.amount === 888.49 && r.status === 'Unpaid' && r.is_deposited === 0),
    ).toBe(true);
    // Counts whole months, so the turn of the year works: from December to January is 1 × 12 + 1 −
    // 12 = 1. The day of the month is not compared, as months differ in length.
    for (let i = 1; i < dates.length; i += 1) {
      const [y0, m0] = (dates[i - 1] ?? '').split('-').map(Number);
      const [y1, m1] = (dates[i] ?? '').split('-').map(Number);
      expect(((y1 ?? 0) - (y0 ?? 0)) * 12 + (m1 ?? 0) - (m0 ?? 0)).toBe(1);
    }
    // Approval makes this the current loan but puts nothing in the wallet: the balance stays 0.
    const user = data(await service.call('GET', '/api/v1/center', { token }));
    expect(user).toMatchObject({ current_loan: loanId, loan: 10000, balance: 0 });
  });

  it('a deposit pays the pre-deposit or the earliest unpaid instalment without a receipt under review', async () => {
    const { token, loanId } = await approvedLoanForKarim();
    expect((await deposit(token, 'pre deposit')).status).toBe(200);
    // The first receipt is still under review, so a second one for the same pre-deposit is
    // refused.
    expect((await deposit(token, 'pre deposit')).status).toBe(422);
    // Two deposits in a row must land on different instalments, since the first is marked as
    // deposited at once and is then passed over.
    const firstEmi = await deposit(token, 'emi');
    const secondEmi = await deposit(token, 'emi');
    expect([firstEmi.status, secondEmi.status]).toEqual([200, 200]);
    const rows = (await schedule(token, loanId)).emis.data as Row[];
    expect(rows.slice(1, 4).map((r) => r.is_deposited)).toEqual([1, 1, 0]);
    expect((firstEmi.body.data as Row).emi_id).toBe(rows[1]?.id);
    expect((secondEmi.body.data as Row).emi_id).toBe(rows[2]?.id);
    // Handing in a receipt sets only `is_deposited`; the status turns to "Paid" when the operator
    // approves.
    expect((await schedule(token, loanId)).predeposit).toMatchObject({ is_deposited: 1, status: 'Unpaid' });

    // The operator confirms the first instalment and refuses the second: that one can be paid again.
    await service.operator('review-transaction', {
      transaction_id: (firstEmi.body.data as Row).id,
      decision: 'approve',
    });
    await service.operator('review-transaction', {
      transaction_id: (secondEmi.body.data as Row).id,
      decision: 'reject',
      reason: 'Unreadable receipt',
    });
    const after = (await schedule(token, loanId)).emis.data as Row[];
    expect(after.slice(1, 3).map((r) => [r.status, r.is_deposited])).toEqual([
      ['Paid', 1],
      ['Unpaid', 0],
    ]);
    // The refused instalment 2 is open again and comes before instalment 3, so the new deposit
    // goes to it.
    expect(((await deposit(token, 'emi')).body.data as Row).emi_id).toBe(after[2]?.id);
  });

  it('skips the instalment whose receipt is under review (the demo borrower pays instalment 5)', async () => {
    const token = await service.login(phones.farhana);
    const rows = (await schedule(token, 1)).emis.data as Row[];
    expect(rows.slice(1, 6).map((r) => [r.status, r.is_deposited])).toEqual([
      ['Paid', 1],
      ['Paid', 1],
      ['Paid', 1],
      ['Unpaid', 1],
      ['Unpaid', 0],
    ]);
    // Instalment 4 is still "Unpaid" but has a receipt under review, so the deposit passes over it
    // and takes the fifth, `rows[5]`.
    const answer = await deposit(token, 'emi');
    expect(answer.body.data).toMatchObject({
      type: 'emi',
      status: 'Pending',
      emi_id: rows[5]?.id,
      amount: 888.49,
    });
    expect((await deposit(token, 'pre deposit')).body.message).toMatch(/already paid/);
  });

  // Unlike a loan request, a deposit that breaks a business rule is answered with 422 too, and the
  // message still has to say why.
  it.each([
    ['without an approved loan', phones.karim, 'emi', /no approved loan/],
    ['of an unknown type', phones.farhana, 'everything', /type/],
  ])('refuses a deposit %s with 422 and a message', async (_case, phone, type, message) => {
    const answer = await deposit(await service.login(phone), type);
    expect(answer.status).toBe(422);
    expect(answer.body.message).toMatch(message);
  });

  it('approving a deposit of the pre-deposit marks it paid; completing the loan frees the account', async () => {
    const { token, loanId } = await approvedLoanForKarim();
    const paid = (await deposit(token, 'pre deposit')).body.data as Row;
    await service.operator('review-transaction', { transaction_id: paid.id, decision: 'approve' });
    expect((await schedule(token, loanId)).predeposit).toMatchObject({ status: 'Paid' });
    // None of the 12 instalments has been paid at this point: completing asks only that the loan
    // is approved.
    expect((await service.operator('review-loan', { loan_id: loanId, decision: 'complete' })).ok).toBe(true);
    const board = await dashboard(token);
    expect(board.loan).toBeNull();
    expect((board.user as Row).current_loan_id).toBeNull();
    // A new request goes through, which shows that the completed loan no longer counts as open.
    expect((await requestLoan(token, 5000, 6)).success).toBe(true);
  });
});

describe('wallet: dashboard, top-up and withdrawal', () => {
  it('gives the dashboard with the JSON types the app requires', async () => {
    const board = await dashboard(await service.login(phones.farhana));
    // The figures of the demo data agree: 4500 topped up less the 2000 in `withdraw` leaves 2500.
    expect(board.wallet).toMatchObject({ amount: 2500, recharged_balance: 4500 });
    expect(board.loan).toMatchObject({
      id: 1,
      amount: 10000,
      emi: 888.49,
      rate: 12,
      period: 12,
      status: 'Approved',
    });
    expect(board.preDeposit).toMatchObject({ amount: 1000, status: 'Paid', is_deposited: 1 });
    expect(board.withdraw).toBe(2000);
    expect(board.last_emi_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    const methods = board.withdraw_methods as { method_name: string; method_fields: Row[] }[];
    expect(methods.map((m) => m.method_name)).toEqual(['bKash', 'Bank transfer']);
    expect(methods[0]?.method_fields[0]).toEqual({
      input_type: 'text',
      input_name: 'Account number',
      placeholder: '01700000001',
    });
    const recent = board.transactions as Row[];
    expect(recent).toHaveLength(5);
    const times = recent.map((t) => t.created_at as string);
    // `sort` works in place, so a copy is sorted; sorting `times` itself would compare the list
    // with its own altered order. Turned round, the order is newest first.
    expect([...times].sort().reverse()).toEqual(times);
    expect((board.user as Row).notice).toMatch(/instalment 4/);

    // For a borrower with no loan the members must still be there, as null, an empty list or 0.
    const empty = await dashboard(await service.login(phones.nadia));
    expect(empty).toMatchObject({
      loan: null,
      preDeposit: null,
      last_emi_date: null,
      transactions: [],
      withdraw: 0,
    });
    expect(empty.wallet).toMatchObject({ amount: 0 });
  });

  it('records a top-up report and credits the wallet when the operator approves it', async () => {
    const token = await service.login(phones.karim);
    const answer = await service.call('POST', '/api/v1/recharge', {
      token,
      form: form(
        { amount: '1500' },
        { file: [new Blob(['%PDF-1.4 receipt'], { type: 'application/pdf' }), 'r.pdf'] },
      ),
    });
    expect(answer.status).toBe(200);
    const t = answer.body.data as Row;
    expect(t).toMatchObject({ type: 'recharge', status: 'Pending', amount: 1500 });
    expect(t.attachment).toMatch(signedUpload('receipts', 'pdf'));
    // A report alone moves no money; the wallet changes with the approval below.
    expect((await dashboard(token)).wallet).toMatchObject({ amount: 0 });
    const review = await service.operator('review-transaction', {
      transaction_id: t.id,
      decision: 'approve',
    });
    expect(review).toMatchObject({ ok: true, balance: 1500 });
    expect((await dashboard(token)).wallet).toMatchObject({ amount: 1500 });
  });

  // Each row breaks one field and leaves the other valid, so the error must be filed under exactly
  // that field.
  it.each([
    ['an amount that is not a number', { amount: 'lots' }, pngBlob(), 'amount', /amount/],
    ['no receipt', { amount: '100' }, null, 'file', /^Please attach the receipt file\.$/],
    [
      'a receipt that is no picture or PDF',
      { amount: '100' },
      new Blob(['hello']),
      'file',
      /^The receipt file/,
    ],
  ])(
    'refuses a top-up with %s (422 with a message the app shows)',
    async (_case, fields, receipt, field, message) => {
      const token = await service.login(phones.karim);
      // With null the form has no `file` part at all, which is a different case from a file of the
      // wrong kind.
      const files: Record<string, [Blob, string]> = receipt ? { file: [receipt, 'r.png'] } : {};
      const answer = await service.call('POST', '/api/v1/recharge', { token, form: form(fields, files) });
      expect(answer.status).toBe(422);
      expect(answer.body.errors).toHaveProperty(field);
      expect(answer.body.message).toMatch(message);
      // A refused top-up must leave no transaction behind; Karim starts without one, so the list
      // has to be empty.
      expect(((await dashboard(token)).transactions as Row[]).length).toBe(0);
    },
  );

  it('checks the withdrawal code and the balance, counting requests still under review', async () => {
    const token = await service.login(phones.farhana);
    // The default is Farhana's right code, so a call with only an amount tests the balance alone.
    const withdraw = async (amount: number, code = 'KF5T6W4RC'): Promise<Row> =>
      (
        await service.call('POST', '/api/v1/withdraw-request', {
          token,
          json: { amount, withdraw_code: code },
        })
      ).body;
    // One code differs in its last letter, the other begins with the right code and goes on. Both
    // get the same business refusal, so neither a near match nor a matching beginning is enough.
    for (const wrong of ['KF5T6W4RX', 'KF5T6W4RC'.repeat(5)]) {
      expect(await withdraw(100, wrong)).toMatchObject({
        success: false,
        message: 'The withdrawal code is not correct.',
      });
    }
    // One more than the 2500 in the wallet, so this checks the limit at its edge.
    expect((await withdraw(2501)).message).toMatch(/more than your available balance of ৳2500/);
    const first = await withdraw(2000);
    expect(first.data).toMatchObject({ type: 'withdraw', status: 'Pending', amount: 2000, loan_id: 1 });
    // The wallet still holds 2500, but the pending 2000 is set aside, so only 500 can be asked
    // for.
    expect((await withdraw(1000)).message).toMatch(/available balance of ৳500/);
    await service.operator('review-transaction', {
      transaction_id: (first.data as Row).id,
      decision: 'approve',
    });
    // The approval takes the 2000 out of the wallet for real: 2500 − 2000 = 500.
    expect((await dashboard(token)).wallet).toMatchObject({ amount: 500 });
    // The code is wrong here as well, but the fraction makes the input malformed, so the answer is
    // 422 and not the refusal about the code.
    const invalid = await service.call('POST', '/api/v1/withdraw-request', {
      token,
      json: { amount: 12.5, withdraw_code: 'X' },
    });
    expect(invalid.status).toBe(422);
  });
});
