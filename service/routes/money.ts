import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { stamp, type Db } from '../db';
import { HttpError, ok, refuse, requireUser, type ServiceContext } from '../http';
import { readFields } from '../request_fields';
import { requestShapes } from '../request_shapes';
import { createLoanRequest, createTransaction } from '../loans';
import { tooManyAttempts } from './accounts';
import {
  currentDocument,
  currentLoan,
  findDetails,
  findLoan,
  findPreDeposit,
  loanJson,
  preDepositJson,
  transactionJson,
  userJson,
  walletJson,
  walletOf,
  type EmiRow,
  type JsonObject,
  type TransactionRow,
  type UserRow,
} from '../records';
import { getSetting, isOfferedAmount, offeredRate } from '../settings';
import {
  checkFile,
  multipartOf,
  storeFiles,
  unstoreFiles,
  type MultipartBody,
  type PendingFile,
} from '../uploads';

/**
 * What still stands between a borrower and a loan request. The service asks for all five steps to
 * be handed in (the document may still be under review) before it takes a request.
 */
function missingVerification(db: Db, user: UserRow): string | null {
  const document = currentDocument(db, user.id);
  const details = findDetails(db, user.id);
  const missing: string[] = [];
  if (!document || document.status === 'rejected') missing.push('identity document');
  if (!details?.monthly_income) missing.push('personal information');
  if (!details?.bank_account_no) missing.push('bank account');
  if (!details?.emergency_number) missing.push('contact numbers');
  if (!details?.signature) missing.push('signature');
  if (missing.length === 0) return null;
  return `Please complete your verification before applying for a loan (missing: ${missing.join(', ')}).`;
}

function withdrawMethods(db: Db): JsonObject[] {
  const methods = db.prepare('SELECT * FROM withdraw_methods ORDER BY position, id').all() as {
    id: number;
    method_name: string;
    created_at: string;
    updated_at: string;
  }[];
  const fields = db.prepare(
    'SELECT input_type, input_name, placeholder FROM method_fields WHERE method_id = ? ORDER BY position, id',
  );
  return methods.map((m) => ({
    id: m.id,
    method_name: m.method_name,
    method_fields: (fields.all(m.id) as JsonObject[]).map((f) => ({ ...f })),
    created_at: m.created_at,
    updated_at: m.updated_at,
  }));
}

function currencyAmount(db: Db, amount: number): string {
  const symbol = getSetting(db, 'currency_symbol');
  return `${typeof symbol === 'string' ? symbol : ''}${amount}`;
}

function sameCode(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && crypto.timingSafeEqual(a, b);
}

