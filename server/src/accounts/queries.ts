import { createHash, randomBytes } from 'node:crypto';
import { whenFree } from '../when-free';
import type { Database } from '../sqlite';
import { canonicalMobile } from './mobile';
import {
  costOf,
  costText,
  hashPasswordSync,
  type PasswordHash,
  type PasswordHasher,
  type ScryptCost,
} from './passwords';

/** A sign-in token: 256 random bits as hex text. */
export const newToken = (): string => randomBytes(32).toString('hex');

// Only a digest of the token is kept, so a copy of the database signs nobody in.
const tokenDigest = (token: string): Buffer => createHash('sha256').update(token).digest();

/** Failed sign-ins of one mobile number within the window that lock it. */
export const failureLimit = 5;
export const failureWindowMs = 15 * 60 * 1000;

/** Phones one customer may be signed in on at once; a further sign-in drops the oldest. */
export const tokensPerCustomer = 5;

/** The members of `userData` in the sign-in reply, in the order the app's record lists them. */
export interface UserData {
  user_id: string;
  fname: string;
  mobile: string;
  address: string;
  token: string;
  email: string;
}

export interface NewAccount {
  name: string;
  mobile: string;
  address: string;
  email: string;
  password: string;
}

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
}

export function accountQueries(db: Database, { now, hasher, tokenTtlMs }: AccountOptions) {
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
  // The failure whose ageing out lifts the lock: the limit-th most recent one in the window.
  const lockingFailure = db.prepare<
    { mobile: string; since: number; skip: number },
    { at: number }
  >(
    `SELECT at FROM login_failure WHERE mobile = @mobile AND at > @since
     ORDER BY at DESC LIMIT 1 OFFSET @skip`,
  );
  const addFailure = db.prepare<{ mobile: string; at: number }>(
    'INSERT INTO login_failure (mobile, at) VALUES (@mobile, @at)',
  );
  const pruneFailures = db.prepare<{ until: number }>(
    'DELETE FROM login_failure WHERE at <= @until',
  );
  const clearFailures = db.prepare<{ mobile: string }>(
    'DELETE FROM login_failure WHERE mobile = @mobile',
  );

  /*
   * Every attempt is logged as a failure before the password is checked and the entry is
   * cleared on success, so a burst of parallel attempts cannot slip past the limit.
   */
  const beginAttempt = db.transaction((mobile: string, at: number): number | undefined => {
    pruneFailures.run({ until: at - failureWindowMs });
    const since = at - failureWindowMs;
    const locking = lockingFailure.get({ mobile, since, skip: failureLimit - 1 });
    if (locking) return locking.at + failureWindowMs - at;
    addFailure.run({ mobile, at });
    return undefined;
  });

  const signedIn = db.transaction((mobile: string, user: number, token: string, at: number) => {
    clearFailures.run({ mobile });
    addToken.run({ user, digest: tokenDigest(token), at, until: at + tokenTtlMs });
    dropTokens.run({ user, at, keep: tokensPerCustomer });
  });

  return {
    async signIn(typedMobile: string, password: string): Promise<SignIn> {
      const mobile = canonicalMobile(typedMobile);
      const retryAfterMs = await whenFree(() => beginAttempt.immediate(mobile, now()));
      if (retryAfterMs !== undefined) return { outcome: 'locked', retryAfterMs };
      const user = byMobile.get({ mobile });
      const stored = user && {
        salt: user.password_salt,
        hash: user.password_hash,
        cost: costOf(user.password_cost),
      };
      if (!(await hasher.matches(password, stored)) || !user || !stored) {
        return { outcome: 'refused' };
      }
      // A hash from before the present cost is made again while the password is at hand.
      if (hasher.isOutdated(stored)) {
        const fresh = await hasher.hash(password);
        await whenFree(() => rehash.run({ user: user.id, ...fresh, cost: costText(fresh.cost) }));
      }

      const token = newToken();
      await whenFree(() => signedIn.immediate(mobile, user.id, token, now()));
      const { id, fname, address, email } = user;
      return {
        outcome: 'signed-in',
        userData: { user_id: wireUserId(id), fname, mobile, address, token, email },
      };
    },

    /** Creates the account; undefined when the mobile number is already registered. */
    async register(account: NewAccount): Promise<Omit<UserData, 'token'> | undefined> {
      const password = await hasher.hash(account.password);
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
