import { stamp, type Db } from './db';

/**
 * Rows as stored and the JSON records the app reads from them. The app is strict about JSON types
 * (integers as integers, texts as strings, null for absent values), so every answer goes through here.
 */

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

export interface UserRow {
  id: number;
  name: string;
  email: string | null;
  email_verified_at: string | null;
  phone: string;
  password_hash: string;
  withdraw_code: string;
  current_loan_id: number | null;
  avatar: string | null;
  notice: string | null;
  fcm_token: string | null;
  /** The session that registered the push token. */
  fcm_session_id: number | null;
  deleted_at: string | null;
  created_at: string;
  updated_at: string;
}

export interface LoanRow {
  id: number;
  user_id: number;
  amount: number;
  emi: number;
  rate: number;
  period: number;
  status: 'Pending' | 'Approved' | 'Rejected' | 'Completed';
  rejected_reason: string | null;
  approved_at: string | null;
  created_at: string;
  updated_at: string;
}

export interface PreDepositRow {
  id: number;
  loan_id: number;
  user_id: number;
  amount: number;
  date: string;
  status: 'Paid' | 'Unpaid';
  is_deposited: number;
  created_at: string;
  updated_at: string;
}

export interface EmiRow {
  id: number;
  loan_id: number;
  user_id: number;
  seq: number;
  amount: number;
  rate: number;
  date: string;
  status: 'Paid' | 'Unpaid';
  is_deposited: number;
  created_at: string;
  updated_at: string;
}

export type TransactionType = 'recharge' | 'withdraw' | 'emi' | 'pre deposit';
export type TransactionStatus = 'Pending' | 'Approved' | 'Rejected';

export interface TransactionRow {
  id: number;
  user_id: number;
  loan_id: number | null;
  admin_id: number | null;
  emi_id: number | null;
  pre_deposit_id: number | null;
  amount: number;
  type: TransactionType;
  status: TransactionStatus;
  attachment: string | null;
  rejected_reason: string | null;
  created_at: string;
  updated_at: string;
}

export interface DocumentRow {
  id: number;
  user_id: number;
  full_name: string;
  document_no: string;
  document_front_part: string;
  document_back_part: string;
  selfie: string;
  status: 'pending' | 'approved' | 'rejected';
  rejected_reason: string | null;
  archived_at: string | null;
  created_at: string;
  updated_at: string;
}

export const detailColumns = [
  'bank_name',
  'branch',
  'bank_account_name',
  'bank_account_no',
  'code',
  'sec_number',
  'emergency_number',
  'signature',
  'signing_date',
  'education',
  'occupation',
  'purpose',
  'monthly_income',
  'familly_member',
  'has_car',
  'has_house',
] as const;
export type DetailColumn = (typeof detailColumns)[number];

export type DetailsRow = { id: number; user_id: number; created_at: string; updated_at: string } & Record<
  DetailColumn,
  string | null
>;

export interface WalletRow {
  id: number;
  user_id: number;
  amount: number;
  recharged_balance: number;
  created_at: string;
  updated_at: string;
}

export interface NotificationRow {
  id: number;
  user_id: number;
  title: string | null;
  body: string | null;
  is_read: number;
  read_at: string | null;
  created_at: string;
  updated_at: string;
}

export function userJson(user: UserRow): JsonObject {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    email_verified_at: user.email_verified_at,
    phone: user.phone,
    // The second factor of a withdrawal never leaves the service: a stolen token must not carry it.
    withdraw_code: null,
    current_loan_id: user.current_loan_id,
    avatar: user.avatar,
    notice: user.notice,
    deleted_at: user.deleted_at,
    created_at: user.created_at,
    updated_at: user.updated_at,
  };
}

export function loanJson(loan: LoanRow): JsonObject {
  return {
    id: loan.id,
    user_id: loan.user_id,
    amount: loan.amount,
    emi: loan.emi,
    rate: loan.rate,
    period: loan.period,
    status: loan.status,
    rejected_reason: loan.rejected_reason,
    created_at: loan.created_at,
    updated_at: loan.updated_at,
  };
}

