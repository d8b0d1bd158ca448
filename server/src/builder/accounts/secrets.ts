import { createHash, createHmac, randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual, type BinaryLike } from 'node:crypto';

/** scrypt with a fresh salt per password; the stored text names its parameters. */
const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

function scryptAsync(password: BinaryLike, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LENGTH, { N: n, r, p, maxmem: 64 * 1024 * 1024 }, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

const format = (salt: Buffer, key: Buffer) => `scrypt$${N}$${R}$${P}$${salt.toString('base64')}$${key.toString('base64')}`;

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return format(salt, await scryptAsync(password, salt, N, R, P));
}

/** For the demo seed, which runs inside a synchronous transaction. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return format(salt, scryptSync(password, salt, KEY_LENGTH, { N, r: R, p: P, maxmem: 64 * 1024 * 1024 }));
}

/** The parts of a stored hash, or null for a text that is none of ours. */
function readStored(stored: string): { n: number; r: number; p: number; salt: Buffer; expected: Buffer } | null {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return null;
  return { n: Number(n), r: Number(r), p: Number(p), salt: Buffer.from(salt, 'base64'), expected: Buffer.from(hash, 'base64') };
}

const sameKey = (key: Buffer, expected: Buffer) => key.length === expected.length && timingSafeEqual(key, expected);

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const s = readStored(stored);
  return s !== null && sameKey(await scryptAsync(password, s.salt, s.n, s.r, s.p), s.expected);
}

/** For seeds, which run inside a synchronous transaction. */
export function verifyPasswordSync(password: string, stored: string): boolean {
  const s = readStored(stored);
  return s !== null && sameKey(scryptSync(password, s.salt, KEY_LENGTH, { N: s.n, r: s.r, p: s.p, maxmem: 64 * 1024 * 1024 }), s.expected);
}

/** Spent on unknown accounts, so a wrong identity costs as much time as a wrong password. */
let dummyHash: Promise<string> | null = null;
export async function burnPasswordCheck(password: string): Promise<void> {
  dummyHash ??= hashPassword('velgard-no-such-account');
  await verifyPassword(password, await dummyHash);
}

/** A login key: 256 random bits, safe in an address path. */
export const newLoginKey = () => randomBytes(32).toString('base64url');

/** Login keys are stored as their SHA-256: a copy of the database opens no session. */
export const hashKey = (key: string) => createHash('sha256').update(key, 'utf8').digest('hex');

/** Six digits, leading zeros kept. */
export const newCode = () => String(randomInt(0, 1_000_000)).padStart(6, '0');

/** Codes are stored keyed under the server's secret, per purpose. */
export const hashCode = (secret: string, purpose: string, code: string) =>
  createHmac('sha256', secret).update(`${purpose}:${code}`, 'utf8').digest('hex');

/** Equal-length hex digests compared without an early exit. */
export function sameDigest(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && x.length > 0 && timingSafeEqual(x, y);
}
