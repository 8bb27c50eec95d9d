/*
 * Writes loans and transactions to the database. A request is stored as pending with its
 * instalment already worked out; approval copies that instalment and rate into a pre-deposit and a
 * dated schedule, and closing detaches the loan from the account. Functions that touch several
 * tables do so in one database transaction, and those that write return the row as read back
 * afterwards. Neither approval nor closing looks at the loan's present status, so callers must
 * check it first.
 */
import { addMonths, dayText, money, stamp, type Db } from './db';
import {
  findLoan,
  type LoanRow,
  type TransactionRow,
  type TransactionStatus,
  type TransactionType,
} from './records';

/** Share of the principal the borrower pays in advance once a loan is approved. */
export const preDepositShare = 0.1;

/** The monthly instalment of the annuity formula the app previews: r = rate/100/12. */
export function annuityEmi(amount: number, yearlyRate: number, period: number): number {
  // Without instalments there is nothing to spread, and the divisions below would have no meaning.
  if (period <= 0) return 0;
  const r = yearlyRate / 100 / 12;
  // At rate 0 growth would be 1 and the formula 0 / 0, so the amount is split evenly: 6000 over 12
  // gives 500.
  if (r === 0) return money(amount / period);
  // For 10000 at 12% over 12 months r is 0.01 and growth about 1.126825, so 112.6825 / 0.126825
  // gives 888.49 after rounding.
  const growth = (1 + r) ** period;
  return money((amount * r * growth) / (growth - 1));
}

/**
 * Stores what it is given: whether the amount is on offer or another loan is open must be settled
 * before the call.
 */
export function createLoanRequest(
  db: Db,
  userId: number,
  request: { amount: number; period: number; rate: number },
  at: Date = new Date(),
): LoanRow {
  const now = stamp(at);
  const result = db
    .prepare(
      `INSERT INTO loans (user_id, amount, emi, rate, period, status, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, 'Pending', ?, ?)`,
    )
    .run(
      userId,
      request.amount,
      annuityEmi(request.amount, request.rate, request.period),
      request.rate,
      request.period,
      now,
      now,
    );
  // The cast leaves out the not-found case, since the row was inserted just above.
  return findLoan(db, Number(result.lastInsertRowid)) as LoanRow;
}

/**
 * Approves a pending loan: the pre-deposit falls due on the day of approval and the instalments
 * monthly after it. The loan becomes the borrower's current one.
 */
export function approveLoan(db: Db, loan: LoanRow, at: Date = new Date()): LoanRow {
  const now = stamp(at);
  // All or nothing: a loan must not become approved without its schedule.
  db.transaction(() => {
    db.prepare(
      "UPDATE loans SET status = 'Approved', rejected_reason = NULL, approved_at = ?, updated_at = ? WHERE id = ?",
    ).run(now, now, loan.id);
    db.prepare(
      `INSERT INTO pre_deposits (loan_id, user_id, amount, date, status, is_deposited, created_at, updated_at)
       VALUES (?, ?, ?, ?, 'Unpaid', 0, ?, ?)`,
    ).run(loan.id, loan.user_id, money(loan.amount * preDepositShare), dayText(at), now, now);
    // Prepared once and run for each instalment.
    const addEmi = db.prepare(
      `INSERT INTO emis (loan_id, user_id, seq, amount, rate, date, status, is_deposited, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, 'Unpaid', 0, ?, ?)`,
    );
    // Dates are counted from the approval day, not from the previous instalment, so an adjusted
    // date does not shift the later ones.
    for (let seq = 1; seq <= loan.period; seq += 1) {
      addEmi.run(loan.id, loan.user_id, seq, loan.emi, loan.rate, dayText(addMonths(at, seq)), now, now);
    }
    db.prepare('UPDATE users SET current_loan_id = ?, updated_at = ? WHERE id = ?').run(
      loan.id,
      now,
      loan.user_id,
    );
  })();
  // The loan passed in keeps its old values; use the returned row.
  return findLoan(db, loan.id) as LoanRow;
}

/** Ends a loan (rejected or completed); the account no longer points at it. */
export function closeLoan(
  db: Db,
  loan: LoanRow,
  status: 'Rejected' | 'Completed',
  reason: string | null,
): LoanRow {
  const now = stamp();
  db.transaction(() => {
    db.prepare('UPDATE loans SET status = ?, rejected_reason = ?, updated_at = ? WHERE id = ?').run(
      status,
      reason,
      now,
      loan.id,
    );
    // The second condition protects another loan: rejecting loan 7 while the account points at
    // loan 4 leaves 4 in place.
    db.prepare(
      'UPDATE users SET current_loan_id = NULL, updated_at = ? WHERE id = ? AND current_loan_id = ?',
    ).run(now, loan.user_id, loan.id);
  })();
  return findLoan(db, loan.id) as LoanRow;
}

/**
 * Fields left out are stored as null, except status, which becomes Pending, and at, which becomes
 * the time of the call.
 */
export interface NewTransaction {
  userId: number;
  type: TransactionType;
  amount: number;
  status?: TransactionStatus;
  loanId?: number | null;
  emiId?: number | null;
  preDepositId?: number | null;
  attachment?: string | null;
  rejectedReason?: string | null;
  at?: Date;
}

/**
 * Only adds the row; the wallet, the instalment and the pre-deposit it refers to stay as they are.
 */
export function createTransaction(db: Db, t: NewTransaction): TransactionRow {
  const now = stamp(t.at);
  const result = db
    .prepare(
      `INSERT INTO transactions (user_id, loan_id, emi_id, pre_deposit_id, amount, type, status, attachment, rejected_reason, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      t.userId,
      t.loanId ?? null,
      t.emiId ?? null,
      t.preDepositId ?? null,
      t.amount,
      t.type,
      t.status ?? 'Pending',
      t.attachment ?? null,
      t.rejectedReason ?? null,
      now,
      now,
    );
  return db
    .prepare('SELECT * FROM transactions WHERE id = ?')
    .get(Number(result.lastInsertRowid)) as TransactionRow;
}
