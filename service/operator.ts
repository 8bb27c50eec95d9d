/*
 * Carries out the lender's decisions and lookups on the database: reviewing documents, loans and
 * transactions, crediting wallets, notifying borrowers, and changing settings and the offer.
 * `runOperatorAction` looks the action up by name in one table and hands it the raw arguments;
 * small readers turn these into checked values before anything is written. A refusal is thrown as
 * an `OperatorError` from any depth and becomes an `ok: false` result at the top, while other
 * errors pass through. Changes that belong together run in one database transaction, so a refusal
 * halfway leaves nothing half done.
 */
import { money, stamp, type Db } from './db';
import { approveLoan, closeLoan } from './loans';
import {
  currentDocument,
  findLoan,
  findUserByPhone,
  loanJson,
  transactionJson,
  walletOf,
  type JsonObject,
  type JsonValue,
  type TransactionRow,
  type UserRow,
} from './records';
import { allSettings, replaceOffer, setSetting, settingKeys, type OfferDuration } from './settings';

/**
 * The lender's side of the service, as plain functions over the database. The command line and
 * the control API both call `runOperatorAction`, so they cannot drift apart.
 */

export type OperatorResult = ({ ok: true } & JsonObject) | { ok: false; error: string };
/**
 * The values are unchecked and differ by caller: a number may come as 12 from JSON or as "12" from
 * the command line. The readers below accept both.
 */
type Args = Record<string, unknown>;

/**
 * Marks a refusal whose text is meant for the operator. Its class is what `runOperatorAction`
 * tests, so a plain `Error` thrown for a wrong argument would escape as a failure.
 */
class OperatorError extends Error {}

/**
 * Numbers are turned into text, so a phone number sent as a JSON number is accepted. Text comes
 * back trimmed, and blank text counts as missing.
 */
function text(args: Args, name: string): string {
  const value = args[name];
  if (typeof value === 'number') return String(value);
  if (typeof value !== 'string' || value.trim() === '') throw new OperatorError(`"${name}" is required.`);
  return value.trim();
}

/**
 * Absent, null and empty text all give null, but text made only of spaces goes on to `text` and is
 * refused.
 */
function optionalText(args: Args, name: string): string | null {
  return args[name] === undefined || args[name] === null || args[name] === '' ? null : text(args, name);
}

/**
 * "12" becomes 12, while "12.5" and "-3" fail the pattern, stay text and are refused. Digits too
 * large for a safe integer are refused as well, since they could be rounded to another id.
 */
function positiveInteger(args: Args, name: string): number {
  const raw = args[name];
  const value = typeof raw === 'string' && /^\d+$/.test(raw.trim()) ? Number(raw) : raw;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value <= 0) {
    throw new OperatorError(`"${name}" must be a positive whole number.`);
  }
  return value;
}

function positiveAmount(args: Args, name: string): number {
  const raw = args[name];
  // Blank text is not converted, because `Number` would make it 0; it stays text and is refused
  // like any other wrong type.
  const value = typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : raw;
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) {
    throw new OperatorError(`"${name}" must be a positive number.`);
  }
  return money(value);
}

/**
 * Callers pass their choices `as const`, so `T` is the exact set of words and the cast at the end
 * is backed by the check. The comparison is case-sensitive.
 */
function decision<T extends string>(args: Args, choices: readonly T[]): T {
  const value = text(args, 'decision');
  if (!(choices as readonly string[]).includes(value)) {
    throw new OperatorError(`"decision" must be one of: ${choices.join(', ')}.`);
  }
  return value as T;
}

/** A list argument arrives as JSON from the control API and as text ("a,b" or JSON) from the command line. */
function list(args: Args, name: string): unknown[] {
  const raw = args[name];
  if (Array.isArray(raw)) return raw;
  if (typeof raw === 'string') {
    const trimmed = raw.trim();
    // Text that starts with a bracket has to be JSON. Falling back to splitting at commas would
    // turn a broken "[5000,10000" into the pieces "[5000" and "10000".
    if (trimmed.startsWith('[')) {
      try {
        const parsed: unknown = JSON.parse(trimmed);
        if (Array.isArray(parsed)) return parsed;
      } catch {
        // reported below
      }
      throw new OperatorError(`"${name}" is not a valid JSON list.`);
    }
    // The pieces stay text and the caller converts them. An empty piece is kept, so "5000," gives
    // "5000" and "", and `setOffer` refuses the second one as an amount.
    if (trimmed !== '') return trimmed.split(',').map((s) => s.trim());
  }
  throw new OperatorError(`"${name}" must be a list.`);
}

