/*
 * Tests what the operator can do, by two routes: the control endpoint of the running service, and
 * the command line program started as a separate process on the same data folder. Most tests
 * perform an action and then read its effect back through the borrower's own API. Karim is the
 * usual subject because he is verified and has no loan, while loan 1 and transaction 1 come from
 * the demo data and are already decided.
 */
import Database from 'better-sqlite3';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { data, form, phones, pngBlob, useTestService } from './test_support';

/**
 * The promise gives the output of a run that succeeds and rejects when the exit code is not 0.
 */
const run = promisify(execFile);
const service = useTestService();

type Row = Record<string, unknown>;

/**
 * Leaves a pending transaction for the operator to decide and returns its id. The form carries the
 * amount as text, the JSON request as a number, and the withdrawal code must be Karim's own.
 */
async function karimTransaction(kind: 'recharge' | 'withdraw', amount: number): Promise<number> {
  const token = await service.login(phones.karim);
  const answer =
    kind === 'recharge'
      ? await service.call('POST', '/api/v1/recharge', {
          token,
          form: form({ amount: String(amount) }, { file: [pngBlob(), 'r.png'] }),
        })
      : await service.call('POST', '/api/v1/withdraw-request', {
          token,
          json: { amount, withdraw_code: 'KF3D8L1PZ' },
        });
  return (answer.body.data as { id: number }).id;
}

