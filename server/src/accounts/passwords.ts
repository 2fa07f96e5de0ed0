import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { Piscina } from 'piscina';

/** The scrypt cost a hash was made with; kept beside the hash so older hashes still verify. */
export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

/** New passwords: about 0.3 s of one thread each, on the password pool. */
export const defaultCost: ScryptCost = { N: 2 ** 17, r: 8, p: 1 };
/** Node's scrypt defaults, which the first stored hashes were made with. */
export const legacyCost: ScryptCost = { N: 2 ** 14, r: 8, p: 1 };

export const saltLength = 16;
export const keyLength = 64;

/** A password as kept: the scrypt key of the password with its own random salt. */
export interface PasswordHash {
  salt: Buffer;
  hash: Buffer;
  cost: ScryptCost;
}

const sameCost = (a: ScryptCost, b: ScryptCost): boolean =>
  a.N === b.N && a.r === b.r && a.p === b.p;

/** The cost as stored: JSON text, or NULL for the first hashes. */
export const costText = (cost: ScryptCost): string =>
  JSON.stringify({ N: cost.N, r: cost.r, p: cost.p });

export function costOf(text: string | null): ScryptCost {
  if (text === null) return legacyCost;
  const { N, r, p } = JSON.parse(text) as ScryptCost;
  return { N, r, p };
}

const seedHashes = new Map<string, PasswordHash>();

/**
 * For seeding, which runs inside a synchronous transaction. A process seeds each demo
 * password once: every fresh test database would otherwise pay the full cost again.
 */
export function hashPasswordSync(password: string, cost: ScryptCost = defaultCost): PasswordHash {
  const key = `${costText(cost)}:${password}`;
  let known = seedHashes.get(key);
  if (!known) {
    const salt = randomBytes(saltLength);
    const { N, r, p } = cost;
    const hash = scryptSync(password, salt, keyLength, { N, r, p, maxmem: 256 * N * r });
    known = { salt, hash, cost };
    seedHashes.set(key, known);
  }
  return known;
}

export interface HasherOptions {
  /** Threads of the pool; a flood of sign-ins waits for these and nothing else. */
  threads: number;
  /** Cost of new hashes. */
  cost?: ScryptCost;
  /** Hashes waiting beyond this are refused at once rather than queued. */
  maxQueue?: number;
}

/** Thrown when the pool's queue is full. */
export class HasherBusy extends Error {
  readonly statusCode = 503;
  constructor() {
    super('Too many sign-ins at once; try again shortly');
  }
}

/** Password hashing on its own bounded pool of threads. */
export function passwordHasher(options: HasherOptions) {
  const cost = options.cost ?? defaultCost;
  const maxQueue = options.maxQueue ?? 256;
  const pool = new Piscina({
    filename: new URL('./scrypt-worker.cjs', import.meta.url).href,
    minThreads: options.threads,
    maxThreads: options.threads,
    maxQueue,
  });

  async function derive(password: string, salt: Buffer, used: ScryptCost): Promise<Buffer> {
    if (pool.queueSize >= maxQueue) throw new HasherBusy();
    const key = (await pool.run({ password, salt, keyLength, ...used })) as Uint8Array;
    return Buffer.from(key.buffer, key.byteOffset, key.byteLength);
  }

  // Unknown numbers are checked against this, so they take as long to refuse as known ones.
  const decoy: PasswordHash = {
    salt: Buffer.alloc(saltLength),
    hash: Buffer.alloc(keyLength),
    cost,
  };

  return {
    cost,
    async hash(password: string): Promise<PasswordHash> {
      const salt = randomBytes(saltLength);
      return { salt, hash: await derive(password, salt, cost), cost };
    },
    /** Whether the password is the stored one; `undefined` stands for an unknown customer. */
    async matches(password: string, stored: PasswordHash | undefined): Promise<boolean> {
      const against = stored ?? decoy;
      const hash = await derive(password, against.salt, against.cost);
      return !!stored && hash.length === stored.hash.length && timingSafeEqual(hash, stored.hash);
    },
    /** Whether a stored hash was made at a lower cost than new ones get. */
    isOutdated: (stored: PasswordHash): boolean => !sameCost(stored.cost, cost),
    close: (): Promise<void> => pool.destroy(),
  };
}

export type PasswordHasher = ReturnType<typeof passwordHasher>;
