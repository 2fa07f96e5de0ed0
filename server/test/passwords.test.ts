/*
 * Tests how passwords are hashed, stored and scheduled, partly through the register and sign-in
 * routes and partly on a hasher made directly. The scheduling tests use a single thread, so the
 * order in which hashes finish is the order in which the pool picked them, and they submit work
 * without awaiting it so that a queue builds up. Most hashes use the cheaper test cost to keep
 * runs short. A hasher made directly owns threads and is closed in a finally block, even when an
 * expectation fails.
 */
import { scryptSync } from 'node:crypto';
import { availableParallelism, totalmem } from 'node:os';
import { describe, expect, it } from 'vitest';
import {
  defaultCost,
  defaultHashThreads,
  HasherBusy,
  hashThreadsFor,
  passwordHasher,
} from '../src/accounts/passwords';
import { from, loginUrl, newCustomer, registerUrl, signIn, testCost, testServer } from './helper';

/**
 * A failed sign-in carries this body under status 200, which is why the flood test below counts
 * 200 as a guess that was hashed.
 */
const refused = { error: 'Invalid mobile number or password' };

describe('password hashes', () => {
  // Reads the raw columns, since no route returns them. The cost is JSON text, or null for a row
  // written without one.
  const costOfRow = (server: ReturnType<typeof testServer>, mobile: string) =>
    server.db
      .prepare<[string], { password_cost: string | null; password_salt: Buffer }>(
        'SELECT password_cost, password_salt FROM user WHERE mobile = ?',
      )
      .get(mobile);

  it('makes new hashes at scrypt N=2^17, r=8, p=1 and keeps the cost beside them', async () => {
    // The real cost is asked for here. One such hash needs 128 * N * r bytes, so 128 * 131072 * 8
    // = 128 MiB, the figure the pool sizes below are based on.
    const server = testServer({ passwordCost: defaultCost });
    await server.post(registerUrl, newCustomer);
    // A missing row or cost falls back to text that JSON.parse rejects, so the test fails in
    // either case.
    expect(JSON.parse(costOfRow(server, newCustomer.mobile)?.password_cost ?? '')).toEqual({
      N: 2 ** 17,
      r: 8,
      p: 1,
    });
    expect(await signIn(server, newCustomer)).toHaveProperty('token');
  });

  it('still signs in with a hash made before the cost was kept, and makes it again', async () => {
    const server = testServer();
    // As the first version stored it: Node's default cost, no cost column filled.
    const salt = Buffer.alloc(16, 7);
    // The null cost marks the row as old. scryptSync without options uses N=16384, r=8, p=1, which
    // sign-in has to assume for such rows.
    server.db
      .prepare(
        `INSERT INTO user (fname, mobile, address, email, password_salt, password_hash,
           password_cost, created_at) VALUES ('Old', '09180000000', 'Cubao', 'o@example.com',
           ?, ?, NULL, '2025-01-01T00:00:00Z')`,
      )
      .run(salt, scryptSync('old-secret', salt, 64));
    const old = { mobile: '09180000000', password: 'old-secret' };
    // Tried first, while the row still has its old hash, so a wrong password is refused on the old
    // path too.
    expect((await server.post(loginUrl, { ...old, password: 'old-secre' })).json()).toEqual(
      refused,
    );
    // This success is what replaces the hash: only now is the plain password at hand to be hashed
    // again.
    expect(await signIn(server, old)).toMatchObject({ fname: 'Old' });
    const row = costOfRow(server, old.mobile);
    expect(JSON.parse(row?.password_cost ?? '')).toEqual(testCost);
    // A new salt shows that the hash was really made again, not just labelled with a cost.
    expect(row?.password_salt).not.toEqual(salt);
    // The second sign-in is checked against the new hash and the stored cost.
    expect(await signIn(server, old)).toMatchObject({ fname: 'Old' });
  });
});

