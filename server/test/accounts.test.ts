import { describe, expect, it } from 'vitest';
import { scryptSync } from 'node:crypto';
import { canonicalMobile } from '../src/accounts/mobile';
import { defaultCost, HasherBusy, passwordHasher } from '../src/accounts/passwords';
import { failureLimit, failureWindowMs } from '../src/accounts/queries';
import { demo, jsonType, loginUrl, registerUrl, signIn, testCost, testServer } from './helper';

const refused = { error: 'Invalid mobile number or password' };

const newCustomer = {
  name: 'Bea',
  mobile: '09181112222',
  address: '5 Aurora Boulevard, Cubao, Quezon City',
  email: 'bea@example.com',
  password: 'pandesal9',
};

describe('app/login', () => {
  it('signs the demo customer in with the user record the app stores', async () => {
    const server = testServer();
    const res = await server.post(loginUrl, demo);

    expect(res.statusCode).toBe(200);
    const reply = res.json();
    expect(Object.keys(reply)).toEqual(['userData']);
    expect(Object.keys(reply.userData)).toEqual([
      'user_id',
      'fname',
      'mobile',
      'address',
      'token',
      'email',
    ]);
    for (const value of Object.values(reply.userData)) expect(jsonType(value)).toBe('string');
    expect(reply.userData).toMatchObject({ fname: 'Ana', mobile: demo.mobile });
    expect(reply.userData.address).toContain('Quezon City');
    // 256 random bits as hex.
    expect(reply.userData.token).toMatch(/^[0-9a-f]{64}$/);
  });

  it('gives a new token at every sign-in and keeps neither password nor token in clear', async () => {
    const server = testServer();
    const first = await signIn(server);
    const second = await signIn(server);
    expect(second.token).not.toBe(first.token);
    expect(second.user_id).toBe(first.user_id);

    await server.post(registerUrl, { ...newCustomer, password: demo.password });
    const rows = server.db
      .prepare<[], Record<string, unknown>>('SELECT * FROM user ORDER BY id')
      .all();
    expect(rows).toHaveLength(2);
    for (const row of rows) {
      expect((row.password_salt as Buffer).length).toBe(16);
      expect((row.password_hash as Buffer).length).toBe(64);
      for (const value of Object.values(row)) {
        const bytes = value instanceof Buffer ? value : Buffer.from(String(value));
        expect(bytes.includes(Buffer.from(demo.password))).toBe(false);
        for (const token of [first.token, second.token]) {
          expect(bytes.includes(Buffer.from(token))).toBe(false);
          expect(bytes.includes(Buffer.from(token, 'hex'))).toBe(false);
        }
      }
    }
    // The same password under two salts.
    expect(rows[0].password_salt).not.toEqual(rows[1].password_salt);
    expect(rows[0].password_hash).not.toEqual(rows[1].password_hash);
  });

  it.each([
    ['a wrong password', { mobile: demo.mobile, password: 'kelbo124' }],
    ['the password in other capitals', { mobile: demo.mobile, password: 'KELBO123' }],
    ['the password with a trailing blank', { mobile: demo.mobile, password: 'kelbo123 ' }],
    ['an unknown mobile number', { mobile: '09990000000', password: demo.password }],
    ['blanks only', { mobile: '   ', password: '   ' }],
  ])('refuses %s with the error the app reads', async (_label, body) => {
    const res = await testServer().post(loginUrl, body);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toStrictEqual(refused);
  });

  it.each([
    ['text that is not JSON', 'mobile=09171234567'],
    ['a JSON list', '[]'],
    ['an empty object', {}],
    ['no password', { mobile: demo.mobile }],
    ['no mobile number', { password: demo.password }],
    ['the mobile number as a number', { mobile: 9171234567, password: demo.password }],
    ['a null password', { mobile: demo.mobile, password: null }],
    ['an empty mobile number', { mobile: '', password: demo.password }],
    ['an over-long password', { mobile: demo.mobile, password: 'x'.repeat(129) }],
  ])('refuses %s with 400', async (_label, body) => {
    const res = await testServer().post(loginUrl, body);
    expect(res.statusCode).toBe(400);
    expect(Object.keys(res.json())).toEqual(['error']);
  });
});

