/*
 * Sends sign-in and registration requests to test servers and checks the phone number functions
 * directly. Tests that change accounts or failure counts start a server of their own, since that
 * state would carry over; requests refused for their content share one. Where time matters, the
 * server's clock is moved by hand. The status code separates the outcomes: 200 with an error field
 * for credentials or a registration turned down, 400 for unacceptable input, 429 for a request
 * that came too soon. Two limits lead to that last one: failures, which bring growing waits, and a
 * plain cap on requests a minute.
 */
import { describe, expect, it } from 'vitest';
import { attemptRules } from '../src/accounts/attempts';
import { canonicalMobile, mobileNumber } from '../src/accounts/mobile';
import {
  demo,
  from,
  jsonType,
  loginUrl,
  newCustomer,
  registerUrl,
  sharedServer,
  signIn,
  testServer,
} from './helper';

/**
 * One text for a wrong password and for an unknown number alike, so the reply does not tell
 * whether a number is registered.
 */
const refused = { error: 'Invalid mobile number or password' };

/** For requests refused before anything is written: bad bodies and numbers. */
const refusals = sharedServer();

describe('app/login', () => {
  it('signs the demo customer in with the user record the app stores', async () => {
    const server = testServer();
    const res = await server.post(loginUrl, demo);

    expect(res.statusCode).toBe(200);
    const reply = res.json();
    // Comparing the key lists as arrays pins the order of the fields as well as their names, and
    // lets no extra field through.
    expect(Object.keys(reply)).toEqual(['userData']);
    expect(Object.keys(reply.userData)).toEqual([
      'user_id',
      'fname',
      'mobile',
      'address',
      'token',
      'email',
    ]);
    // This includes user_id, which has to arrive as text and not as a number.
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

    // A second account with the same password makes the salts matter: without them both rows would
    // hold the same hash.
    await server.post(registerUrl, { ...newCustomer, password: demo.password });
    const rows = server.db
      .prepare<[], Record<string, unknown>>('SELECT * FROM user ORDER BY id')
      .all();
    expect(rows).toHaveLength(2);
    for (const row of rows) {
      expect((row.password_salt as Buffer).length).toBe(16);
      expect((row.password_hash as Buffer).length).toBe(64);
      for (const value of Object.values(row)) {
        // Columns that are not binary are turned into bytes as well, so one search covers the
        // whole row.
        const bytes = value instanceof Buffer ? value : Buffer.from(String(value));
        expect(bytes.includes(Buffer.from(demo.password))).toBe(false);
        // A token is looked for in two shapes, as its hex text and as the 32 bytes that text
        // stands for; storing either would let a reader of the table use it.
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

  // These bodies are well formed, so they count as failed sign-ins and get 200. Passwords are
  // compared exactly, without trimming or folding case. Blanks belong here too, whereas an empty
  // mobile number is rejected as input in the next table.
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

  // Here the body itself is at fault, in its syntax, a missing field, a type or a length, and the
  // answer is 400 instead of the sign-in refusal.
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
    const res = await refusals.post(loginUrl, body);
    expect(res.statusCode).toBe(400);
    expect(Object.keys(res.json())).toEqual(['error']);
  });
});

describe('failed sign-ins cost their sender', () => {
  const minute = 60 * 1000;
  const wrong = { mobile: demo.mobile, password: 'wrong-one' };
  const attacker = '203.0.113.66';
  const anasPhone = '198.51.100.7';
  // Read from the rules so that the loops below follow the setting; the expected waits are written
  // out and would have to be changed by hand.
  const { freeFailures } = attemptRules;

  // The server reads the time through the closure, so a change shows at its next request. The
  // offset given to at counts from the start and not from the last call: at(minute) twice leaves
  // the clock one minute on.
  function clockedServer() {
    const start = Date.parse('2025-06-14T08:00:00+08:00');
    let time = start;
    const server = testServer({ now: () => time });
    return { ...server, at: (offsetMs: number) => (time = start + offsetMs) };
  }

  it('slows the address that sent the wrong passwords, and not the customer on her own phone', async () => {
    const server = clockedServer();
    // Uses up the free failures exactly. Each of them still gets the ordinary refusal, and the
    // next try is the first to be slowed.
    for (let i = 0; i < freeFailures; i++) {
      const res = await from(server, attacker, loginUrl, wrong);
      expect(res.statusCode).toBe(200);
      expect(res.json()).toStrictEqual(refused);
    }
    const slowed = await from(server, attacker, loginUrl, wrong);
    expect(slowed.statusCode).toBe(429);
    expect(Object.keys(slowed.json())).toEqual(['error']);
    expect(slowed.json().error).toMatch(/too many/i);
    expect(Number(slowed.headers['retry-after'])).toBe(60);
    // Even the right password waits at that address.
    expect((await from(server, attacker, loginUrl, demo)).statusCode).toBe(429);

    const ana = await from(server, anasPhone, loginUrl, demo);
    expect(ana.statusCode).toBe(200);
    expect(ana.json().userData).toMatchObject({ fname: 'Ana' });

    // Each further failure doubles the wait, up to 15 minutes.
    let time = 0;
    const waits: number[] = [];
    for (let i = 0; i < 6; i++) {
      // A try made during the wait only reads how long it is. It must not count as a failure
      // itself, or the waits would grow faster than the list below allows.
      const before = await from(server, attacker, loginUrl, wrong);
      const waitS = Number(before.headers['retry-after']);
      waits.push(waitS);
      // Checks both sides of the limit: for a wait of 60 seconds the clock goes to 59999 ms, where
      // the try is still refused, and then to 60000 ms, where it is let through, fails and sets
      // the next wait.
      server.at((time += waitS * 1000 - 1));
      expect((await from(server, attacker, loginUrl, wrong)).statusCode).toBe(429);
      server.at((time += 1));
      expect((await from(server, attacker, loginUrl, wrong)).json()).toStrictEqual(refused);
    }
    // Doubling from 60 gives 120, 240 and 480; the next would be 960 and is cut to 900, where it
    // stays.
    expect(waits).toEqual([60, 120, 240, 480, 900, 900]);
    // The same account signs in from elsewhere while the failing address has just begun another
    // wait.
    expect(await signIn(server)).toHaveProperty('token');

    // A day after its last failure the address starts afresh.
    server.at(time + 24 * 60 * minute);
    expect((await from(server, attacker, loginUrl, demo)).statusCode).toBe(200);
  });

  it('takes the address from the connection, never from forwarding headers', async () => {
    const server = clockedServer();
    // Puts the connecting address into its wait first, so that a header naming the other address
    // would make a visible difference if it were believed.
    for (let i = 0; i < freeFailures; i++) await from(server, attacker, loginUrl, wrong);
    for (const header of ['x-forwarded-for', 'x-real-ip', 'forwarded']) {
      // The forwarded header has a syntax of its own, with a for= pair, while the other two carry
      // the bare address.
      const value = header === 'forwarded' ? `for=${anasPhone}` : anasPhone;
      // The password is right, so 429 can only mean that the connection's own address was used.
      const res = await from(server, attacker, loginUrl, demo, { [header]: value });
      expect(res.statusCode, header).toBe(429);
    }
    expect((await from(server, anasPhone, loginUrl, demo)).statusCode).toBe(200);
  });

  it('forgives an address its failures when it signs in, and only that address', async () => {
    const server = clockedServer();
    // Leaves both addresses one failure short of a wait.
    for (let i = 0; i < freeFailures - 1; i++) {
      await from(server, anasPhone, loginUrl, wrong);
      await from(server, attacker, loginUrl, wrong);
    }
    expect((await from(server, anasPhone, loginUrl, demo)).statusCode).toBe(200);
    // With five free failures this makes four before the sign-in and four after. Had the first
    // four not been cleared, the second round would have passed the limit and the next sign-in
    // would be refused.
    for (let i = 0; i < freeFailures - 1; i++) await from(server, anasPhone, loginUrl, wrong);
    expect((await from(server, anasPhone, loginUrl, demo)).json()).toHaveProperty('userData');

    // The fifth failure of the other address. It still counts in full, although the same account
    // has signed in from the phone meanwhile.
    await from(server, attacker, loginUrl, wrong);
    expect((await from(server, attacker, loginUrl, demo)).statusCode).toBe(429);
  });

  // If only registered numbers were counted, the arrival of a 429 would show which numbers have an
  // account.
  it('counts refused attempts at unknown numbers too', async () => {
    const server = clockedServer();
    const unknown = { mobile: '09990000000', password: 'guess' };
    for (let i = 0; i < freeFailures; i++) await server.post(loginUrl, unknown);
    expect((await server.post(loginUrl, unknown)).statusCode).toBe(429);
  });

  it('lets no more than five of a burst of parallel guesses from one address through', async () => {
    const server = clockedServer();
    // All twelve are under way before the first is answered. A limit that counted a failure only
    // after checking the password would let the whole burst through; here five pass and seven are
    // refused.
    const replies = await Promise.all(
      Array.from({ length: 12 }, () => from(server, attacker, loginUrl, wrong)),
    );
    const codes = replies.map((res) => res.statusCode);
    expect(codes.filter((code) => code === 200)).toHaveLength(freeFailures);
    expect(codes.filter((code) => code === 429)).toHaveLength(12 - freeFailures);
    expect((await from(server, anasPhone, loginUrl, demo)).statusCode).toBe(200);
  });

  it('takes one guess from each fresh address once a number is under attack', async () => {
    const server = clockedServer();
    const { guardedFrom } = attemptRules;
    // Enough addresses to reach guardedFrom when each spends its free failures, provided the
    // division leaves no remainder. The shift and the mask spread i over two parts of the address:
    // 300 becomes 10.1.1.44.
    const addresses = Array.from(
      { length: guardedFrom / freeFailures },
      (_, i) => `10.1.${i >> 8}.${i & 255}`,
    );
    for (const [i, address] of addresses.entries()) {
      // One address a minute, and none goes beyond its free failures, so no wait of its own gets
      // in the way while the count for the number builds up.
      server.at(i * minute);
      for (let j = 0; j < freeFailures; j++) {
        expect((await from(server, address, loginUrl, wrong)).statusCode).toBe(200);
      }
    }
    // A minute after the last address failed, its own 60-second wait has just run out, so the
    // refusal below comes from the guard on the number.
    server.at(addresses.length * minute);
    // An address that has failed is refused until the attack has passed (the first failures
    // age out a day after they came) or its own failures have.
    const dirty = await from(server, addresses.at(-1) as string, loginUrl, wrong);
    expect(dirty.statusCode).toBe(429);
    // The first failures came at minute 0 and age out after 24 hours, of which one minute per
    // address has gone by. With 20 addresses that would leave 86400 - 1200 = 85200 seconds.
    expect(Number(dirty.headers['retry-after'])).toBe(24 * 3600 - addresses.length * 60);
    // A fresh address gets its guess, and then none.
    expect((await from(server, '10.2.0.1', loginUrl, wrong)).json()).toStrictEqual(refused);
    // Twenty minutes is longer than the longest ordinary wait of 15, so that wait cannot be the
    // reason for this refusal.
    server.at((addresses.length + 20) * minute);
    expect((await from(server, '10.2.0.1', loginUrl, wrong)).statusCode).toBe(429);
    // The customer's right password from her own phone still signs her in.
    expect((await from(server, anasPhone, loginUrl, demo)).statusCode).toBe(200);
  });
});

describe('app/register', () => {
  it('creates an account the customer can then sign in with', async () => {
    const server = testServer();
    const res = await server.post(registerUrl, newCustomer);

    expect(res.statusCode).toBe(200);
    const { userData } = res.json();
    // There is no token among these fields: registering does not sign the customer in, which is
    // why a sign-in follows.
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

    // Both passwords are tried, since a registration that overwrote the account would show in
    // either: the old one has to work still and the new one must not.
    expect(await signIn(server)).toMatchObject({ fname: 'Ana' });
    expect(
      (await server.post(loginUrl, { mobile: demo.mobile, password: 'takeover1' })).json(),
    ).toEqual(refused);
  });

  it('creates one account when the same number registers twice at once', async () => {
    const server = testServer();
    // The requests overlap, so a check for the number followed by a separate insert could let more
    // than one pass. One gets the account and the other two the error.
    const replies = await Promise.all([1, 2, 3].map(() => server.post(registerUrl, newCustomer)));
    const bodies = replies.map((res) => res.json());
    expect(bodies.filter((body) => body.userData)).toHaveLength(1);
    expect(bodies.filter((body) => body.error)).toHaveLength(2);
  });

  // An undefined e-mail address disappears when the body is written as JSON, so that case tests a
  // missing field and not an empty one.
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
    const server = refusals;
    const res = await server.post(registerUrl, body);
    expect(res.statusCode).toBe(400);
    expect(Object.keys(res.json())).toEqual(['error']);
    // The one row is the demo customer's. The count holds on the shared server only as long as no
    // case here creates an account.
    expect(server.db.prepare('SELECT count(*) AS n FROM user').get()).toEqual({ n: 1 });
  });
});

