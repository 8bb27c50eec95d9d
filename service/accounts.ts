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

/** Issues a new bearer token; earlier ones stay valid, so several devices can be logged in at once. */
export function issueToken(db: Db, userId: number): string {
  const token = newToken();
  db.prepare('INSERT INTO tokens (user_id, token_hash, created_at) VALUES (?, ?, ?)').run(
    userId,
    hashToken(token),
    stamp(),
  );
  return token;
}
