import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Flaw } from './flaws';

/** Folders of pictures that belong to one borrower; everything else under uploads/ is the lender's and public. */
export const privateFolders = ['documents', 'receipts', 'signatures', 'avatars'] as const;

/** The record members that hold a borrower's picture path. */
const pictureMembers = new Set([
  'document_front_part',
  'document_back_part',
  'selfie',
  'attachment',
  'signature',
  'avatar',
]);

/** The longest an address may live; a longer expiry is never made nor accepted. */
export const pictureLifetimeMs = 15 * 60 * 1000;
// Expiries are rounded down to this step, so that the same picture keeps one address for a while
// and a screen re-drawn with a fresh record does not fetch it again; an address lives 10 to 15 minutes.
const stepMs = 5 * 60 * 1000;

export const keyFileName = 'picture-signing.key';

/**
 * The one spelling of a stored upload a request may use: no encoding, no dot segments, no doubled
 * slashes. The only variant is a second leading slash, which the app writes where it joins the
 * web root and a stored path; it names the same file, checked and opened by the same name.
 */
const storedSpelling = /^\/{0,2}uploads\/([a-z_]{1,32})\/([A-Za-z0-9_-]{1,64}\.[a-z0-9]{2,5})$/;

/** The folder and file name of a stored upload, or null for any other spelling of a path. */
export function storedUpload(pathname: string): { folder: string; name: string } | null {
  const match = storedSpelling.exec(pathname);
  return match ? { folder: match[1] ?? '', name: match[2] ?? '' } : null;
}

export function isPrivatePicture(relative: string): boolean {
  const [top, folder] = relative.replace(/^\/+/, '').split('/');
  return top === 'uploads' && (privateFolders as readonly string[]).includes(folder ?? '');
}

/** Who asked for an address: the borrower and the session (the token's row) it is tied to. */
export interface PictureSession {
  userId: number;
  sessionId: number;
}

/**
 * Signs borrowers' picture paths into addresses tied to the path, the borrower and the session
 * that asked, and checks them when a picture is asked for. The key is made once per data folder
 * and kept there, readable by the owner only.
 */
export class PictureLinks {
  readonly #key: Buffer;
  readonly #now: () => number;
  readonly #flaws: ReadonlySet<Flaw>;

  constructor(key: Buffer, now: () => number = Date.now, flaws: ReadonlySet<Flaw> = new Set()) {
    this.#key = key;
    this.#now = now;
    this.#flaws = flaws;
  }

  static forDataDir(dataDir: string, flaws: ReadonlySet<Flaw> = new Set()): PictureLinks {
    const file = path.join(dataDir, keyFileName);
    let key: Buffer;
    try {
      key = Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'hex');
    } catch {
      key = Buffer.alloc(0);
    }
    if (key.length < 32) {
      key = crypto.randomBytes(32);
      fs.mkdirSync(dataDir, { recursive: true });
      fs.writeFileSync(file, `${key.toString('hex')}\n`, { mode: 0o600 });
    }
    return new PictureLinks(key, Date.now, flaws);
  }

  #signature(relative: string, expires: number, session: PictureSession): string {
    const flaw = this.#flaws;
    const signed = [
      flaw.has('signature-ignores-path') ? '' : relative,
      flaw.has('expiry-unsigned') ? '' : String(expires),
      flaw.has('session-unbound') ? '' : `${session.userId}\n${session.sessionId}`,
    ];
    return crypto.createHmac('sha256', this.#key).update(signed.join('\n')).digest('base64url');
  }

  /** The address a record carries for a stored path; public pictures keep their plain path. */
  address(relative: string, session: PictureSession | null): string {
    if (!isPrivatePicture(relative) || relative.includes('?')) return relative;
    // Without a session nobody could open it: the bare path goes out, which no request can read.
    if (!session) return relative;
    const lifetime = this.#flaws.has('long-expiry') ? 24 * 60 * 60 * 1000 : pictureLifetimeMs;
    const seconds = Math.floor((this.#now() + lifetime) / stepMs) * (stepMs / 1000);
    return `${relative}?exp=${seconds}&sid=${session.sessionId}&sig=${this.#signature(relative, seconds, session)}`;
  }

  /**
   * Whether a request for the stored path `relative` (with its query) may read the private picture.
   * `sessionOwner` says which borrower a live session belongs to (null for one that ended).
   */
  allows(
    relative: string,
    query: URLSearchParams,
    sessionOwner: (sessionId: number) => number | null,
  ): boolean {
    const expires = query.get('exp') ?? '';
    const sid = query.get('sid') ?? '';
    const given = Buffer.from(query.get('sig') ?? '');
    if (!/^\d{1,12}$/.test(expires) || !/^\d{1,15}$/.test(sid)) return false;
    const left = Number(expires) * 1000 - this.#now();
    const unbounded = this.#flaws.has('long-expiry') || this.#flaws.has('expiry-unsigned');
    if (left <= 0 || (left > pictureLifetimeMs && !unbounded)) return false;
    if (this.#flaws.has('signature-ignored')) return true;
    const sessionId = Number(sid);
    const userId = this.#flaws.has('session-unbound') ? 0 : sessionOwner(sessionId);
    if (userId === null) return false;
    const expected = Buffer.from(this.#signature(relative, Number(expires), { userId, sessionId }));
    return given.length === expected.length && crypto.timingSafeEqual(given, expected);
  }

  /** Replaces every picture path in an answer with its signed address. */
  signAnswer<T>(value: T, session: PictureSession | null): T {
    return this.#walk(value, false, session) as T;
  }

  #walk(value: unknown, isPicture: boolean, session: PictureSession | null): unknown {
    if (typeof value === 'string') return isPicture ? this.address(value, session) : value;
    if (Array.isArray(value)) return value.map((item) => this.#walk(item, false, session));
    if (value !== null && typeof value === 'object') {
      const result: Record<string, unknown> = {};
      for (const [key, item] of Object.entries(value))
        result[key] = this.#walk(item, pictureMembers.has(key), session);
      return result;
    }
    return value;
  }
}