describe('the password pool', () => {
  it('hashes on its own threads, queues a bounded number and refuses the rest at once', async () => {
    // One hash can run and one can wait, so the third request is one too many.
    const hasher = passwordHasher({ threads: 1, maxQueue: 1, cost: testCost });
    try {
      // Neither call is awaited here; the third has to arrive while both are still pending.
      const running = hasher.hash('first-one');
      const queued = hasher.hash('second-one');
      await expect(hasher.hash('third-one')).rejects.toBeInstanceOf(HasherBusy);
      const [first, second] = await Promise.all([running, queued]);
      expect(first.hash).toHaveLength(64);
      expect(await hasher.matches('second-one', second)).toBe(true);
      expect(await hasher.matches('first-one', second)).toBe(false);
      // An unknown customer is checked against a decoy, and never matches.
      expect(await hasher.matches('first-one', undefined)).toBe(false);
    } finally {
      await hasher.close();
    }
  });

  it('puts a client with few hashes lately ahead of one that floods the pool', async () => {
    const hasher = passwordHasher({ threads: 1, perClient: 8, cost: testCost });
    const done: string[] = [];
    // Notes each job as it finishes, so `done` holds the order of completion and not of
    // submission.
    const track = (client: string, i: number) =>
      hasher.hash(`secret-${i}`, client).then(() => done.push(`${client}${i}`));
    try {
      // All eight are handed in before the customer's, filling the client's share of eight: one
      // running and seven waiting.
      const flood = Array.from({ length: 8 }, (_, i) => track('flood', i));
      // Beyond its share the flooding client is refused at once; the others are not.
      await expect(hasher.hash('ninth', 'flood')).rejects.toBeInstanceOf(HasherBusy);
      const customer = track('customer', 0);
      await Promise.all([...flood, customer]);
      // Only the hash already running came first; first come, first served would have put
      // the customer last.
      expect(done.indexOf('customer0')).toBe(1);
      // Overtaking happens only between clients; the jobs of one client keep their own order.
      expect(done.filter((job) => job.startsWith('flood'))).toEqual(
        Array.from({ length: 8 }, (_, i) => `flood${i}`),
      );
    } finally {
      await hasher.close();
    }
  });

  it('takes turns between clients that are as busy as each other', async () => {
    const hasher = passwordHasher({ threads: 1, cost: testCost });
    const done: string[] = [];
    try {
      // Hands in all four jobs of a before the first of b, so first come, first served would give
      // aaaabbbb.
      await Promise.all(
        ['a', 'b'].flatMap((client) =>
          [0, 1, 2, 3].map((i) => hasher.hash(`secret-${i}`, client).then(() => done.push(client))),
        ),
      );
      expect(done.join('')).toBe('abababab');
    } finally {
      await hasher.close();
    }
  });

  it('answers a sign-in from one address within a few hashes while another floods', async () => {
    // One thread and a dearer hash, so the flood is still queued when the customer comes.
    const server = testServer({ hashThreads: 1, passwordCost: { N: 2 ** 14, r: 8, p: 1 } });
    const bea = '198.51.100.9';
    // Registered before the flood, so that her later request is a plain sign-in.
    expect((await from(server, bea, registerUrl, newCustomer)).json()).toHaveProperty('userData');
    const order: string[] = [];
    // Twelve different numbers that no customer has. Unknown customers still cost a hash, and the
    // shared address makes them one client to the pool.
    const flood = Array.from({ length: 12 }, (_, i) =>
      from(server, '203.0.113.66', loginUrl, {
        mobile: `0999${String(i).padStart(7, '0')}`,
        password: 'guess-123',
      }).then((res) => {
        order.push(`flood ${res.statusCode}`);
        return res;
      }),
    );
    // Gives the flood time to reach the pool; without the pause her request might come first and
    // prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 10));
    const started = performance.now();
    const signedIn = await from(server, bea, loginUrl, newCustomer);
    const customerMs = performance.now() - started;
    order.push('customer');
    const codes = (await Promise.all(flood)).map((res) => res.statusCode);

    expect(signedIn.json().userData).toMatchObject({ fname: 'Bea' });
    // Eight of the flood are hashed, the rest refused at once with 503.
    expect(codes.filter((code) => code === 200)).toHaveLength(8);
    expect(codes.filter((code) => code === 503)).toHaveLength(4);
    const hashedBefore = order
      .slice(0, order.indexOf('customer'))
      .filter((entry) => entry === 'flood 200');
    // Two and not one, because one guess may finish during the pause while another is already
    // running when she arrives.
    expect(hashedBefore.length).toBeLessThanOrEqual(2);
    expect(order.filter((entry) => entry === 'flood 200').length).toBe(8);
    expect(customerMs).toBeLessThan(2000);
  });

  it('sizes the pool to the machine unless told', async () => {
    const hasher = passwordHasher({ cost: testCost });
    try {
      expect(hasher.threads).toBe(defaultHashThreads());
      const cores = availableParallelism();
      // One core is left to the event loop, unless memory allows fewer hashes at once.
      if (totalmem() / 4 >= cores * 128 * 2 ** 20) {
        expect(defaultHashThreads()).toBe(Math.max(1, cores - 1));
      } else {
        // With one core the limit is 2, which leaves one thread as the only valid size; with eight
        // cores it allows seven at most.
        expect(defaultHashThreads()).toBeLessThan(Math.max(2, cores));
      }
    } finally {
      await hasher.close();
    }
  });

  const gib = 2 ** 30;
  // The smaller of two limits wins, cores less one or what a quarter of the memory holds, but
  // never less than one thread. With 16 cores and 64 GiB memory would allow 128, so the cores
  // decide: 15. A quarter of 256 MiB is 64 MiB, too little for even one hash, and still gives 1.
  it.each([
    [1, 8 * gib, 1],
    [2, 8 * gib, 1],
    [4, 8 * gib, 3],
    [16, 64 * gib, 15],
    // A quarter of 4 GiB holds eight hashes of 128 MiB.
    [64, 4 * gib, 8],
    [8, 256 * 2 ** 20, 1],
  ])('gives %i cores and %i bytes %i threads', (cpus, memory, threads) => {
    expect(hashThreadsFor(cpus, memory)).toBe(threads);
  });
});
