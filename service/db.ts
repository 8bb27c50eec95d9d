import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type Db = Database.Database;

/**
 * Schema steps in order; the database's user_version says how many have run.
 * Append new steps, never edit old ones: existing data folders replay only what is new.
 */
const migrations: readonly string[] = [
  `
  CREATE TABLE settings (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL -- JSON text, so a null notice stays a null
  );
  CREATE TABLE loan_amounts (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    amount INTEGER NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE loan_durations (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    period INTEGER NOT NULL,
    rate_json TEXT NOT NULL, -- kept as JSON: the offer may send a rate as a number or as a numeric text
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE home_images (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    kind TEXT NOT NULL CHECK (kind IN ('slider', 'banner')),
    link TEXT NOT NULL,
    type TEXT,
    position INTEGER NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE terms (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    seal TEXT,
    terms TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE withdraw_methods (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    method_name TEXT NOT NULL,
    position INTEGER NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE method_fields (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    method_id INTEGER NOT NULL REFERENCES withdraw_methods(id) ON DELETE CASCADE,
    input_type TEXT,
    input_name TEXT,
    placeholder TEXT,
    position INTEGER NOT NULL
  );
  CREATE TABLE users (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL,
    email TEXT,
    email_verified_at TEXT,
    phone TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    withdraw_code TEXT NOT NULL,
    current_loan_id INTEGER,
    avatar TEXT,
    notice TEXT,
    fcm_token TEXT,
    device_id TEXT,
    os TEXT,
    device_model TEXT,
    deleted_at TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE tokens (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    created_at TEXT NOT NULL
  );
  CREATE TABLE wallets (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
    amount REAL NOT NULL DEFAULT 0,
    recharged_balance INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE documents (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    full_name TEXT NOT NULL,
    document_no TEXT NOT NULL,
    document_front_part TEXT NOT NULL,
    document_back_part TEXT NOT NULL,
    selfie TEXT NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('pending', 'approved', 'rejected')),
    rejected_reason TEXT,
    archived_at TEXT, -- set when a rejected document is set aside for a new one
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE details (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
    bank_name TEXT,
    branch TEXT,
    bank_account_name TEXT,
    bank_account_no TEXT,
    code TEXT,
    sec_number TEXT,
    emergency_number TEXT,
    signature TEXT,
    signing_date TEXT,
    education TEXT,
    occupation TEXT,
    purpose TEXT,
    monthly_income TEXT,
    familly_member TEXT,
    has_car TEXT,
    has_house TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE loans (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    amount REAL NOT NULL,
    emi REAL NOT NULL,
    rate REAL NOT NULL,
    period INTEGER NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('Pending', 'Approved', 'Rejected', 'Completed')),
    rejected_reason TEXT,
    approved_at TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE pre_deposits (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    loan_id INTEGER NOT NULL UNIQUE REFERENCES loans(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    amount REAL NOT NULL,
    date TEXT NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('Paid', 'Unpaid')),
    is_deposited INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE emis (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    loan_id INTEGER NOT NULL REFERENCES loans(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    seq INTEGER NOT NULL,
    amount REAL NOT NULL,
    rate REAL NOT NULL,
    date TEXT NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('Paid', 'Unpaid')),
    is_deposited INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    UNIQUE (loan_id, seq)
  );
  CREATE TABLE transactions (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    loan_id INTEGER,
    admin_id INTEGER,
    emi_id INTEGER,
    pre_deposit_id INTEGER,
    amount REAL NOT NULL,
    type TEXT NOT NULL CHECK (type IN ('recharge', 'withdraw', 'emi', 'pre deposit')),
    status TEXT NOT NULL CHECK (status IN ('Pending', 'Approved', 'Rejected')),
    attachment TEXT,
    rejected_reason TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE notifications (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    title TEXT,
    body TEXT,
    is_read INTEGER NOT NULL DEFAULT 0,
    read_at TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE recovery_requests (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    email TEXT NOT NULL,
    user_id INTEGER,
    created_at TEXT NOT NULL
  );
  CREATE INDEX tokens_user ON tokens(user_id);
  CREATE INDEX documents_user ON documents(user_id);
  CREATE INDEX loans_user ON loans(user_id);
  CREATE INDEX emis_loan ON emis(loan_id, seq);
  CREATE INDEX transactions_user ON transactions(user_id);
  CREATE INDEX notifications_user ON notifications(user_id);
  `,
  // The transaction list and the inbox are read a page at a time in this order.
  `
  CREATE INDEX transactions_user_newest ON transactions(user_id, created_at DESC, id DESC);
  CREATE INDEX notifications_user_newest ON notifications(user_id, created_at DESC, id DESC);
  `,
  // Tokens end after a time without use; the ones already out count as used now.
  `
  ALTER TABLE tokens ADD COLUMN last_used_ms INTEGER NOT NULL DEFAULT 0;
  UPDATE tokens SET last_used_ms = CAST(strftime('%s', 'now') AS INTEGER) * 1000;
  `,
  // Tokens also end at an age, however often they are used.
  `
  ALTER TABLE tokens ADD COLUMN created_ms INTEGER NOT NULL DEFAULT 0;
  UPDATE tokens SET created_ms = COALESCE(CAST(strftime('%s', created_at) AS INTEGER) * 1000, last_used_ms);
  `,
  // The session that registered the push token: that session's logout takes it off.
  `
  ALTER TABLE users ADD COLUMN fcm_session_id INTEGER;
  `,
];