export function registerMoneyRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;

  /** The receipt of a top-up or a deposit: a picture or a PDF in the part `field`, kept at once. */
  async function storeReceipt(body: MultipartBody, field: string): Promise<PendingFile | null> {
    const file = await checkFile(body, {
      field,
      label: 'receipt',
      folder: 'receipts',
      accept: ['image', 'pdf'],
      required: true,
    });
    await storeFiles(ctx, [file]);
    return file;
  }

  app.post('/api/v1/loan-request', async (request) => {
    const user = requireUser(request);
    const { amount, period } = readFields(requestShapes.requestLoan.fields, request.body);
    if (!isOfferedAmount(db, amount))
      return refuse(`A loan of ${currencyAmount(db, amount)} is not on offer.`);
    const rate = offeredRate(db, period);
    if (rate === undefined) return refuse(`A duration of ${period} instalments is not on offer.`);
    const gap = missingVerification(db, user);
    if (gap) return refuse(gap);
    return db.transaction(() => {
      const open = db
        .prepare(
          "SELECT id, status FROM loans WHERE user_id = ? AND status IN ('Pending', 'Approved') LIMIT 1",
        )
        .get(user.id) as { id: number; status: string } | undefined;
      if (open) {
        return refuse(
          open.status === 'Pending'
            ? 'You already have a loan request under review.'
            : 'You already have an open loan. Please repay it before applying again.',
        );
      }
      return ok(
        loanJson(createLoanRequest(db, user.id, { amount, period, rate })),
        'Loan request submitted.',
      );
    })();
  });

  app.get('/api/v1/dashboard', async (request) => {
    const user = requireUser(request);
    const loan = currentLoan(db, user);
    const preDeposit = loan ? findPreDeposit(db, loan.id) : undefined;
    const lastEmi = loan
      ? (db.prepare('SELECT date FROM emis WHERE loan_id = ? ORDER BY seq DESC LIMIT 1').get(loan.id) as
          { date: string } | undefined)
      : undefined;
    const withdrawn = db
      .prepare(
        "SELECT COALESCE(SUM(amount), 0) AS total FROM transactions WHERE user_id = ? AND type = 'withdraw' AND status = 'Approved'",
      )
      .get(user.id) as { total: number };
    const recent = db
      .prepare('SELECT * FROM transactions WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 5')
      .all(user.id) as TransactionRow[];
    return ok(
      {
        user: userJson(user),
        wallet: walletJson(walletOf(db, user.id)),
        preDeposit: preDeposit ? preDepositJson(preDeposit) : null,
        loan: loan ? loanJson(loan) : null,
        withdraw: Math.round(withdrawn.total),
        last_emi_date: lastEmi?.date ?? null,
        withdraw_methods: withdrawMethods(db),
        transactions: recent.map(transactionJson),
      },
      'Dashboard.',
    );
  });

  app.post('/api/v1/recharge', async (request) => {
    const user = requireUser(request);
    const body = multipartOf(request);
    const { amount } = readFields(requestShapes.reportRecharge.fields, body.fields);
    const file = await storeReceipt(body, requestShapes.reportRecharge.files[0]);
    const t = createTransaction(db, {
      userId: user.id,
      type: 'recharge',
      amount,
      attachment: file?.relative ?? null,
    });
    return ok(transactionJson(t), 'Your top-up has been reported and is waiting for review.');
  });

  app.post('/api/v1/withdraw-request', async (request) => {
    const user = requireUser(request);
    const { amount, withdraw_code: code } = readFields(requestShapes.requestWithdrawal.fields, request.body);
    if (amount <= 0) return refuse('Please enter an amount greater than 0.');
    const attempt = ctx.codeAttempts.begin([
      { key: `borrower-address:${user.id}|${request.ip}` },
      { key: `borrower:${user.id}` },
    ]);
    if ('retryAfterMs' in attempt) throw tooManyAttempts(attempt.retryAfterMs);
    if (!sameCode(code, user.withdraw_code)) return refuse('The withdrawal code is not correct.');
    attempt.succeeded(['borrower-address']);
    return db.transaction(() => {
      // Requests still waiting for review already hold part of the balance.
      const pending = db
        .prepare(
          "SELECT COALESCE(SUM(amount), 0) AS total FROM transactions WHERE user_id = ? AND type = 'withdraw' AND status = 'Pending'",
        )
        .get(user.id) as { total: number };
      const available = Math.max(0, walletOf(db, user.id).amount - pending.total);
      if (amount > available) {
        return refuse(`The amount is more than your available balance of ${currencyAmount(db, available)}.`);
      }
      const t = createTransaction(db, {
        userId: user.id,
        type: 'withdraw',
        amount,
        loanId: user.current_loan_id,
      });
      return ok(transactionJson(t), 'Your withdrawal request has been received.');
    })();
  });

  // A deposit names neither loan nor instalment: it pays the current loan's pre-deposit, or its
  // earliest unpaid instalment without a receipt under review. Refusals are 422, because the app
  // counts any 200 answer to this upload as accepted.
  app.post('/api/v1/deposit-emi', async (request) => {
    const user = requireUser(request);
    const body = multipartOf(request);
    const { type } = readFields(requestShapes.depositEmi.fields, body.fields);
    const file = await storeReceipt(body, requestShapes.depositEmi.files[0]);
    try {
      const t = db.transaction(() => {
        const loan = user.current_loan_id === null ? undefined : findLoan(db, user.current_loan_id);
        if (!loan || loan.status !== 'Approved')
          throw new HttpError(422, 'You have no approved loan to pay.');
        if (type === 'pre deposit') {
          const pre = findPreDeposit(db, loan.id);
          if (!pre || pre.status === 'Paid')
            throw new HttpError(422, 'The pre-deposit of this loan is already paid.');
          if (pre.is_deposited === 1)
            throw new HttpError(422, 'Your pre-deposit receipt is already being reviewed.');
          db.prepare('UPDATE pre_deposits SET is_deposited = 1, updated_at = ? WHERE id = ?').run(
            stamp(),
            pre.id,
          );
          return createTransaction(db, {
            userId: user.id,
            type,
            amount: pre.amount,
            loanId: loan.id,
            preDepositId: pre.id,
            attachment: file?.relative ?? null,
          });
        }
        const emi = db
          .prepare(
            "SELECT * FROM emis WHERE loan_id = ? AND status = 'Unpaid' AND is_deposited = 0 ORDER BY seq LIMIT 1",
          )
          .get(loan.id) as EmiRow | undefined;
        if (!emi)
          throw new HttpError(
            422,
            'There is no instalment left to pay: every one is paid or being reviewed.',
          );
        db.prepare('UPDATE emis SET is_deposited = 1, updated_at = ? WHERE id = ?').run(stamp(), emi.id);
        return createTransaction(db, {
          userId: user.id,
          type,
          amount: emi.amount,
          loanId: loan.id,
          emiId: emi.id,
          attachment: file?.relative ?? null,
        });
      })();
      return ok(transactionJson(t), 'Your receipt has been received and is waiting for review.');
    } catch (error) {
      await unstoreFiles(ctx, [file]);
      throw error;
    }
  });
}
