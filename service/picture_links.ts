import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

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

const lifetimeMs = 60 * 60 * 1000;
// Expiries are rounded up to this step, so that the same picture keeps one address for a while
// and a screen re-drawn with a fresh record does not fetch it again.
const stepMs = 10 * 60 * 1000;

export const keyFileName = 'picture-signing.key';

export function isPrivatePicture(relative: string): boolean {
  const [top, folder] = relative.replace(/^\/+/, '').split('/');
  return top === 'uploads' && (privateFolders as readonly string[]).includes(folder ?? '');
}

/**
 * Signs borrowers' picture paths into addresses that expire, and checks them when a picture is
 * asked for. The key is made once per data folder and kept there, readable by the owner only.
 */
export class PictureLinks {
  readonly #key: Buffer;
  readonly #now: () => number;

  constructor(key: Buffer, now: () => number = Date.now) {
    this.#key = key;
    this.#now = now;
  }

  static forDataDir(dataDir: string): PictureLinks {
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
    return new PictureLinks(key);
  }

  #signature(relative: string, expires: number): string {
    return crypto.createHmac('sha256', this.#key).update(`${relative}\n${expires}`).digest('base64url');
  }

  /** The address a record carries for a stored path; public pictures keep their plain path. */
  address(relative: string): string {
    if (!isPrivatePicture(relative) || relative.includes('?')) return relative;
    const expires = Math.ceil((this.#now() + lifetimeMs) / stepMs) * stepMs;
    const seconds = expires / 1000;
    return `${relative}?exp=${seconds}&sig=${this.#signature(relative, seconds)}`;
  }

  /** Whether a request for `pathname` (with its query) may read the private picture. */
  allows(pathname: string, query: URLSearchParams): boolean {
    const relative = pathname.replace(/^\/+/, '');
    const expires = query.get('exp') ?? '';
    const given = Buffer.from(query.get('sig') ?? '');
    if (!/^\d{1,12}$/.test(expires) || Number(expires) * 1000 <= this.#now()) return false;
    const expected = Buffer.from(this.#signature(relative, Number(expires)));
    return given.length === expected.length && crypto.timingSafeEqual(given, expected);
  }

  /** Replaces every picture path in an answer with its signed address. */
  signAnswer<T>(value: T): T {
    return this.#walk(value, false) as T;
  }

  #walk(value: unknown, isPicture: boolean): unknown {
    if (typeof value === 'string') return isPicture ? this.address(value) : value;
    if (Array.isArray(value)) return value.map((item) => this.#walk(item, false));
    if (value !== null && typeof value === 'object') {
      const result: Record<string, unknown> = {};
      for (const [key, item] of Object.entries(value))
        result[key] = this.#walk(item, pictureMembers.has(key));
      return result;
    }
    return value;
  }
}