/** Every table holding data, children before parents so that a wipe respects the references. */
const dataTables = [
  'recovery_requests',
  'notifications',
  'transactions',
  'emis',
  'pre_deposits',
  'loans',
  'details',
  'documents',
  'wallets',
  'tokens',
  'users',
  'method_fields',
  'withdraw_methods',
  'terms',
  'home_images',
  'loan_durations',
  'loan_amounts',
  'settings',
] as const;

export function databasePath(dataDir: string): string {
  return path.join(dataDir, 'service.db');
}

/** Opens (and creates or upgrades) the database; `fresh` says whether it had to be created. */
export function openDatabase(file: string): { db: Db; fresh: boolean } {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // An answered write must survive a power cut: every commit reaches the disk before it returns.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  const version = db.pragma('user_version', { simple: true }) as number;
  db.transaction(() => {
    for (let step = version; step < migrations.length; step += 1) {
      db.exec(migrations[step] ?? '');
    }
    db.pragma(`user_version = ${migrations.length}`);
  })();
  return { db, fresh: version === 0 };
}

/** Empties every table and restarts the identifiers, so a reseed gives the same ids every time. */
export function wipeDatabase(db: Db): void {
  db.transaction(() => {
    for (const table of dataTables) db.prepare(`DELETE FROM ${table}`).run();
    db.prepare('DELETE FROM sqlite_sequence').run();
  })();
}

/** Laravel-style timestamp, the form the app's date readers expect: 2024-05-15T06:37:33.000000Z. */
export function stamp(date: Date = new Date()): string {
  return date.toISOString().replace(/\.(\d{3})Z$/, '.$1000Z');
}

/** Calendar date in UTC, as instalment due dates are sent: 2024-05-15. */
export function dayText(date: Date): string {
  return date.toISOString().slice(0, 10);
}

/** Adds whole months, keeping the day of the month where it exists (31 Jan + 1 month = 28/29 Feb). */
export function addMonths(date: Date, months: number): Date {
  const year = date.getUTCFullYear();
  const month = date.getUTCMonth() + months;
  const lastDay = new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
  const result = new Date(date.getTime());
  result.setUTCFullYear(year, month, Math.min(date.getUTCDate(), lastDay));
  return result;
}

/** Money is kept to two decimals everywhere it is stored. */
export function money(value: number): number {
  return Math.round(value * 100) / 100;
}
