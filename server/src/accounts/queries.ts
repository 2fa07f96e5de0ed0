import { createHash, randomBytes } from 'node:crypto';
import { whenFree } from '../when-free';
import type { Database } from '../sqlite';
import { attemptGuard, clientKey, type AttemptRules } from './attempts';
import { canonicalMobile } from './mobile';
import type { NewAccount, UserData } from './schemas';
import {
  costOf,
  costText,
  HasherBusy,
  hashPasswordSync,
  type PasswordHash,
  type PasswordHasher,
  type ScryptCost,
} from './passwords';

/** A sign-in token: 256 random bits as hex text. */
export const newToken = (): string => randomBytes(32).toString('hex');

// Only a digest of the token is kept, so a copy of the database signs nobody in.
const tokenDigest = (token: string): Buffer => createHash('sha256').update(token).digest();

/** Phones one customer may be signed in on at once; a further sign-in drops the oldest. */
export const tokensPerCustomer = 5;

interface UserRow {
  id: number;
  fname: string;
  mobile: string;
  address: string;
  email: string;
  password_salt: Buffer;
  password_hash: Buffer;
  password_cost: string | null;
}

export type SignIn =
  | { outcome: 'signed-in'; userData: UserData }
  | { outcome: 'refused' }
  | { outcome: 'locked'; retryAfterMs: number };

interface UserInsert {
  fname: string;
  mobile: string;
  address: string;
  email: string;
  salt: Buffer;
  hash: Buffer;
  cost: string;
  created_at: string;
}

const insertUserSql = `INSERT INTO user (fname, mobile, address, email, password_salt,
    password_hash, password_cost, created_at)
  VALUES (@fname, @mobile, @address, @email, @salt, @hash, @cost, @created_at)
  ON CONFLICT (mobile) DO NOTHING`;

const userInsert = (
  { name, mobile, address, email }: NewAccount,
  { salt, hash, cost }: PasswordHash,
  createdAt: string,
): UserInsert => ({
  fname: name,
  mobile: canonicalMobile(mobile),
  address,
  email,
  salt,
  hash,
  cost: costText(cost),
  created_at: createdAt,
});

/** User ids go on the wire as text, as the chain's server sends them. */
const wireUserId = (id: number): string => String(id);

export interface AccountOptions {
  now: () => number;
  hasher: PasswordHasher;
  /** How long a sign-in token stays good. */
  tokenTtlMs: number;
  /** How failed sign-ins are counted and answered; `attemptRules` unless set. */
  attemptRules?: AttemptRules;
}

export function accountQueries(
  db: Database,
  { now, hasher, tokenTtlMs, attemptRules }: AccountOptions,
) {
  const byMobile = db.prepare<{ mobile: string }, UserRow>(
    `SELECT id, fname, mobile, address, email, password_salt, password_hash, password_cost
     FROM user WHERE mobile = @mobile`,
  );
  const insertUser = db.prepare<UserInsert>(insertUserSql);
  const rehash = db.prepare<{ user: number; salt: Buffer; hash: Buffer; cost: string }>(
    `UPDATE user SET password_salt = @salt, password_hash = @hash, password_cost = @cost
     WHERE id = @user`,
  );
  const addToken = db.prepare<{ user: number; digest: Buffer; at: number; until: number }>(
    `INSERT INTO sign_in (user_id, token_digest, created_at, expires_at)
     VALUES (@user, @digest, @at, @until)`,
  );
  // Expired tokens go, and all but the newest few, each time the customer signs in.
  const dropTokens = db.prepare<{ user: number; at: number; keep: number }>(
    `DELETE FROM sign_in WHERE user_id = @user AND (expires_at <= @at OR id NOT IN
       (SELECT id FROM sign_in WHERE user_id = @user ORDER BY id DESC LIMIT @keep))`,
  );
  const tokenOf = db.prepare<{ user: number; digest: Buffer; at: number }, { id: number }>(
    `SELECT id FROM sign_in
     WHERE user_id = @user AND token_digest = @digest AND expires_at > @at`,
  );
  // In memory: counting an attempt never waits for the database, even when it is locked.
  const attempts = attemptGuard(now, attemptRules);

  const signedIn = db.transaction((user: number, token: string, at: number) => {
    addToken.run({ user, digest: tokenDigest(token), at, until: at + tokenTtlMs });
    dropTokens.run({ user, at, keep: tokensPerCustomer });
  });

  return {
    /** Signs in from the client address `ip` (as the server sees it, not as headers say). */
    async signIn(typedMobile: string, password: string, ip: string): Promise<SignIn> {
      const mobile = canonicalMobile(typedMobile);
      const client = clientKey(ip);
      const retryAfterMs = attempts.begin(mobile, client);
      if (retryAfterMs !== undefined) return { outcome: 'locked', retryAfterMs };
      const user = byMobile.get({ mobile });
      const stored = user && {
        salt: user.password_salt,
        hash: user.password_hash,
        cost: costOf(user.password_cost),
      };
      let matches: boolean;
      try {
        matches = await hasher.matches(password, stored, client);
      } catch (error) {
        if (error instanceof HasherBusy) attempts.withdraw(mobile, client);
        throw error;
      }
      if (!matches || !user || !stored) return { outcome: 'refused' };
      attempts.succeeded(mobile, client);
      // A hash from before the present cost is made again while the password is at hand.
      if (hasher.isOutdated(stored)) {
        const fresh = await hasher.hash(password, client);
        await whenFree(() => rehash.run({ user: user.id, ...fresh, cost: costText(fresh.cost) }));
      }

      const token = newToken();
      await whenFree(() => signedIn.immediate(user.id, token, now()));
      const { id, fname, address, email } = user;
      return {
        outcome: 'signed-in',
        userData: { user_id: wireUserId(id), fname, mobile, address, token, email },
      };
    },

    /** Creates the account; undefined when the mobile number is already registered. */
    async register(account: NewAccount, ip: string): Promise<Omit<UserData, 'token'> | undefined> {
      const password = await hasher.hash(account.password, clientKey(ip));
      const row = userInsert(account, password, new Date(now()).toISOString());
      const created = await whenFree(() => insertUser.run(row));
      if (created.changes === 0) return undefined;
      const id = Number(created.lastInsertRowid);
      const { fname, mobile, address, email } = row;
      return { user_id: wireUserId(id), fname, mobile, address, email };
    },

    /** Whether `token` is one of the user's sign-in tokens and has not expired. */
    tokenMatches(userKey: number, token: string): boolean {
      return !!tokenOf.get({ user: userKey, digest: tokenDigest(token), at: now() });
    },
  };
}

export type AccountQueries = ReturnType<typeof accountQueries>;

/** Writes an account with a freshly salted hash; for seeding, inside its transaction. */
export function insertAccountSync(
  db: Database,
  account: NewAccount,
  createdAt: string,
  cost?: ScryptCost,
): void {
  const password = hashPasswordSync(account.password, cost);
  db.prepare<UserInsert>(insertUserSql).run(userInsert(account, password, createdAt));
}