function userByPhone(db: Db, args: Args): UserRow {
  const phone = text(args, 'phone');
  const user = findUserByPhone(db, phone);
  if (!user) throw new OperatorError(`No borrower has the phone number ${phone}.`);
  return user;
}

function listUsers(db: Db): JsonObject {
  const users = db.prepare('SELECT * FROM users ORDER BY id').all() as UserRow[];
  return {
    users: users.map((u) => ({
      id: u.id,
      name: u.name,
      phone: u.phone,
      email: u.email,
      withdraw_code: u.withdraw_code,
      // Whether messages reach a device: the token itself stays in the service.
      has_push_token: u.fcm_token !== null && u.fcm_token !== '',
      document_status: currentDocument(db, u.id)?.status ?? null,
      current_loan_id: u.current_loan_id,
      balance: walletOf(db, u.id).amount,
      created_at: u.created_at,
    })),
  };
}

function listLoans(db: Db, args: Args): JsonObject {
  const phone = optionalText(args, 'phone');
  // An unknown phone number is an error and not an empty list, so a typing mistake is not read as
  // "no loans".
  const user = phone === null ? undefined : userByPhone(db, args);
  const rows = (
    user
      ? db.prepare('SELECT * FROM loans WHERE user_id = ? ORDER BY id').all(user.id)
      : db.prepare('SELECT * FROM loans ORDER BY id').all()
  ) as Parameters<typeof loanJson>[0][];
  return { loans: rows.map(loanJson) };
}

function listTransactions(db: Db, args: Args): JsonObject {
  const phone = optionalText(args, 'phone');
  const status = optionalText(args, 'status');
  const user = phone === null ? undefined : userByPhone(db, args);
  const rows = db.prepare('SELECT * FROM transactions ORDER BY id').all() as TransactionRow[];
  // Both filters are optional and must both hold when given. The status has to match exactly,
  // capital included: "Pending" finds rows, "pending" finds none.
  return {
    transactions: rows
      .filter((t) => (!user || t.user_id === user.id) && (status === null || t.status === status))
      .map(transactionJson),
  };
}

/**
 * Works on the borrower's current document only. Its present status is not asked for, so a
 * decision can be replaced by another; approving clears an earlier reason.
 */
function reviewDocument(db: Db, args: Args): JsonObject {
  const user = userByPhone(db, args);
  const choice = decision(args, ['approve', 'reject'] as const);
  const reason = optionalText(args, 'reason');
  const document = currentDocument(db, user.id);
  if (!document) throw new OperatorError(`${user.phone} has not handed in a document.`);
  if (choice === 'reject' && reason === null)
    throw new OperatorError('A rejection needs a "reason" the borrower can act on.');
  const status = choice === 'approve' ? 'approved' : 'rejected';
  db.prepare('UPDATE documents SET status = ?, rejected_reason = ?, updated_at = ? WHERE id = ?').run(
    status,
    choice === 'approve' ? null : reason,
    stamp(),
    document.id,
  );
  return {
    document: {
      id: document.id,
      phone: user.phone,
      status,
      rejected_reason: choice === 'approve' ? null : reason,
    },
  };
}

/**
 * A loan moves from "Pending" to "Approved" or "Rejected", and from "Approved" to "Completed";
 * every other step is refused with the present status in the message.
 */
function reviewLoan(db: Db, args: Args): JsonObject {
  const id = positiveInteger(args, 'loan_id');
  const choice = decision(args, ['approve', 'reject', 'complete'] as const);
  const reason = optionalText(args, 'reason');
  const loan = findLoan(db, id);
  if (!loan) throw new OperatorError(`There is no loan ${id}.`);
  // Completing is dealt with first, because it needs an approved loan and the check for "Pending"
  // below would refuse it.
  if (choice === 'complete') {
    if (loan.status !== 'Approved')
      throw new OperatorError(`Loan ${id} is ${loan.status}; only an approved loan can be completed.`);
    return { loan: loanJson(closeLoan(db, loan, 'Completed', null)) };
  }
  if (loan.status !== 'Pending')
    throw new OperatorError(`Loan ${id} is ${loan.status}; only a pending loan can be reviewed.`);
  if (choice === 'reject') {
    if (reason === null) throw new OperatorError('A rejection needs a "reason".');
    return { loan: loanJson(closeLoan(db, loan, 'Rejected', reason)) };
  }
  // Keeps to one approved loan for each borrower. Only an approval needs this check, so rejecting
  // a second request works while another loan runs.
  const other = db
    .prepare("SELECT id FROM loans WHERE user_id = ? AND status = 'Approved' AND id <> ?")
    .get(loan.user_id, loan.id) as { id: number } | undefined;
  if (other)
    throw new OperatorError(`The borrower already has the approved loan ${other.id}; complete it first.`);
  return { loan: loanJson(approveLoan(db, loan)) };
}

