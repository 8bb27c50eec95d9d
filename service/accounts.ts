import { stamp, type Db } from './db';
import { findUserById, type UserRow } from './records';
import { hashToken, newToken, newWithdrawCode } from './security';

export interface NewAccount {
  name: string;
  email: string | null;
  phone: string;
  /** From `hashPassword`, computed before the account's rows are written in one go. */
  passwordHash: string;
  withdrawCode?: string;
  createdAt?: string;
  device?: { id: string | null; os: string | null; model: string | null };
}

/** Creates a borrower with an empty wallet and a withdrawal code of their own. */
export function createAccount(db: Db, account: NewAccount): UserRow {
  const now = account.createdAt ?? stamp();
  const id = db.transaction(() => {
    const result = db
      .prepare(
        `INSERT INTO users (name, email, phone, password_hash, withdraw_code, device_id, os, device_model, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        account.name,
        account.email,
        account.phone,
        account.passwordHash,
        account.withdrawCode ?? newWithdrawCode(),
        account.device?.id ?? null,
        account.device?.os ?? null,
        account.device?.model ?? null,
        now,
        now,
      );
    const userId = Number(result.lastInsertRowid);
    db.prepare(
      'INSERT INTO wallets (user_id, amount, recharged_balance, created_at, updated_at) VALUES (?, 0, 0, ?, ?)',
    ).run(userId, now, now);
    return userId;
  })();
  return findUserById(db, id) as UserRow;
}

/**
 * Issues a new bearer token; earlier ones stay valid until they are logged out or left unused for
 * the idle period, so several devices can be logged in at once.
 */
export function issueToken(db: Db, userId: number): string {
  return openSession(db, userId).token;
}

/** Issues a token as `issueToken` does, with the id of its session (its row). */
export function openSession(db: Db, userId: number, now = Date.now()): { token: string; sessionId: number } {
  const token = newToken();
  const result = db
    .prepare(
      'INSERT INTO tokens (user_id, token_hash, created_at, created_ms, last_used_ms) VALUES (?, ?, ?, ?, ?)',
    )
    .run(userId, hashToken(token), stamp(new Date(now)), now, now);
  return { token, sessionId: Number(result.lastInsertRowid) };
}

/** Ends the session of one token; the borrower's other devices stay logged in. */
export function revokeToken(db: Db, token: string): void {
  db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(hashToken(token));
}

/** Whether a write failed because another account already has the phone number. */
export function isUniquePhoneClash(error: unknown): boolean {
  return error instanceof Error && /UNIQUE constraint failed: users\.phone/.test(error.message);
}
