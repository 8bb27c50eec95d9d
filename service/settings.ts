/*
 * Keeps the lender's settings and the loan offer in the database and reads them back. Settings are
 * JSON texts under a fixed set of keys; the offer is a list of amounts and a list of durations,
 * replaced together. Nothing is cached, so a change shows at the next read.
 */
import { stamp, type Db } from './db';
import type { JsonObject, JsonValue } from './records';

/** The lender-wide settings the operator can change; a null notice is a real value, not a missing one. */
export const settingKeys = [
  'currency_symbol',
  'country_code',
  'language',
  'notice',
  'telegram',
  'whatsapp',
] as const;
/**
 * Derived from the list, so a key added there is accepted here and appears in allSettings.
 */
export type SettingKey = (typeof settingKeys)[number];

export function getSetting(db: Db, key: SettingKey): JsonValue {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as
    { value: string } | undefined;
  // A key without a row gives null, just like a stored null; callers cannot tell them apart.
  return row ? (JSON.parse(row.value) as JsonValue) : null;
}

export function setSetting(db: Db, key: SettingKey, value: JsonValue): void {
  db.prepare(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, JSON.stringify(value));
}

export function allSettings(db: Db): JsonObject {
  const result: JsonObject = {};
  for (const key of settingKeys) result[key] = getSetting(db, key);
  return result;
}

export interface OfferDuration {
  period: number;
  rate: number | string;
}

/** Replaces the whole offer; the rate keeps its JSON type so that a numeric text stays a text. */
export function replaceOffer(db: Db, amounts: readonly number[], durations: readonly OfferDuration[]): void {
  const now = stamp();
  // Deleting and refilling in one transaction means a failure leaves the old offer in place. Empty
  // lists clear the offer.
  db.transaction(() => {
    db.prepare('DELETE FROM loan_amounts').run();
    db.prepare('DELETE FROM loan_durations').run();
    const addAmount = db.prepare(
      'INSERT INTO loan_amounts (amount, created_at, updated_at) VALUES (?, ?, ?)',
    );
    for (const amount of amounts) addAmount.run(amount, now, now);
    const addDuration = db.prepare(
      'INSERT INTO loan_durations (period, rate_json, created_at, updated_at) VALUES (?, ?, ?, ?)',
    );
    // The text '9.5' is stored with its quotes and the number 12 without, which preserves the
    // type.
    for (const d of durations) addDuration.run(d.period, JSON.stringify(d.rate), now, now);
  })();
}

interface DurationRow {
  id: number;
  period: number;
  rate_json: string;
  created_at: string;
  updated_at: string;
}

/**
 * Sorted by value, with the id settling ties between duplicates. Rates come out in their stored
 * type, text or number.
 */
export function offerJson(db: Db): JsonObject {
  const amounts = db.prepare('SELECT id, amount FROM loan_amounts ORDER BY amount, id').all() as {
    id: number;
    amount: number;
  }[];
  const durations = db.prepare('SELECT * FROM loan_durations ORDER BY period, id').all() as DurationRow[];
  return {
    interest_rates: durations.map((d) => ({
      id: d.id,
      period: d.period,
      rate: JSON.parse(d.rate_json) as JsonValue,
      created_at: d.created_at,
      updated_at: d.updated_at,
    })),
    loan_amounts: amounts.map((a) => ({ id: a.id, amount: a.amount })),
  };
}

/** The offered duration for a period, with its rate as a number; undefined when not on offer. */
export function offeredRate(db: Db, period: number): number | undefined {
  // If a period is listed twice, the row with the lowest id decides.
  const row = db
    .prepare('SELECT rate_json FROM loan_durations WHERE period = ? ORDER BY id LIMIT 1')
    .get(period) as { rate_json: string } | undefined;
  if (!row) return undefined;
  // Both "9.5" and 9.5 become 9.5. A text that is no number gives NaN and is treated as not on
  // offer.
  const rate = Number(JSON.parse(row.rate_json));
  return Number.isFinite(rate) ? rate : undefined;
}

export function isOfferedAmount(db: Db, amount: number): boolean {
  return db.prepare('SELECT 1 FROM loan_amounts WHERE amount = ?').get(amount) !== undefined;
}
