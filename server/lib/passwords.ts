import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const KEYLEN = 32;

export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

/** About 128 MiB and a few hundred ms per hash: slow enough to make guessing a stolen hash costly. */
export const DEFAULT_COST: ScryptCost = { N: 2 ** 17, r: 8, p: 1 };
// Hashes written before the cost was stored with them used Node's defaults.
const LEGACY_COST: ScryptCost = { N: 2 ** 14, r: 8, p: 1 };
// Stored parameters come from the database; refuse ones that would take the process down.
const MAX_N = 2 ** 20;

/** At most `limit` tasks at once; the rest wait their turn in arrival order. */
export class Semaphore {
  private active = 0;
  private readonly waiting: Array<() => void> = [];
  constructor(private readonly limit: number) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.active >= this.limit) await new Promise<void>((resolve) => this.waiting.push(resolve));
    else this.active++;
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      // The freed slot passes straight to the next waiter, so `active` stays counted.
      if (next) next();
      else this.active--;
    }
  }

  get pending(): number {
    return this.waiting.length;
  }
}

// Each hash holds ~128 MiB and a libuv worker; two at once keep memory bounded and leave
// workers free for file reads, so a flood of sign-ins queues here instead of stalling the rest.
const hashing = new Semaphore(2);

function derive(password: string, salt: Buffer, cost: ScryptCost, keylen: number): Promise<Buffer> {
  const options: ScryptOptions = { N: cost.N, r: cost.r, p: cost.p, maxmem: 128 * cost.N * cost.r * 2 + 1024 * 1024 };
  return hashing.run(
    () =>
      new Promise<Buffer>((resolve, reject) => scrypt(password, salt, keylen, options, (err, key) => (err ? reject(err) : resolve(key)))),
  );
}

/** `scrypt$N=..,r=..,p=..$salt$hash`, with a fresh random salt. */
export async function hashPassword(password: string, cost: ScryptCost = DEFAULT_COST): Promise<string> {
  const salt = randomBytes(16);
  const hash = await derive(password, salt, cost, KEYLEN);
  return `scrypt$N=${cost.N},r=${cost.r},p=${cost.p}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

function parse(stored: string): { cost: ScryptCost; salt: Buffer; hash: Buffer } | null {
  const parts = stored.split('$');
  if (parts[0] !== 'scrypt') return null;
  let cost = LEGACY_COST;
  let rest = parts.slice(1);
  if (parts.length === 4) {
    const m = /^N=(\d+),r=(\d+),p=(\d+)$/.exec(parts[1]);
    if (!m) return null;
    cost = { N: Number(m[1]), r: Number(m[2]), p: Number(m[3]) };
    if (cost.N < 2 || cost.N > MAX_N || (cost.N & (cost.N - 1)) !== 0 || cost.r < 1 || cost.r > 32 || cost.p < 1 || cost.p > 16)
      return null;
    rest = parts.slice(2);
  } else if (parts.length !== 3) {
    return null;
  }
  const [salt, hash] = rest;
  if (!salt || !hash) return null;
  return { cost, salt: Buffer.from(salt, 'base64'), hash: Buffer.from(hash, 'base64') };
}

/** Checks with the parameters stored beside the hash. */
export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const p = stored ? parse(stored) : null;
  if (!p || p.hash.length === 0) return false;
  const actual = await derive(password, p.salt, p.cost, p.hash.length);
  return timingSafeEqual(actual, p.hash);
}