export function preDepositJson(row: PreDepositRow): JsonObject {
  return {
    id: row.id,
    loan_id: row.loan_id,
    user_id: row.user_id,
    amount: row.amount,
    status: row.status,
    is_deposited: row.is_deposited,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

export function emiJson(row: EmiRow): JsonObject {
  return {
    id: row.id,
    loan_id: row.loan_id,
    user_id: row.user_id,
    amount: row.amount,
    rate: row.rate,
    date: row.date,
    status: row.status,
    is_deposited: row.is_deposited,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

export function transactionJson(row: TransactionRow): JsonObject {
  return {
    id: row.id,
    user_id: row.user_id,
    loan_id: row.loan_id,
    admin_id: row.admin_id,
    emi_id: row.emi_id,
    pre_deposit_id: row.pre_deposit_id,
    amount: row.amount,
    type: row.type,
    status: row.status,
    attachment: row.attachment,
    rejected_reason: row.rejected_reason,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

export function documentJson(row: DocumentRow): JsonObject {
  return {
    id: row.id,
    user_id: row.user_id,
    full_name: row.full_name,
    document_no: row.document_no,
    document_front_part: row.document_front_part,
    document_back_part: row.document_back_part,
    selfie: row.selfie,
    status: row.status,
    rejected_reason: row.rejected_reason,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

export function detailsJson(row: DetailsRow): JsonObject {
  const json: JsonObject = { id: row.id, user_id: row.user_id };
  for (const column of detailColumns) json[column] = row[column];
  json.created_at = row.created_at;
  json.updated_at = row.updated_at;
  return json;
}

export function walletJson(row: WalletRow): JsonObject {
  return {
    id: row.id,
    user_id: row.user_id,
    amount: row.amount,
    recharged_balance: Math.round(row.recharged_balance),
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

export function notificationJson(row: NotificationRow): JsonObject {
  return {
    id: row.id,
    user_id: row.user_id,
    title: row.title,
    body: row.body,
    data: null,
    is_read: row.is_read === 1,
    read_at: row.read_at,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

// Look-ups shared by the routes and the operator.

export function findUserByPhone(db: Db, phone: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
}

export function findUserById(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function findLoan(db: Db, id: number): LoanRow | undefined {
  return db.prepare('SELECT * FROM loans WHERE id = ?').get(id) as LoanRow | undefined;
}

/** The loan the borrower is dealing with: the approved one the account points at, else a request under review. */
export function currentLoan(db: Db, user: UserRow): LoanRow | undefined {
  if (user.current_loan_id !== null) {
    const loan = findLoan(db, user.current_loan_id);
    if (loan) return loan;
  }
  return db
    .prepare("SELECT * FROM loans WHERE user_id = ? AND status = 'Pending' ORDER BY id DESC LIMIT 1")
    .get(user.id) as LoanRow | undefined;
}

export function findPreDeposit(db: Db, loanId: number): PreDepositRow | undefined {
  return db.prepare('SELECT * FROM pre_deposits WHERE loan_id = ?').get(loanId) as PreDepositRow | undefined;
}

export function loanEmis(db: Db, loanId: number): EmiRow[] {
  return db.prepare('SELECT * FROM emis WHERE loan_id = ? ORDER BY seq').all(loanId) as EmiRow[];
}

/** The document on file: the newest one that has not been set aside for a resubmission. */
export function currentDocument(db: Db, userId: number): DocumentRow | undefined {
  return db
    .prepare('SELECT * FROM documents WHERE user_id = ? AND archived_at IS NULL ORDER BY id DESC LIMIT 1')
    .get(userId) as DocumentRow | undefined;
}

export function findDetails(db: Db, userId: number): DetailsRow | undefined {
  return db.prepare('SELECT * FROM details WHERE user_id = ?').get(userId) as DetailsRow | undefined;
}

export function walletOf(db: Db, userId: number): WalletRow {
  const existing = db.prepare('SELECT * FROM wallets WHERE user_id = ?').get(userId) as WalletRow | undefined;
  if (existing) return existing;
  const now = stamp();
  db.prepare(
    'INSERT INTO wallets (user_id, amount, recharged_balance, created_at, updated_at) VALUES (?, 0, 0, ?, ?)',
  ).run(userId, now, now);
  return db.prepare('SELECT * FROM wallets WHERE user_id = ?').get(userId) as WalletRow;
}

/** Writes the given detail columns, creating the borrower's details record on first use. */
export function saveDetails(
  db: Db,
  userId: number,
  values: Partial<Record<DetailColumn, string | null>>,
): DetailsRow {
  const columns = detailColumns.filter((c) => c in values);
  const now = stamp();
  db.transaction(() => {
    if (!findDetails(db, userId)) {
      db.prepare('INSERT INTO details (user_id, created_at, updated_at) VALUES (?, ?, ?)').run(
        userId,
        now,
        now,
      );
    }
    // Column names come from the fixed list above, never from the request.
    const assignments = columns.map((c) => `${c} = ?`).join(', ');
    db.prepare(
      `UPDATE details SET ${assignments}${columns.length ? ', ' : ''}updated_at = ? WHERE user_id = ?`,
    ).run(...columns.map((c) => values[c] ?? null), now, userId);
  })();
  return findDetails(db, userId) as DetailsRow;
}
