import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import type { Database } from '../sqlite';

const saltLength = 16;
const keyLength = 64;

/** A password as kept: the scrypt key of the password with its own random salt. */
export interface PasswordHash {
  salt: Buffer;
  hash: Buffer;
}

/** For seeding, which runs inside a synchronous transaction. */
export function hashPasswordSync(password: string): PasswordHash {
  const salt = randomBytes(saltLength);
  return { salt, hash: scryptSync(password, salt, keyLength) };
}

// The asynchronous form runs on the thread pool, so a sign-in does not hold up other requests.
function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, keyLength, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(saltLength);
  return { salt, hash: await derive(password, salt) };
}

export async function passwordMatches(password: string, stored: PasswordHash): Promise<boolean> {
  const hash = await derive(password, stored.salt);
  return hash.length === stored.hash.length && timingSafeEqual(hash, stored.hash);
}

// Unknown numbers are checked against this, so they take as long to refuse as known ones.
const decoy: PasswordHash = { salt: Buffer.alloc(saltLength), hash: Buffer.alloc(keyLength) };

/** A sign-in token: 256 random bits as hex text. */
export const newToken = (): string => randomBytes(32).toString('hex');

// Only a digest of the token is kept, so a copy of the database signs nobody in.
const tokenDigest = (token: string): Buffer => createHash('sha256').update(token).digest();

/** Failed sign-ins of one mobile number within the window that lock it. */
export const failureLimit = 5;
export const failureWindowMs = 15 * 60 * 1000;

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
  created_at: string;
}

const insertUserSql = `INSERT INTO user (fname, mobile, address, email, password_salt,
    password_hash, created_at)
  VALUES (@fname, @mobile, @address, @email, @salt, @hash, @created_at)
  ON CONFLICT (mobile) DO NOTHING`;

const userInsert = (
  { name, mobile, address, email }: NewAccount,
  { salt, hash }: PasswordHash,
  createdAt: string,
): UserInsert => ({ fname: name, mobile, address, email, salt, hash, created_at: createdAt });

/** User ids go on the wire as text, as the chain's server sends them. */
const wireUserId = (id: number): string => String(id);

export function accountQueries(db: Database, now: () => number) {
  const byMobile = db.prepare<{ mobile: string }, UserRow>(
    `SELECT id, fname, mobile, address, email, password_salt, password_hash
     FROM user WHERE mobile = @mobile`,
  );
  const insertUser = db.prepare<UserInsert>(insertUserSql);
  const setToken = db.prepare<{ digest: Buffer; user: number }>(
    'UPDATE user SET token_digest = @digest WHERE id = @user',
  );
  const tokenOf = db.prepare<{ user: number }, { token_digest: Buffer | null }>(
    'SELECT token_digest FROM user WHERE id = @user',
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

  return {
    async signIn(mobile: string, password: string): Promise<SignIn> {
      const retryAfterMs = beginAttempt.immediate(mobile, now());
      if (retryAfterMs !== undefined) return { outcome: 'locked', retryAfterMs };
      const user = byMobile.get({ mobile });
      const stored = user ? { salt: user.password_salt, hash: user.password_hash } : decoy;
      if (!(await passwordMatches(password, stored)) || !user) return { outcome: 'refused' };

      const token = newToken();
      db.transaction(() => {
        clearFailures.run({ mobile });
        setToken.run({ digest: tokenDigest(token), user: user.id });
      }).immediate();
      const { id, fname, address, email } = user;
      return {
        outcome: 'signed-in',
        userData: { user_id: wireUserId(id), fname, mobile, address, token, email },
      };
    },

    /** Creates the account; undefined when the mobile number is already registered. */
    async register(account: NewAccount): Promise<Omit<UserData, 'token'> | undefined> {
      const password = await hashPassword(account.password);
      const created = insertUser.run(userInsert(account, password, new Date(now()).toISOString()));
      if (created.changes === 0) return undefined;
      const { name, mobile, address, email } = account;
      const id = Number(created.lastInsertRowid);
      return { user_id: wireUserId(id), fname: name, mobile, address, email };
    },

    /** Whether `token` is the current sign-in token of the user. */
    tokenMatches(userKey: number, token: string): boolean {
      const stored = tokenOf.get({ user: userKey })?.token_digest;
      return !!stored && timingSafeEqual(tokenDigest(token), stored);
    },
  };
}

export type AccountQueries = ReturnType<typeof accountQueries>;

/** Writes an account with a freshly salted hash; for seeding, inside its transaction. */
export function insertAccountSync(db: Database, account: NewAccount, createdAt: string): void {
  const password = hashPasswordSync(account.password);
  db.prepare<UserInsert>(insertUserSql).run(userInsert(account, password, createdAt));
}
