import crypto from 'node:crypto';

const keyLength = 32;
const codeAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

/** scrypt on the thread pool: a login being checked must not hold up every other request. */
function scrypt(password: string, salt: Buffer, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    crypto.scrypt(password, salt, length, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

/** scrypt with a fresh 16-byte salt, stored as "scrypt$<salt hex>$<key hex>". */
export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await scrypt(password, salt, keyLength);
  return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, saltHex, keyHex] = stored.split('$');
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return false;
  const expected = Buffer.from(keyHex, 'hex');
  const actual = await scrypt(password, Buffer.from(saltHex, 'hex'), expected.length);
  return crypto.timingSafeEqual(actual, expected);
}

/** A bearer token: 32 random bytes, handed out once; only its hash is kept. */
export function newToken(): string {
  return crypto.randomBytes(32).toString('hex');
}

export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

/** Nine capital letters and digits, the form borrowers type into the withdrawal drawer. */
export function newWithdrawCode(): string {
  let code = '';
  for (let i = 0; i < 9; i += 1) code += codeAlphabet[crypto.randomInt(codeAlphabet.length)];
  return code;
}

export function randomName(): string {
  return crypto.randomBytes(16).toString('hex');
}