describe('mobile numbers in one form', () => {
  // canonicalMobile returns text for any of these inputs. Country code, international prefix and
  // trunk 0 come off before one leading 0 is put back: +63 (0) 917 123 4567 is +6309171234567
  // without separators and ends as 09171234567. What does not fit that pattern keeps its digits
  // and its plus sign.
  it.each([
    ['09171234567', '09171234567'],
    ['9171234567', '09171234567'],
    ['639171234567', '09171234567'],
    ['+639171234567', '09171234567'],
    [' 0917 123 4567 ', '09171234567'],
    ['0917-123-4567', '09171234567'],
    ['+63 917-123-4567', '09171234567'],
    // The international prefix, and the trunk 0 left in after the country code.
    ['00639171234567', '09171234567'],
    ['0063 917 123 4567', '09171234567'],
    ['+63 0917 123 4567', '09171234567'],
    ['+6309171234567', '09171234567'],
    ['6309171234567', '09171234567'],
    ['0063 0917 123 4567', '09171234567'],
    // Dots and brackets.
    ['(0917) 123-4567', '09171234567'],
    ['0917.123.4567', '09171234567'],
    ['+63 (917) 123 4567', '09171234567'],
    ['+63 (0) 917 123 4567', '09171234567'],
    // Not a Philippine mobile number: only the separators go.
    ['+1 415-555-0100', '+14155550100'],
    ['0917123456', '0917123456'],
    ['+09171234567', '+09171234567'],
    ['(02) 8123-4567', '0281234567'],
  ])('reads %j as %j', (typed, canonical) => {
    expect(canonicalMobile(typed)).toBe(canonical);
  });

  // mobileNumber is the stricter of the two: (02) 8123-4567 comes out of canonicalMobile as
  // 0281234567 but gives undefined here. A slash is not among the separators that are dropped.
  it.each([
    ['a landline number', '(02) 8123-4567'],
    ['a foreign number', '+1 415-555-0100'],
    ['a number one digit short', '0917 123 456'],
    ['a number one digit long', '0917 123 45678'],
    ['a local number without its 9', '0817 123 4567'],
    ['a plus before the trunk 0', '+0917 123 4567'],
    ['another country code', '+64 917 123 4567'],
    ['two trunk zeros', '00917 123 4567'],
    ['letters', '0917-CALL-ME'],
    ['a slash between the digits', '0917/123/4567'],
  ])('takes %s (%j) for no mobile number', (_label, typed) => {
    expect(mobileNumber(typed)).toBeUndefined();
  });

  // Whatever form is typed, the record that comes back holds the stored number, so the app sees a
  // single spelling.
  it.each([
    '09171234567',
    '9171234567',
    '639171234567',
    '+639171234567',
    '+63 917 123 4567',
    '0917 123 4567',
    '0917-123-4567',
    '00639171234567',
    '+63 0917 123 4567',
    '(0917) 123.4567',
  ])('signs the demo customer in as %j, with the number in its one form', async (mobile) => {
    const user = await signIn(testServer(), { mobile, password: demo.password });
    expect(user).toMatchObject({ fname: 'Ana', mobile: demo.mobile });
  });

  it('still signs in an account registered with a number of another country', async () => {
    const server = testServer();
    // The row is written directly, because registration refuses foreign numbers. Salt, hash and
    // cost are copied together from the demo account; only as a set do they match its password.
    server.db
      .prepare(
        `INSERT INTO user (fname, mobile, address, email, password_salt, password_hash,
           password_cost, created_at) SELECT 'Joy', '+14155550100', address, email,
           password_salt, password_hash, password_cost, created_at FROM user WHERE mobile = ?`,
      )
      .run(demo.mobile);
    // Typed with a space and dashes, the number is found because lookup also goes through the
    // cleaned form, +14155550100.
    const user = await signIn(server, { mobile: '+1 415-555-0100', password: demo.password });
    expect(user).toMatchObject({ fname: 'Joy', mobile: '+14155550100' });
  });

  it.each([
    '00639181112222',
    '0063 918 111 2222',
    '+63 0918 111 2222',
    '630918-111-2222',
    '(0918) 111-2222',
    '0918.111.2222',
    '+63 (918) 111 2222',
  ])('refuses %j as the twin of a registered 09181112222', async (mobile) => {
    const server = testServer();
    expect((await server.post(registerUrl, newCustomer)).json()).toHaveProperty('userData');
    const twin = await server.post(registerUrl, { ...newCustomer, mobile, name: 'Twin' });
    expect(twin.json()).toStrictEqual({ error: 'This mobile number is already registered' });
    // Two rows, the demo customer and the first registration; the twin added none.
    expect(server.db.prepare('SELECT count(*) AS n FROM user').get()).toEqual({ n: 2 });
  });

  // Stricter than sign-in, which the test with the foreign number shows to accept an account
  // stored under such a number.
  it.each(['+1 415-555-0100', '(02) 8123-4567', '0917 123 456', '+0917 123 4567'])(
    'refuses to register %j, which is no mobile number',
    async (mobile) => {
      const server = refusals;
      const res = await server.post(registerUrl, { ...newCustomer, mobile });
      expect(res.statusCode).toBe(400);
      expect(Object.keys(res.json())).toEqual(['error']);
      expect(server.db.prepare('SELECT count(*) AS n FROM user').get()).toEqual({ n: 1 });
    },
  );

  it('registers a number once, whatever its form, and signs it in by any form', async () => {
    const server = testServer();
    const first = await server.post(registerUrl, { ...newCustomer, mobile: '+639785011001' });
    expect(first.json().userData.mobile).toBe('09785011001');
    // The first registration used the +63 form and was stored as 09785011001. These forms differ
    // from it as text, so a comparison of the raw input would miss them.
    for (const mobile of ['09785011001', '9785011001', '0978 501 1001', '0063 978 501 1001']) {
      const twin = await server.post(registerUrl, { ...newCustomer, mobile });
      expect(twin.json(), mobile).toStrictEqual({
        error: 'This mobile number is already registered',
      });
    }
    const user = await signIn(server, { mobile: '639785011001', password: newCustomer.password });
    // Comparing ids shows that the form without a plus leads to the same account and not merely to
    // some account.
    expect(user.user_id).toBe(first.json().userData.user_id);
    expect(server.db.prepare('SELECT count(*) AS n FROM user').get()).toEqual({ n: 2 });
  });

  it('locks every form of a number together', async () => {
    const server = testServer();
    const forms = [
      '09171234567',
      '+639171234567',
      '00639171234567',
      '+63 0917 123 4567',
      '9171234567',
    ];
    // One wrong password under each of five forms spends the free failures. The next try has the
    // right password and a sixth form, and is turned away all the same.
    for (const mobile of forms) await server.post(loginUrl, { mobile, password: 'wrong-one' });
    const res = await server.post(loginUrl, {
      mobile: '+63 917 123 4567',
      password: demo.password,
    });
    expect(res.statusCode).toBe(429);
  });
});

describe('the sign-in rate limit', () => {
  it('refuses a client address more sign-ins and registrations a minute than the setting', async () => {
    const server = testServer({ signInsPerMinute: 3 });
    // Hides the imported helper of the same name within this test. It is bound to this server, so
    // its first argument is the address.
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
    // The password is right each time, so the fourth answer comes from the number of requests and
    // not from failures.
    expect(codes).toEqual([200, 200, 200, 429]);
    const limited = await from('10.0.0.1', loginUrl, demo);
    expect(Object.keys(limited.json())).toEqual(['error']);
    // Another address, and the other route, count on their own.
    expect((await from('10.0.0.2', loginUrl, demo)).statusCode).toBe(200);
    // The first address has used up its sign-ins for the minute, yet its registration goes
    // through, since the routes keep separate counts.
    expect((await from('10.0.0.1', registerUrl, newCustomer)).statusCode).toBe(200);
  });
});