/**
 * Settles a pending transaction once. What an approval does depends on the type: a top-up or
 * withdrawal moves wallet money, a deposit marks its instalment or pre-deposit as paid. A refusal
 * moves no money.
 */
function reviewTransaction(db: Db, args: Args): JsonObject {
  const id = positiveInteger(args, 'transaction_id');
  const choice = decision(args, ['approve', 'reject'] as const);
  const reason = optionalText(args, 'reason');
  const t = db.prepare('SELECT * FROM transactions WHERE id = ?').get(id) as TransactionRow | undefined;
  if (!t) throw new OperatorError(`There is no transaction ${id}.`);
  // Without this check a second approval would credit the same top-up or take the same withdrawal
  // twice.
  if (t.status !== 'Pending') throw new OperatorError(`Transaction ${id} is already ${t.status}.`);
  if (choice === 'reject' && reason === null) throw new OperatorError('A rejection needs a "reason".');
  const now = stamp();
  // The effect and the new status are written together or not at all. The refusal thrown inside
  // for a short wallet also undoes the block, and the transaction stays "Pending".
  db.transaction(() => {
    if (choice === 'approve') {
      const wallet = walletOf(db, t.user_id);
      // `amount` gets the exact sum, while `recharged_balance` grows by whole numbers: a top-up of
      // 99.5 adds 99.5 to the first and 100 to the second.
      if (t.type === 'recharge') {
        db.prepare(
          'UPDATE wallets SET amount = ?, recharged_balance = recharged_balance + ?, updated_at = ? WHERE id = ?',
        ).run(money(wallet.amount + t.amount), Math.round(t.amount), now, wallet.id);
      } else if (t.type === 'withdraw') {
        // The wallet is compared at the time of approval, because it may have changed since the
        // request. An amount equal to the balance passes and leaves 0.
        if (t.amount > wallet.amount) {
          throw new OperatorError(`The wallet holds ${wallet.amount}, less than the ${t.amount} asked for.`);
        }
        db.prepare('UPDATE wallets SET amount = ?, updated_at = ? WHERE id = ?').run(
          money(wallet.amount - t.amount),
          now,
          wallet.id,
        );
      } else if (t.type === 'emi' && t.emi_id !== null) {
        // `is_deposited` is left alone here: it was set when the receipt came in, and a paid entry
        // keeps it.
        db.prepare("UPDATE emis SET status = 'Paid', updated_at = ? WHERE id = ?").run(now, t.emi_id);
      } else if (t.type === 'pre deposit' && t.pre_deposit_id !== null) {
        db.prepare("UPDATE pre_deposits SET status = 'Paid', updated_at = ? WHERE id = ?").run(
          now,
          t.pre_deposit_id,
        );
      }
      db.prepare(
        "UPDATE transactions SET status = 'Approved', rejected_reason = NULL, updated_at = ? WHERE id = ?",
      ).run(now, id);
    } else {
      // A refused receipt frees the instalment for a new one.
      if (t.type === 'emi' && t.emi_id !== null) {
        // The condition on the status keeps an instalment that is already paid from being opened
        // again by the refusal of another receipt.
        db.prepare("UPDATE emis SET is_deposited = 0, updated_at = ? WHERE id = ? AND status = 'Unpaid'").run(
          now,
          t.emi_id,
        );
      } else if (t.type === 'pre deposit' && t.pre_deposit_id !== null) {
        db.prepare(
          "UPDATE pre_deposits SET is_deposited = 0, updated_at = ? WHERE id = ? AND status = 'Unpaid'",
        ).run(now, t.pre_deposit_id);
      }
      db.prepare(
        "UPDATE transactions SET status = 'Rejected', rejected_reason = ?, updated_at = ? WHERE id = ?",
      ).run(reason, now, id);
    }
  })();
  // Read again after the writes, so the answer shows the new status and balance and not the row
  // loaded at the start.
  const updated = db.prepare('SELECT * FROM transactions WHERE id = ?').get(id) as TransactionRow;
  return { transaction: transactionJson(updated), balance: walletOf(db, t.user_id).amount };
}

