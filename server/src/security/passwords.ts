import { randomBytes, scrypt as scryptCb, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';

const scrypt = promisify(scryptCb) as (pw: string, salt: Buffer, len: number, opts: object) => Promise<Buffer>;

/**
 * scrypt's cost as current guidance asks: N = 2^17 with r = 8 (128 MiB and about a quarter of a second a hash).
 * The server always runs with it; only tests lower it (`Settings.passwordCost`), to save time.
 */
export const PASSWORD_COST = 17;
const R = 8;
const P = 1;
const KEYLEN = 32;

interface Params {
  N: number;
  r: number;
  p: number;
}

// scrypt needs 128·N·r bytes; node refuses more than 32 MiB unless told
const options = ({ N, r, p }: Params) => ({ N, r, p, maxmem: 256 * N * r });

/** `scrypt$N$r$p$salt$hash`, salt and hash in base64, at N = 2^cost. */
export async function hashPassword(password: string, cost: number): Promise<string> {
  const params = { N: 2 ** cost, r: R, p: P };
  const salt = randomBytes(16);
  const hash = await scrypt(password, salt, KEYLEN, options(params));
  return `scrypt$${params.N}$${params.r}$${params.p}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

function parse(stored: string): (Params & { salt: Buffer; hash: Buffer }) | null {
  const [kind, n, r, p, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !hash) return null;
  return {
    N: Number(n),
    r: Number(r),
    p: Number(p),
    salt: Buffer.from(salt, 'base64'),
    hash: Buffer.from(hash, 'base64'),
  };
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const kept = parse(stored);
  if (!kept) return false;
  const actual = await scrypt(password, kept.salt, kept.hash.length, options(kept));
  return actual.length === kept.hash.length && timingSafeEqual(actual, kept.hash);
}

/** Whether a stored hash costs less than `cost` asks, so the next successful login hashes the password again. */
export function weakerThan(stored: string, cost: number): boolean {
  const kept = parse(stored);
  return kept !== null && (kept.N < 2 ** cost || kept.r < R);
}

/** A hash at `cost` to compare against when the account does not exist, so both refusals take the same time. */
export const dummyHash = (cost: number): string =>
  `scrypt$${2 ** cost}$${R}$${P}$${'A'.repeat(22)}==$${'A'.repeat(43)}=`;