describe('the sign-in lock', () => {
  const minute = 60 * 1000;
  const wrong = { mobile: demo.mobile, password: 'wrong-one' };

  function clockedServer() {
    let time = Date.parse('2025-06-14T08:00:00+08:00');
    const server = testServer({ now: () => time });
    return {
      ...server,
      at: (offsetMs: number) => (time = Date.parse('2025-06-14T08:00:00+08:00') + offsetMs),
    };
  }

  it('refuses even the right password after five failures until the window has passed', async () => {
    const server = clockedServer();
    expect(failureLimit).toBe(5);
    expect(failureWindowMs).toBe(15 * minute);
    for (let i = 0; i < failureLimit; i++) {
      server.at(i * minute);
      expect((await server.post(loginUrl, wrong)).json()).toStrictEqual(refused);
    }

    server.at(5 * minute);
    const locked = await server.post(loginUrl, demo);
    expect(locked.statusCode).toBe(429);
    expect(Object.keys(locked.json())).toEqual(['error']);
    expect(locked.json().error).toMatch(/too many/i);
    // The first failure ages out at minute 15: ten minutes from now.
    expect(Number(locked.headers['retry-after'])).toBe(10 * 60);

    // Another number is not affected.
    expect((await server.post(registerUrl, newCustomer)).json()).toHaveProperty('userData');
    expect(await signIn(server, newCustomer)).toHaveProperty('token');

    server.at(15 * minute - 1);
    expect((await server.post(loginUrl, demo)).statusCode).toBe(429);

    // Now only four failures are inside the window.
    server.at(15 * minute + 1);
    expect(await signIn(server)).toHaveProperty('token');
  });

  it('starts counting afresh after a successful sign-in', async () => {
    const server = clockedServer();
    for (let i = 0; i < failureLimit - 1; i++) await server.post(loginUrl, wrong);
    await signIn(server);
    for (let i = 0; i < failureLimit - 1; i++) await server.post(loginUrl, wrong);
    expect(await signIn(server)).toHaveProperty('token');
  });

  it('counts refused attempts at unknown numbers too', async () => {
    const server = clockedServer();
    const unknown = { mobile: '09990000000', password: 'guess' };
    for (let i = 0; i < failureLimit; i++) await server.post(loginUrl, unknown);
    expect((await server.post(loginUrl, unknown)).statusCode).toBe(429);
  });

  it('lets no more than five of a burst of parallel guesses through', async () => {
    const server = clockedServer();
    const replies = await Promise.all(
      Array.from({ length: 12 }, () => server.post(loginUrl, wrong)),
    );
    const codes = replies.map((res) => res.statusCode);
    expect(codes.filter((code) => code === 200)).toHaveLength(failureLimit);
    expect(codes.filter((code) => code === 429)).toHaveLength(12 - failureLimit);
  });
});