/**
 * Adds to the spendable amount only: `recharged_balance` stays as it was and no transaction is
 * recorded, so the credit does not show in `listTransactions`.
 */
function creditWallet(db: Db, args: Args): JsonObject {
  const user = userByPhone(db, args);
  const amount = positiveAmount(args, 'amount');
  const wallet = walletOf(db, user.id);
  db.prepare('UPDATE wallets SET amount = ?, updated_at = ? WHERE id = ?').run(
    money(wallet.amount + amount),
    stamp(),
    wallet.id,
  );
  return { phone: user.phone, balance: walletOf(db, user.id).amount };
}

/**
 * Stores the message as unread for the borrower; nothing is sent to a device from here.
 */
function notify(db: Db, args: Args): JsonObject {
  const user = userByPhone(db, args);
  const title = text(args, 'title');
  const body = text(args, 'body');
  const now = stamp();
  // The driver may give the row id as a bigint, which JSON cannot hold, so it is made a plain
  // number.
  const id = Number(
    db
      .prepare(
        'INSERT INTO notifications (user_id, title, body, is_read, created_at, updated_at) VALUES (?, ?, ?, 0, ?, ?)',
      )
      .run(user.id, title, body, now, now).lastInsertRowid,
  );
  return { notification: { id, phone: user.phone, title, body } };
}

/**
 * All the values are checked before the first is written, so one bad value leaves every setting as
 * it was.
 */
function setSettings(db: Db, args: Args): JsonObject {
  const given = settingKeys.filter((key) => key in args);
  // An unknown name stops the whole call, so a misspelt setting is not dropped in silence while
  // the others are saved.
  const unknown = Object.keys(args).filter((key) => !(settingKeys as readonly string[]).includes(key));
  if (unknown.length > 0)
    throw new OperatorError(`Unknown setting: ${unknown.join(', ')}. Known: ${settingKeys.join(', ')}.`);
  if (given.length === 0) throw new OperatorError(`Name at least one of: ${settingKeys.join(', ')}.`);
  const values: [(typeof settingKeys)[number], JsonValue][] = given.map((key) => {
    const raw = args[key];
    // Only the notice may be taken away; the app always needs the other values.
    if (key === 'notice' && (raw === null || raw === 'null')) return [key, null];
    const value = text(args, key);
    if (key === 'country_code' && !/^[A-Z]{2}$/.test(value))
      throw new OperatorError('"country_code" must be two capital letters.');
    // The notice keeps its own spaces at the ends, while the other values are stored trimmed. It
    // still went through `text` above, so a blank notice is refused.
    return [key, key === 'notice' ? String(raw) : value];
  });
  db.transaction(() => {
    for (const [key, value] of values) setSetting(db, key, value);
  })();
  return { settings: allSettings(db) };
}

/**
 * Replaces the offer as a whole, so amounts and durations that should stay must be named again.
 * Both lists are checked to the end before `replaceOffer` is called.
 */
function setOffer(db: Db, args: Args): JsonObject {
  const amounts = list(args, 'amounts').map((a) => {
    const n = typeof a === 'string' ? Number(a) : a;
    if (typeof n !== 'number' || !Number.isSafeInteger(n) || n <= 0)
      throw new OperatorError(`Amount ${String(a)} is not a positive whole number.`);
    return n;
  });
  const durations: OfferDuration[] = list(args, 'durations').map((d) => {
    // From the command line a duration may be written "12:12" (period:rate); a quoted rate ("6:\"9.5\"") stays a text.
    const entry = typeof d === 'string' && d.includes(':') ? commandLineDuration(d) : d;
    // A null entry becomes an empty record, so it gets the message about the missing period and
    // does not crash on reading a member.
    const record = (entry ?? {}) as Record<string, unknown>;
    const period = typeof record.period === 'string' ? Number(record.period) : record.period;
    const rate = record.rate;
    if (typeof period !== 'number' || !Number.isSafeInteger(period) || period <= 0) {
      throw new OperatorError('Every duration needs a "period", a positive whole number.');
    }
    // The rate is tested as a number but kept in the form it came in: 9.5 stays a number and "9.5"
    // stays text. Zero is allowed, for a loan without interest.
    if (
      !(typeof rate === 'number' || typeof rate === 'string') ||
      !Number.isFinite(Number(rate)) ||
      Number(rate) < 0
    ) {
      throw new OperatorError('Every duration needs a "rate", a number or a numeric text.');
    }
    return { period, rate };
  });
  if (amounts.length === 0 || durations.length === 0)
    throw new OperatorError('The offer needs at least one amount and one duration.');
  replaceOffer(db, amounts, durations);
  return { amounts, durations: durations.map((d) => ({ period: d.period, rate: d.rate })) };
}

