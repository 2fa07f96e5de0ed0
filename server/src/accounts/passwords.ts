import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { availableParallelism, totalmem } from 'node:os';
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

/**
 * Threads for the password pool on a machine of `cpus` cores and `memoryBytes` of memory: one
 * core is left to the event loop (and libuv's threads, which read and compress files), and
 * the hashes running at once take at most a quarter of the memory (scrypt holds 128 * N * r
 * bytes while it runs, 128 MiB at the present cost).
 */
export function hashThreadsFor(
  cpus: number,
  memoryBytes: number,
  cost: ScryptCost = defaultCost,
): number {
  const byMemory = Math.floor(memoryBytes / 4 / (128 * cost.N * cost.r));
  return Math.max(1, Math.min(cpus - 1, byMemory));
}

/** The pool size for this machine, or for the memory this process is confined to. */
export function defaultHashThreads(): number {
  const confined = process.constrainedMemory();
  const memory = confined > 0 && confined < totalmem() ? confined : totalmem();
  return hashThreadsFor(availableParallelism(), memory);
}

export interface HasherOptions {
  /** Threads of the pool; a flood of sign-ins waits for these and nothing else. */
  threads?: number;
  /** Cost of new hashes. */
  cost?: ScryptCost;
  /** Hashes one client may have running or waiting; more are refused at once. */
  perClient?: number;
  /**
   * Hashes waiting in all (eight a thread unless set, a few seconds of work); beyond it only a
   * client with none waiting is queued.
   */
  maxQueue?: number;
}

/** Thrown when the pool's queue, or the client's share of it, is full. */
export class HasherBusy extends Error {
  readonly statusCode = 503;
  // Held back like a refusal over the rate limit, so that a flood of them keeps no loop busy.
  readonly rateLimited = true;
  constructor() {
    super('Too many sign-ins at once; try again shortly');
  }
}

interface Job {
  task: { password: string; salt: Buffer; keyLength: number } & ScryptCost;
  resolve: (key: Uint8Array) => void;
  reject: (error: unknown) => void;
}

/** How fast a client's count of recent hashes fades: by half in a minute. */
const usageHalfLifeMs = 60_000;

/**
 * Password hashing on its own bounded pool of threads. Each client (address) waits in a queue
 * of its own; a free thread takes the next hash of the client with the fewest hashes lately
 * (taking turns among equals), so a customer who signs in now and then goes ahead of every
 * client that keeps the pool busy, and no flooding client waits behind another's whole queue.
 */
export function passwordHasher(options: HasherOptions = {}) {
  const cost = options.cost ?? defaultCost;
  const threads = options.threads ?? defaultHashThreads();
  const perClient = options.perClient ?? 8;
  const maxQueue = options.maxQueue ?? threads * 8;
  const pool = new Piscina({
    filename: new URL('./scrypt-worker.cjs', import.meta.url).href,
    minThreads: threads,
    maxThreads: threads,
  });

  // Map order is the turn among equals: a client served goes to the back if it has more waiting.
  const waiting = new Map<string, Job[]>();
  const held = new Map<string, number>();
  const usage = new Map<string, { value: number; at: number }>();
  let startsSinceSweep = 0;

  const recent = (client: string, at: number): number => {
    const used = usage.get(client);
    return used ? used.value * 2 ** ((used.at - at) / usageHalfLifeMs) : 0;
  };

  function next(at: number): string {
    let best = '';
    let least = Infinity;
    for (const client of waiting.keys()) {
      const used = recent(client, at);
      if (used < least) [best, least] = [client, used];
    }
    usage.set(best, { value: least + 1, at });
    if (++startsSinceSweep >= 1000) {
      startsSinceSweep = 0;
      for (const client of [...usage.keys()]) {
        if (!waiting.has(client) && recent(client, at) < 0.05) usage.delete(client);
      }
    }
    return best;
  }
  let queued = 0;
  let running = 0;
  let closed = false;

  function release(client: string): void {
    const count = (held.get(client) ?? 1) - 1;
    if (count > 0) held.set(client, count);
    else held.delete(client);
  }

  function serve(): void {
    while (running < threads && waiting.size > 0) {
      const client = next(performance.now());
      const jobs = waiting.get(client) as Job[];
      const job = jobs.shift() as Job;
      waiting.delete(client);
      if (jobs.length > 0) waiting.set(client, jobs);
      queued--;
      running++;
      pool
        .run(job.task)
        .then(job.resolve as (key: unknown) => void, job.reject)
        .finally(() => {
          running--;
          release(client);
          serve();
        });
    }
  }

  async function derive(
    password: string,
    salt: Buffer,
    used: ScryptCost,
    client: string,
  ): Promise<Buffer> {
    const mine = held.get(client) ?? 0;
    if (closed || mine >= perClient || (queued >= maxQueue && waiting.has(client)))
      throw new HasherBusy();
    held.set(client, mine + 1);
    const key = await new Promise<Uint8Array>((resolve, reject) => {
      const job: Job = { task: { password, salt, keyLength, ...used }, resolve, reject };
      const jobs = waiting.get(client);
      if (jobs) jobs.push(job);
      else waiting.set(client, [job]);
      queued++;
      serve();
    });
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
    threads,
    /** A new hash of the password, queued as `client`'s. */
    async hash(password: string, client = ''): Promise<PasswordHash> {
      const salt = randomBytes(saltLength);
      return { salt, hash: await derive(password, salt, cost, client), cost };
    },
    /** Whether the password is the stored one; `undefined` stands for an unknown customer. */
    async matches(
      password: string,
      stored: PasswordHash | undefined,
      client = '',
    ): Promise<boolean> {
      const against = stored ?? decoy;
      const hash = await derive(password, against.salt, against.cost, client);
      return !!stored && hash.length === stored.hash.length && timingSafeEqual(hash, stored.hash);
    },
    /** Whether a stored hash was made at a lower cost than new ones get. */
    isOutdated: (stored: PasswordHash): boolean => !sameCost(stored.cost, cost),
    async close(): Promise<void> {
      closed = true;
      for (const jobs of waiting.values()) for (const job of jobs) job.reject(new HasherBusy());
      waiting.clear();
      await pool.destroy();
    },
  };
}

export type PasswordHasher = ReturnType<typeof passwordHasher>;