describe('operator actions', () => {
  it('list-users shows every borrower with code, document status, loan and balance', async () => {
    const users = (await service.operator('list-users')).users as Row[];
    // The outer array is compared as a whole, which fixes both the number of borrowers and their
    // order; inside a row further members are allowed.
    expect(users).toEqual([
      expect.objectContaining({
        phone: phones.nadia,
        withdraw_code: 'KF7Q2M9XA',
        document_status: null,
        balance: 0,
      }),
      expect.objectContaining({ phone: phones.karim, document_status: 'approved', current_loan_id: null }),
      expect.objectContaining({
        phone: phones.farhana,
        document_status: 'approved',
        current_loan_id: 1,
        balance: 2500,
      }),
    ]);
  });

  // The cases range from bad input to sound input that arrives in the wrong state, such as
  // approving a loan or transaction that was already decided. All of them must end in the same
  // form of answer.
  it.each([
    ['an unknown action', 'approve-everything', {}, /Unknown action/],
    ['an unknown phone', 'review-document', { phone: '+8801000000000', decision: 'approve' }, /No borrower/],
    [
      'a borrower without a document',
      'review-document',
      { phone: phones.nadia, decision: 'approve' },
      /not handed in/,
    ],
    ['a rejection without reason', 'review-document', { phone: phones.karim, decision: 'reject' }, /reason/],
    ['a wrong decision', 'review-loan', { loan_id: 1, decision: 'maybe' }, /decision/],
    ['a finished state', 'review-loan', { loan_id: 1, decision: 'approve' }, /only a pending loan/],
    [
      'a reviewed transaction',
      'review-transaction',
      { transaction_id: 1, decision: 'approve' },
      /already Approved/,
    ],
    ['a non-positive credit', 'credit-wallet', { phone: phones.karim, amount: -5 }, /positive/],
    ['an unknown setting', 'set-settings', { colour: 'red' }, /Unknown setting/],
    ['a bad country code', 'set-settings', { country_code: 'bd' }, /two capital letters/],
    ['an offer without durations', 'set-offer', { amounts: [1000], durations: [] }, /at least one/],
  ])('refuses %s with a clear error', async (_case, action, args, message) => {
    // Sent with service.call instead of service.operator, because the status code is checked too.
    const answer = await service.call('POST', '/__control/operator', { json: { action, ...args } });
    expect(answer.status).toBe(400);
    expect(answer.body.ok).toBe(false);
    expect(answer.body.error).toMatch(message);
  });

  it('review-document approves or rejects the document on file', async () => {
    const token = await service.login(phones.karim);
    // Karim's document starts as approved, so this also shows that an earlier decision can be
    // reversed.
    const rejected = await service.operator('review-document', {
      phone: phones.karim,
      decision: 'reject',
      reason: 'Expired',
    });
    expect(rejected).toMatchObject({
      ok: true,
      document: { status: 'rejected', rejected_reason: 'Expired' },
    });
    await service.operator('review-document', { phone: phones.karim, decision: 'approve' });
    const status = data(await service.call('GET', '/api/v1/profile/status', { token }));
    // The second approval must clear the reason of the rejection, or the borrower would still see
    // Expired.
    expect(status.document).toMatchObject({ status: 'approved', rejected_reason: null });
  });

  it('review-loan rejects a pending request with its reason', async () => {
    const token = await service.login(phones.karim);
    const loan = (
      await service.call('POST', '/api/v1/loan-request', { token, json: { amount: 5000, period: 6 } })
    ).body.data as Row;
    const review = await service.operator('review-loan', {
      loan_id: loan.id,
      decision: 'reject',
      reason: 'Income too low',
    });
    expect(review.loan).toMatchObject({ status: 'Rejected', rejected_reason: 'Income too low' });
    // The rejected loan stays in the history list, while the dashboard no longer shows it.
    const list = data(await service.call('GET', '/api/v1/loan-lists', { token })).loans as { data: Row[] };
    expect(list.data[0]).toMatchObject({ status: 'Rejected' });
    expect(data(await service.call('GET', '/api/v1/dashboard', { token })).loan).toBeNull();
  });

  it('review-transaction pays out a withdrawal only while the wallet holds the amount', async () => {
    // The 300 covers the 200 asked for, so the request itself is accepted.
    await service.operator('credit-wallet', { phone: phones.karim, amount: 300 });
    const withdrawal = await karimTransaction('withdraw', 200);
    // The balance shrank behind the request's back (a correction by hand): approval must not go below zero.
    const db = new Database(path.join(service.dataDir, 'service.db'));
    // User 2 is Karim. The edit bypasses the service and leaves the pending request in place.
    db.prepare('UPDATE wallets SET amount = 50 WHERE user_id = 2').run();
    db.close();
    const refused = await service.operator('review-transaction', {
      transaction_id: withdrawal,
      decision: 'approve',
    });
    // toEqual allows no further members, so the refusal carries no balance or transaction.
    expect(refused).toEqual({ ok: false, error: 'The wallet holds 50, less than the 200 asked for.' });
    // 50 + 150 = 200, exactly the amount requested: an equal balance is enough.
    await service.operator('credit-wallet', { phone: phones.karim, amount: 150 });
    // The same transaction can be decided again, so the refused attempt must have left it pending.
    // The payout then brings the balance to 0.
    const approved = await service.operator('review-transaction', {
      transaction_id: withdrawal,
      decision: 'approve',
    });
    expect(approved).toMatchObject({ ok: true, balance: 0, transaction: { status: 'Approved' } });
  });

  it('review-transaction records a rejection with its reason and leaves the wallet alone', async () => {
    // The balance is 0 before the report and must be 0 after the rejection.
    const recharge = await karimTransaction('recharge', 900);
    const answer = await service.operator('review-transaction', {
      transaction_id: recharge,
      decision: 'reject',
      reason: 'Fake receipt',
    });
    expect(answer).toMatchObject({
      balance: 0,
      transaction: { status: 'Rejected', rejected_reason: 'Fake receipt' },
    });
  });

  it('credit-wallet and notify reach the borrower', async () => {
    // The amount is sent as text and must come back as a number with its cents.
    expect(await service.operator('credit-wallet', { phone: phones.nadia, amount: '750.25' })).toMatchObject({
      balance: 750.25,
    });
    await service.operator('notify', { phone: phones.nadia, title: 'Hello', body: 'Welcome aboard' });
    const token = await service.login(phones.nadia);
    const inbox = data(await service.call('GET', '/api/v1/notifications', { token })) as { data: Row[] };
    // Exactly one entry: Nadia's inbox was empty, and the credit alone adds no notification.
    expect(inbox.data).toEqual([
      expect.objectContaining({ title: 'Hello', body: 'Welcome aboard', is_read: false }),
    ]);
    expect(data(await service.call('GET', '/api/v1/center', { token }))).toMatchObject({ balance: 750.25 });
  });

  it('set-settings changes what the public endpoints answer, the notice may become null', async () => {
    // notice is sent as null explicitly, which clears it and differs from leaving it out.
    const answer = await service.operator('set-settings', {
      currency_symbol: '$',
      language: 'bn',
      notice: null,
      telegram: 'help_desk',
    });
    expect(answer.ok).toBe(true);
    expect(data(await service.call('GET', '/api/v1/currency-symbol'))).toEqual({ symbol: '$' });
    expect((await service.call('GET', '/api/v1/language')).body['current-language']).toBe('bn');
    expect(data(await service.call('GET', '/api/v1/notice'))).toEqual({ notice: null });
    // whatsapp was not part of the call and keeps its value, so an action changes just the
    // settings it names.
    expect(data(await service.call('GET', '/api/v1/contact-us'))).toEqual({
      setting: { telegram: 'help_desk', whatsapp: '8801700000000' },
    });
  });

  it('set-offer replaces amounts and durations, keeping each rate as a number or a text', async () => {
    // One rate is given as text and one as a number, to show that the offer hands each back in the
    // form it was given.
    await service.operator('set-offer', {
      amounts: [2000, 8000],
      durations: [
        { period: 3, rate: '7.25' },
        { period: 9, rate: 11 },
      ],
    });
    const offer = data(await service.call('GET', '/api/v1/apply-loan'));
    expect(offer.loan_amounts).toEqual([
      expect.objectContaining({ amount: 2000 }),
      expect.objectContaining({ amount: 8000 }),
    ]);
    expect((offer.interest_rates as Row[]).map((d) => d.rate)).toEqual(['7.25', 11]);
    // Of the two new amounts this endpoint shows 8000, so it follows the changed offer as well.
    expect(data(await service.call('GET', '/api/v1')).amount).toMatchObject({ amount: 8000 });
    const token = await service.login(phones.karim);
    // Both values come from the new offer, so acceptance shows that requests are checked against
    // it.
    const loan = (
      await service.call('POST', '/api/v1/loan-request', { token, json: { amount: 2000, period: 3 } })
    ).body;
    // The rate was stored in the offer as the text 7.25, but the loan itself carries a number.
    expect(loan.data).toMatchObject({ rate: 7.25 });
  });
});

