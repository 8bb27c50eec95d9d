import type { FastifyRequest } from 'fastify';
import type { Db } from './db';
import type { JsonObject, JsonValue, UserRow } from './records';
import type { AttemptLimiter, RequestLimiter } from './attempts';
import type { Flaw } from './flaws';
import type { PictureLinks } from './picture_links';
import { hashToken } from './security';

/** What every route module gets: the database, the folders it writes to and the session rules. */
export interface ServiceContext extends TokenLifetime {
  db: Db;
  dataDir: string;
  uploadsDir: string;
  tmpDir: string;
  pictures: PictureLinks;
  /** Failed logins per phone number and client address, and per address across numbers. */
  loginAttempts: AttemptLimiter;
  /** Failed withdrawal codes per borrower and client address, and per borrower. */
  codeAttempts: AttemptLimiter;
  /** Registrations and password recoveries per client address and per phone number or e-mail. */
  requestLimits: RequestLimiter;
  /** Ways this stand-in is broken on purpose (only in the contract suite's own tests). */
  flaws: ReadonlySet<Flaw>;
}

/** How long tokens live: unused for `idleMs`, or older than `maxMs`, a token has ended. */
export interface TokenLifetime {
  /** A token not used for this long is no longer accepted. */
  idleMs: number;
  /** A token older than this is no longer accepted, however often it is used. */
  maxMs: number;
}

/** An answer with a status other than 200; the error handler turns it into `{"message"}` (plus "errors" for 422). */
export class HttpError extends Error {
  readonly statusCode: number;
  readonly errors: Record<string, string[]> | undefined;
  readonly headers: Readonly<Record<string, string>>;

  constructor(
    statusCode: number,
    message: string,
    errors?: Record<string, string[]>,
    headers: Readonly<Record<string, string>> = {},
  ) {
    super(message);
    this.statusCode = statusCode;
    this.errors = errors;
    this.headers = headers;
  }
}

export function invalid(field: string, message: string): HttpError {
  return new HttpError(422, message, { [field]: [message] });
}

export function ok(data: JsonValue, message: string): JsonObject {
  return { success: true, data, message };
}

/** A business refusal: the request was understood, the answer is no. The app shows the message. */
export function refuse(message: string): JsonObject {
  return { success: false, data: null, message };
}

/** Reads the bearer token; the app sends "Bearer null" when it holds none. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  const token = match?.[1];
  if (!token || token === 'null' || token === 'undefined') return null;
  return token;
}

/** The borrower and session (the token's row) a request is made in. */
export interface Session {
  user: UserRow;
  sessionId: number;
}

interface TokenRow {
  id: number;
  user_id: number;
  created_ms: number;
  last_used_ms: number;
}

function hasEnded(row: TokenRow, lifetime: TokenLifetime, now: number): boolean {
  return now - row.last_used_ms > lifetime.idleMs || now - row.created_ms > lifetime.maxMs;
}

/**
 * The session a token belongs to; a token idle for longer than the idle limit, or older than the
 * absolute one, is removed and refused. Every use is recorded (to the second), so the idle limit
 * measures the time since the token was really last used.
 */
export function sessionForToken(
  db: Db,
  token: string | null,
  lifetime: TokenLifetime,
  now = Date.now(),
): Session | null {
  if (token === null) return null;
  const hash = hashToken(token);
  const row = db
    .prepare(
      'SELECT tokens.id AS token_id, tokens.created_ms AS token_created_ms, tokens.last_used_ms AS token_used_ms, users.* FROM tokens JOIN users ON users.id = tokens.user_id WHERE tokens.token_hash = ?',
    )
    .get(hash) as
    (UserRow & { token_id: number; token_created_ms: number; token_used_ms: number }) | undefined;
  if (!row) return null;
  const { token_id: id, token_created_ms: createdMs, token_used_ms: usedMs, ...user } = row;
  if (hasEnded({ id, user_id: user.id, created_ms: createdMs, last_used_ms: usedMs }, lifetime, now)) {
    db.prepare('DELETE FROM tokens WHERE id = ?').run(id);
    return null;
  }
  // To the second (finer for an idle limit of seconds, as tests set).
  if (now - usedMs >= Math.min(1000, lifetime.idleMs / 10))
    db.prepare('UPDATE tokens SET last_used_ms = ? WHERE id = ?').run(now, id);
  return { user, sessionId: id };
}

export function userForToken(
  db: Db,
  token: string | null,
  lifetime: TokenLifetime,
  now = Date.now(),
): UserRow | null {
  return sessionForToken(db, token, lifetime, now)?.user ?? null;
}

/** The borrower whose session `sessionId` is, while it has not ended (logged out, idle or too old). */
export function sessionOwner(
  db: Db,
  sessionId: number,
  lifetime: TokenLifetime,
  now = Date.now(),
): number | null {
  const row = db
    .prepare('SELECT id, user_id, created_ms, last_used_ms FROM tokens WHERE id = ?')
    .get(sessionId) as TokenRow | undefined;
  return row && !hasEnded(row, lifetime, now) ? row.user_id : null;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A route answered without a token; every other API route refuses a request without one before reading its body. */
    public?: boolean;
  }
}

export const publicRoute = { config: { public: true } } as const;