/**
 * Turns "6:9.5" into period "6" and rate 9.5; with quotes around the rate it stays the text "9.5".
 * The period is left as text for `setOffer` to convert.
 */
function commandLineDuration(text: string): { period: string; rate: number | string } {
  const [period = '', ...rest] = text.split(':');
  // Joining the rest again keeps a surplus colon visible: "6:9:5" gives the rate "9:5", which is
  // no number and is refused, where taking only the second piece would accept 9.
  const rate = rest.join(':').trim();
  const quoted = /^"(.*)"$/.exec(rate);
  // An unquoted empty rate, as in "6:", has to become NaN, because `Number` would read it as 0 and
  // offer a loan without interest.
  return { period, rate: quoted ? (quoted[1] ?? '') : rate === '' ? Number.NaN : Number(rate) };
}

function recoveryRequests(db: Db): JsonObject {
  // The left join keeps requests that match no borrower; they are listed with a null phone.
  const rows = db
    .prepare(
      `SELECT r.id, r.email, r.created_at, u.phone FROM recovery_requests r LEFT JOIN users u ON u.id = r.user_id ORDER BY r.id`,
    )
    .all() as { id: number; email: string; created_at: string; phone: string | null }[];
  return {
    requests: rows.map((r) => ({ id: r.id, email: r.email, phone: r.phone, created_at: r.created_at })),
  };
}

/**
 * The keys are the action names the operator types, and the two callers share them. An action
 * added here can be run at once and appears in the list shown for an unknown name.
 */
export const operatorActions: Record<string, { help: string; run: (db: Db, args: Args) => JsonObject }> = {
  'list-users': {
    help: 'every borrower with withdrawal code, push token or not, document status, current loan and balance',
    run: listUsers,
  },
  'list-loans': { help: '[--phone P] the loans, to find a loan id', run: listLoans },
  'list-transactions': {
    help: '[--phone P] [--status Pending] the transactions, to find an id',
    run: listTransactions,
  },
  'review-document': { help: '--phone P --decision approve|reject [--reason R]', run: reviewDocument },
  'review-loan': { help: '--loan_id N --decision approve|reject|complete [--reason R]', run: reviewLoan },
  'review-transaction': {
    help: '--transaction_id N --decision approve|reject [--reason R]',
    run: reviewTransaction,
  },
  'credit-wallet': { help: '--phone P --amount N', run: creditWallet },
  notify: { help: '--phone P --title T --body B', run: notify },
  'set-settings': {
    help: `any of ${settingKeys.map((k) => `--${k} V`).join(' ')} (notice may be null)`,
    run: setSettings,
  },
  'set-offer': { help: '--amounts 5000,10000 --durations 6:9.5,12:12 (or JSON lists)', run: setOffer },
  'recovery-requests': { help: 'the password recovery requests received', run: recoveryRequests },
};

export function runOperatorAction(db: Db, action: string, args: Args): OperatorResult {
  // Only the table's own keys count. A plain lookup would also find inherited names such as
  // "constructor", which are no actions.
  const entry = Object.hasOwn(operatorActions, action) ? operatorActions[action] : undefined;
  if (!entry) {
    return {
      ok: false,
      error: `Unknown action "${action}". Actions: ${Object.keys(operatorActions).join(', ')}.`,
    };
  }
  try {
    return { ok: true, ...entry.run(db, args) };
  } catch (error) {
    // Only refusals become a result. A database or programming error goes on to the caller, so it
    // is not mistaken for a wrong argument.
    if (error instanceof OperatorError) return { ok: false, error: error.message };
    throw error;
  }
}