describe('the operator command line', () => {
  // Both paths start from the folder of this test, so the run does not depend on the current
  // directory.
  const cli = path.join(import.meta.dirname, 'operator_cli.ts');
  const tsx = path.join(import.meta.dirname, '..', 'node_modules', '.bin', 'tsx');

  it('runs the same actions on the data folder and prints JSON', async () => {
    // The service keeps running meanwhile, so two processes work on the same database.
    const { stdout } = await run(tsx, [cli, 'list-users', '--data', service.dataDir]);
    expect((JSON.parse(stdout) as { users: unknown[] }).users).toHaveLength(3);

    // No shell is involved, so the quotes around 9.5 reach the program. They mark that rate as
    // text, while the plain 12 becomes a number.
    const offer = await run(tsx, [
      cli,
      'set-offer',
      '--amounts',
      '1000,3000',
      '--durations',
      '6:"9.5",12:12',
      '--data',
      service.dataDir,
    ]);
    expect(JSON.parse(offer.stdout)).toMatchObject({
      ok: true,
      durations: [
        { period: 6, rate: '9.5' },
        { period: 12, rate: 12 },
      ],
    });
    // The running service answers with the offer written by the other process, so it must not hold
    // on to an older copy.
    const rates = (data(await service.call('GET', '/api/v1/apply-loan')).interest_rates as Row[]).map(
      (d) => d.rate,
    );
    expect(rates).toEqual(['9.5', 12]);

    // A failing run rejects the promise; the catch turns the error into an ordinary value that
    // carries the exit code and the output.
    const failed = await run(tsx, [
      cli,
      'review-loan',
      '--loan-id',
      '77',
      '--decision',
      'approve',
      '--data',
      service.dataDir,
    ]).catch((error: { code: number; stdout: string }) => error);
    // A run that wrongly succeeds has no code member and counts as 0, which fails the check.
    expect('code' in failed ? failed.code : 0).toBe(1);
    // The failure is printed as JSON on standard output, in the same form as a success, so a
    // script can parse either.
    expect(JSON.parse(failed.stdout)).toEqual({ ok: false, error: 'There is no loan 77.' });
  });
});