export function requireUser(request: FastifyRequest): UserRow {
  if (!request.user) throw new HttpError(401, 'Unauthenticated.');
  return request.user;
}

/**
 * Checks an incoming JSON object or multipart field set. Collects every problem, then `done()`
 * throws one 422 naming them all, so a client sees each faulty field at once.
 */
export class Fields {
  private readonly source: Record<string, unknown>;
  private readonly problems: Record<string, string[]> = {};

  constructor(body: unknown) {
    this.source =
      body !== null && typeof body === 'object' && !Array.isArray(body)
        ? (body as Record<string, unknown>)
        : {};
  }

  private fail(field: string, message: string): void {
    (this.problems[field] ??= []).push(message);
  }

  /** A text, trimmed; numbers are accepted in their decimal form. Missing or blank gives null. */
  optionalText(field: string, maxLength = 255): string | null {
    const value = this.source[field];
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string' && typeof value !== 'number') {
      this.fail(field, `The ${label(field)} must be a text.`);
      return null;
    }
    const text = String(value).trim();
    if (text.length > maxLength) {
      this.fail(field, `The ${label(field)} may not be longer than ${maxLength} characters.`);
      return null;
    }
    return text === '' ? null : text;
  }

  text(field: string, maxLength = 255): string {
    const value = this.optionalText(field, maxLength);
    if (value === null && !this.problems[field]) this.fail(field, `The ${label(field)} field is required.`);
    return value ?? '';
  }

  /** A whole number sent as a JSON number (or a text of digits, as multipart fields are). */
  integer(field: string): number {
    const value = this.source[field];
    const number = typeof value === 'string' && /^\s*-?\d+\s*$/.test(value) ? Number(value) : value;
    if (value === undefined || value === null || value === '') {
      this.fail(field, `The ${label(field)} field is required.`);
      return 0;
    }
    if (typeof number !== 'number' || !Number.isSafeInteger(number)) {
      this.fail(field, `The ${label(field)} must be a whole number.`);
      return 0;
    }
    return number;
  }

  /** A whole amount of money: a whole number of at most `maxAmountDigits` digits. */
  wholeAmount(field: string): number {
    const number = this.integer(field);
    if (Math.abs(number) >= 10 ** maxAmountDigits) {
      this.fail(field, `The ${label(field)} may have at most ${maxAmountDigits} digits.`);
      return 0;
    }
    return number;
  }

  /** A positive amount of money with at most two decimals, sent as a number or a numeric text. */
  amount(field: string): number {
    const value = this.source[field];
    if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) {
      this.fail(field, `The ${label(field)} field is required.`);
      return 0;
    }
    const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
    if (!/^\d+(\.\d{1,2})?$/.test(text) || Number(text) <= 0 || !Number.isFinite(Number(text))) {
      this.fail(field, `The ${label(field)} must be a positive number with at most two decimals.`);
      return 0;
    }
    // Past this many digits a number is no longer kept exactly, and no borrower moves such sums.
    if ((text.split('.')[0] ?? '').replace(/^0+(?=\d)/, '').length > maxAmountDigits) {
      this.fail(
        field,
        `The ${label(field)} may have at most ${maxAmountDigits} digits before the decimal point.`,
      );
      return 0;
    }
    return Number(text);
  }

  /** A phone number as the app sends it: "+", the dial code and the digits. */
  phone(field: string): string {
    const phone = this.text(field, 32);
    if (phone !== '' && !/^\+\d{6,15}$/.test(phone)) {
      this.fail(field, 'The phone number must be a "+" followed by the country code and 6 to 15 digits.');
    }
    return phone;
  }

  email(field: string): string | null {
    const email = this.optionalText(field);
    if (email !== null && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) {
      this.fail(field, 'The e-mail address is not valid.');
    }
    return email;
  }

  /** Passwords are compared as sent, so they are not trimmed here. */
  password(field: string, { required }: { required: boolean }): string | null {
    const value = this.source[field];
    if (value === undefined || value === null || value === '') {
      if (required) this.fail(field, 'The password field is required.');
      return null;
    }
    if (typeof value !== 'string') {
      this.fail(field, 'The password must be a text.');
      return null;
    }
    if (value.length < 6) this.fail(field, 'The password must be at least 6 characters.');
    if (value.length > 128) this.fail(field, 'The password may not be longer than 128 characters.');
    return value;
  }

  oneOf<T extends string>(field: string, choices: readonly T[]): T {
    const value = this.text(field);
    if (value !== '' && !(choices as readonly string[]).includes(value)) {
      this.fail(field, `The ${label(field)} must be one of: ${choices.join(', ')}.`);
    }
    return value as T;
  }

  done(): void {
    const fields = Object.keys(this.problems);
    if (fields.length === 0) return;
    const first = this.problems[fields[0] ?? '']?.[0] ?? 'The given data was invalid.';
    const more =
      fields.length > 1 ? ` (and ${fields.length - 1} more error${fields.length > 2 ? 's' : ''})` : '';
    throw new HttpError(422, first + more, this.problems);
  }
}

/** The most digits an amount of money may have before its decimal point. */
export const maxAmountDigits = 12;

function label(field: string): string {
  return field.replace(/_/g, ' ');
}