describe('app/register', () => {
  it('creates an account the customer can then sign in with', async () => {
    const server = testServer();
    const res = await server.post(registerUrl, newCustomer);

    expect(res.statusCode).toBe(200);
    const { userData } = res.json();
    expect(Object.keys(userData)).toEqual(['user_id', 'fname', 'mobile', 'address', 'email']);
    expect(userData).toMatchObject({
      fname: newCustomer.name,
      mobile: newCustomer.mobile,
      address: newCustomer.address,
      email: newCustomer.email,
    });

    const signedIn = await signIn(server, newCustomer);
    expect(signedIn).toMatchObject({ user_id: userData.user_id, fname: 'Bea' });
    expect((await server.post(loginUrl, { ...newCustomer, password: 'pandesal' })).json()).toEqual(
      refused,
    );
  });

  it('refuses a mobile number already registered and keeps the first account', async () => {
    const server = testServer();
    const res = await server.post(registerUrl, {
      ...newCustomer,
      mobile: demo.mobile,
      password: 'takeover1',
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toStrictEqual({ error: 'This mobile number is already registered' });

    expect(await signIn(server)).toMatchObject({ fname: 'Ana' });
    expect(
      (await server.post(loginUrl, { mobile: demo.mobile, password: 'takeover1' })).json(),
    ).toEqual(refused);
  });

  it('creates one account when the same number registers twice at once', async () => {
    const server = testServer();
    const replies = await Promise.all([1, 2, 3].map(() => server.post(registerUrl, newCustomer)));
    const bodies = replies.map((res) => res.json());
    expect(bodies.filter((body) => body.userData)).toHaveLength(1);
    expect(bodies.filter((body) => body.error)).toHaveLength(2);
  });

  it.each([
    ['text that is not JSON', 'name=Bea'],
    ['no e-mail address', { ...newCustomer, email: undefined }],
    ['an empty name', { ...newCustomer, name: '' }],
    ['a name of blanks', { ...newCustomer, name: '   ' }],
    ['an over-long name', { ...newCustomer, name: 'B'.repeat(101) }],
    ['an empty address', { ...newCustomer, address: '' }],
    ['a mobile number with letters', { ...newCustomer, mobile: '0918-CALL-ME' }],
    ['a mobile number of dashes', { ...newCustomer, mobile: '-------' }],
    ['a mobile number as a number', { ...newCustomer, mobile: 9181112222 }],
    ['an e-mail address without an at sign', { ...newCustomer, email: 'bea.example.com' }],
    ['a short password', { ...newCustomer, password: 'abc12' }],
    ['a password as a number', { ...newCustomer, password: 12345678 }],
  ])('refuses %s with 400 and creates nothing', async (_label, body) => {
    const server = testServer();
    const res = await server.post(registerUrl, body);
    expect(res.statusCode).toBe(400);
    expect(Object.keys(res.json())).toEqual(['error']);
    expect(server.db.prepare('SELECT count(*) AS n FROM user').get()).toEqual({ n: 1 });
  });
});

describe('mobile numbers in one form', () => {
  it.each([
    ['09171234567', '09171234567'],
    ['9171234567', '09171234567'],
    ['639171234567', '09171234567'],
    ['+639171234567', '09171234567'],
    [' 0917 123 4567 ', '09171234567'],
    ['0917-123-4567', '09171234567'],
    ['+63 917-123-4567', '09171234567'],
    // Not a Philippine mobile number: only blanks and dashes go.
    ['+1 415-555-0100', '+14155550100'],
    ['0917123456', '0917123456'],
    ['6309171234567', '6309171234567'],
    ['+09171234567', '+09171234567'],
  ])('reads %j as %j', (typed, canonical) => {
    expect(canonicalMobile(typed)).toBe(canonical);
  });

  it.each(['9171234567', '639171234567', '+639171234567', '0917 123 4567', '0917-123-4567'])(
    'signs the demo customer in as %j, with the number in its one form',
    async (mobile) => {
      const user = await signIn(testServer(), { mobile, password: demo.password });
      expect(user).toMatchObject({ fname: 'Ana', mobile: demo.mobile });
    },
  );

  it('registers a number once, whatever its form, and signs it in by any form', async () => {
    const server = testServer();
    const first = await server.post(registerUrl, { ...newCustomer, mobile: '+639785011001' });
    expect(first.json().userData.mobile).toBe('09785011001');
    for (const mobile of ['09785011001', '9785011001', '0978 501 1001']) {
      const twin = await server.post(registerUrl, { ...newCustomer, mobile });
      expect(twin.json(), mobile).toStrictEqual({
        error: 'This mobile number is already registered',
      });
    }
    const user = await signIn(server, { mobile: '639785011001', password: newCustomer.password });
    expect(user.user_id).toBe(first.json().userData.user_id);
    expect(server.db.prepare('SELECT count(*) AS n FROM user').get()).toEqual({ n: 2 });
  });

  it('locks every form of a number together', async () => {
    const server = testServer();
    const forms = ['09171234567', '+639171234567', '9171234567', '639171234567', '0917-123-4567'];
    for (const mobile of forms) await server.post(loginUrl, { mobile, password: 'wrong-one' });
    const res = await server.post(loginUrl, {
      mobile: '+63 917 123 4567',
      password: demo.password,
    });
    expect(res.statusCode).toBe(429);
  });
});

describe('password hashes', () => {
  const costOfRow = (server: ReturnType<typeof testServer>, mobile: string) =>
    server.db
      .prepare<[string], { password_cost: string | null; password_salt: Buffer }>(
        'SELECT password_cost, password_salt FROM user WHERE mobile = ?',
      )
      .get(mobile);

  it('makes new hashes at scrypt N=2^17, r=8, p=1 and keeps the cost beside them', async () => {
    const server = testServer({ passwordCost: defaultCost });
    await server.post(registerUrl, newCustomer);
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
    server.db
      .prepare(
        `INSERT INTO user (fname, mobile, address, email, password_salt, password_hash,
           password_cost, created_at) VALUES ('Old', '09180000000', 'Cubao', 'o@example.com',
           ?, ?, NULL, '2025-01-01T00:00:00Z')`,
      )
      .run(salt, scryptSync('old-secret', salt, 64));
    const old = { mobile: '09180000000', password: 'old-secret' };
    expect((await server.post(loginUrl, { ...old, password: 'old-secre' })).json()).toEqual(
      refused,
    );
    expect(await signIn(server, old)).toMatchObject({ fname: 'Old' });
    const row = costOfRow(server, old.mobile);
    expect(JSON.parse(row?.password_cost ?? '')).toEqual(testCost);
    expect(row?.password_salt).not.toEqual(salt);
    expect(await signIn(server, old)).toMatchObject({ fname: 'Old' });
  });
});

describe('the password pool', () => {
  it('hashes on its own threads, queues a bounded number and refuses the rest at once', async () => {
    const hasher = passwordHasher({ threads: 1, maxQueue: 1, cost: testCost });
    try {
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
});

describe('the sign-in rate limit', () => {
  it('refuses a client address more sign-ins and registrations a minute than the setting', async () => {
    const server = testServer({ signInsPerMinute: 3 });
    const from = (remoteAddress: string, url: string, body: object) =>
      server.app.inject({
        method: 'POST',
        url,
        remoteAddress,
        headers: { 'content-type': 'text/plain;charset=UTF-8' },
        payload: JSON.stringify(body),
      });
    const codes: number[] = [];
    for (let i = 0; i < 4; i++) codes.push((await from('10.0.0.1', loginUrl, demo)).statusCode);
    expect(codes).toEqual([200, 200, 200, 429]);
    const limited = await from('10.0.0.1', loginUrl, demo);
    expect(Object.keys(limited.json())).toEqual(['error']);
    // Another address, and the other route, count on their own.
    expect((await from('10.0.0.2', loginUrl, demo)).statusCode).toBe(200);
    expect((await from('10.0.0.1', registerUrl, newCustomer)).statusCode).toBe(200);
  });
});
