import BetterSqlite3 from 'better-sqlite3';
import { canonicalMobile } from './accounts/mobile';
import type { Database } from './sqlite';

export type { Database };

/** A migration is SQL, or a step that also writes rows; each runs in its own transaction. */
type Migration = string | ((db: Database) => void);

/*
 * Values the app receives "as number or numeric text" are kept in ANY columns of STRICT
 * tables: SQLite then stores each value with the type it was written with, so the text
 * "49.50" comes back as text and 120 as a number, as the chain's own server sends them.
 * Columns named wire_id hold an id exactly as it goes on the wire; the INTEGER id beside
 * it is the key used for joins and lookups.
 */
export const migrations: readonly Migration[] = [
  `
  CREATE TABLE store (
    id INTEGER PRIMARY KEY,
    sname TEXT NOT NULL,
    status ANY NOT NULL,
    status_message TEXT NOT NULL
  ) STRICT;

  CREATE TABLE area (
    id INTEGER PRIMARY KEY,
    wire_id ANY NOT NULL CHECK (CAST(wire_id AS INTEGER) = id),
    pos INTEGER NOT NULL UNIQUE,
    city TEXT NOT NULL,
    store_id INTEGER NOT NULL REFERENCES store (id),
    storemanager ANY NOT NULL CHECK (CAST(storemanager AS INTEGER) = store_id)
  ) STRICT;

  CREATE TABLE brand (
    id INTEGER PRIMARY KEY,
    wire_id ANY NOT NULL CHECK (CAST(wire_id AS INTEGER) = id),
    store_id INTEGER NOT NULL REFERENCES store (id),
    pos INTEGER NOT NULL,
    name TEXT NOT NULL,
    image TEXT NOT NULL,
    tint TEXT NOT NULL,
    art TEXT NOT NULL,
    UNIQUE (store_id, pos)
  ) STRICT;
  CREATE INDEX brand_image ON brand (image);

  CREATE TABLE category (
    id INTEGER PRIMARY KEY,
    wire_id ANY NOT NULL CHECK (CAST(wire_id AS INTEGER) = id),
    brand_id INTEGER NOT NULL REFERENCES brand (id),
    pos INTEGER NOT NULL,
    name TEXT NOT NULL,
    image TEXT NOT NULL,
    description TEXT NOT NULL,
    tint TEXT NOT NULL,
    art TEXT NOT NULL,
    UNIQUE (brand_id, pos)
  ) STRICT;
  CREATE INDEX category_image ON category (image);

  CREATE TABLE product (
    id INTEGER PRIMARY KEY,
    wire_id ANY NOT NULL CHECK (CAST(wire_id AS INTEGER) = id),
    category_id INTEGER NOT NULL REFERENCES category (id),
    pos INTEGER NOT NULL,
    name TEXT NOT NULL,
    image TEXT NOT NULL,
    description TEXT NOT NULL,
    quantity ANY NOT NULL,
    quantitytype TEXT NOT NULL,
    price ANY NOT NULL,
    mrp ANY NOT NULL,
    instock TEXT NOT NULL CHECK (instock IN ('YES', 'NO')),
    -- JSON lists; NULL means the product carries no such member at all
    variants TEXT CHECK (variants IS NULL OR json_valid(variants)),
    options TEXT CHECK (options IS NULL OR json_valid(options)),
    UNIQUE (category_id, pos)
  ) STRICT;
  CREATE INDEX product_image ON product (image);

  -- the front-page and offer lists of a store, in display order
  CREATE TABLE showcase (
    store_id INTEGER NOT NULL REFERENCES store (id),
    list TEXT NOT NULL CHECK (list IN ('home', 'offer')),
    pos INTEGER NOT NULL,
    product_id INTEGER NOT NULL REFERENCES product (id),
    PRIMARY KEY (store_id, list, pos)
  ) STRICT;

  CREATE TABLE banner (
    id INTEGER PRIMARY KEY,
    store_id INTEGER NOT NULL REFERENCES store (id),
    pos INTEGER NOT NULL,
    image TEXT NOT NULL UNIQUE,
    headline TEXT NOT NULL,
    subline TEXT NOT NULL,
    tint TEXT NOT NULL,
    art TEXT NOT NULL,
    UNIQUE (store_id, pos)
  ) STRICT;

  CREATE TABLE delivery_fee (
    store_id INTEGER NOT NULL REFERENCES store (id),
    pos INTEGER NOT NULL,
    location TEXT NOT NULL,
    price ANY NOT NULL,
    PRIMARY KEY (store_id, pos)
  ) STRICT;

  CREATE TABLE delivery_slot (
    store_id INTEGER NOT NULL REFERENCES store (id),
    pos INTEGER NOT NULL,
    name TEXT NOT NULL,
    description TEXT NOT NULL,
    PRIMARY KEY (store_id, pos)
  ) STRICT;

  CREATE TABLE notification (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    description TEXT NOT NULL,
    created_at TEXT NOT NULL
  ) STRICT;
  `,
  (db) => {
    // These tables refer to `store` and `product` from the first step, so the order of the two
    // steps matters. No reference has an ON DELETE action: with foreign keys on, a user with
    // orders, or a product on an order line, can't be deleted. `order_line` is keyed by order and
    // position, not by product, so one product may fill two lines of an order.
    db.exec(`
    CREATE TABLE user (
      id INTEGER PRIMARY KEY,
      fname TEXT NOT NULL,
      mobile TEXT NOT NULL UNIQUE,
      address TEXT NOT NULL,
      email TEXT NOT NULL,
      -- scrypt key of the password with its own random salt; the password is never kept
      password_salt BLOB NOT NULL CHECK (length(password_salt) = 16),
      password_hash BLOB NOT NULL CHECK (length(password_hash) = 64),
      -- SHA-256 of the current sign-in token; NULL before the first sign-in
      token_digest BLOB CHECK (token_digest IS NULL OR length(token_digest) = 32),
      created_at TEXT NOT NULL
    ) STRICT;

    -- sign-in attempts that failed (or are being checked), kept for the lock window only
    CREATE TABLE login_failure (
      id INTEGER PRIMARY KEY,
      mobile TEXT NOT NULL,
      at INTEGER NOT NULL
    ) STRICT;
    CREATE INDEX login_failure_mobile ON login_failure (mobile, at);
    CREATE INDEX login_failure_at ON login_failure (at);

    -- money and the user id are kept as the app sent them, text or number
    CREATE TABLE orders (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES user (id),
      store_id INTEGER NOT NULL REFERENCES store (id),
      status TEXT NOT NULL CHECK (status IN
        ('Received', 'Confirmed', 'Preparing', 'On Way', 'Delivered', 'Cancelled')),
      ordertime TEXT NOT NULL,
      dcode TEXT NOT NULL,
      dname TEXT NOT NULL DEFAULT '',
      dmobile TEXT NOT NULL DEFAULT '',
      fname TEXT NOT NULL,
      lname TEXT NOT NULL DEFAULT '',
      city TEXT NOT NULL,
      area TEXT NOT NULL,
      address TEXT NOT NULL,
      mobile TEXT NOT NULL,
      total ANY NOT NULL,
      shipping ANY NOT NULL,
      coupon TEXT NOT NULL,
      couponprice ANY NOT NULL,
      ptype TEXT NOT NULL CHECK (ptype IN ('COD', 'STORE_PICKUP')),
      payid TEXT NOT NULL,
      dtype TEXT NOT NULL,
      lat TEXT NOT NULL,
      lng TEXT NOT NULL
    ) STRICT;
    CREATE INDEX orders_user ON orders (user_id, id);

    -- the cart lines as sent, in cart order; product_id is the line's product in the store
    CREATE TABLE order_line (
      order_id INTEGER NOT NULL REFERENCES orders (id),
      pos INTEGER NOT NULL,
      product_id INTEGER NOT NULL REFERENCES product (id),
      itemid ANY NOT NULL,
      itemname TEXT NOT NULL,
      itemquantity ANY NOT NULL,
      itemquantitytype TEXT NOT NULL,
      itemprice ANY NOT NULL,
      itemtotal ANY NOT NULL,
      itemImage TEXT NOT NULL,
      Mquantity ANY NOT NULL,
      note TEXT NOT NULL,
      PRIMARY KEY (order_id, pos)
    ) STRICT;

    -- the reverse geocoder's known places
    CREATE TABLE place (
      id INTEGER PRIMARY KEY,
      lat REAL NOT NULL CHECK (lat BETWEEN -90 AND 90),
      lon REAL NOT NULL CHECK (lon BETWEEN -180 AND 180),
      country TEXT NOT NULL,
      country_code TEXT NOT NULL,
      region TEXT NOT NULL,
      city TEXT NOT NULL,
      suburb TEXT NOT NULL,
      road TEXT NOT NULL
    ) STRICT;
    `);
  },
  `
  -- what signed-in customers write to the store; the user id is kept as the app sent it
  CREATE TABLE message (
    id INTEGER PRIMARY KEY,
    user_id ANY NOT NULL,
    cname TEXT NOT NULL,
    cmobile ANY NOT NULL,
    cmsg TEXT NOT NULL,
    created_at TEXT NOT NULL
  ) STRICT;

  CREATE TABLE feedback (
    id INTEGER PRIMARY KEY,
    user_id ANY NOT NULL,
    fmsg TEXT NOT NULL,
    created_at TEXT NOT NULL
  ) STRICT;
  `,
  `
  -- product pictures are served as PNG; the old .svg names still answer, as SVG
  UPDATE product SET image = substr(image, 1, length(image) - 4) || '.png'
  WHERE image LIKE '%.svg';
  `,
  `
  -- the coupons the cart offers from an amount on; rate and amount typed as the app gets them
  CREATE TABLE coupon (
    code TEXT PRIMARY KEY,
    pos INTEGER NOT NULL UNIQUE,
    rate ANY NOT NULL,
    min_amount ANY NOT NULL
  ) STRICT;
  INSERT INTO coupon (code, pos, rate, min_amount) VALUES ('KELBO50', 0, 50, 500);
  INSERT INTO coupon (code, pos, rate, min_amount) VALUES ('SAVE100', 1, '100', 1000);

  -- the shop's own sums of an order: its goods and the cart's shipping (NULL for older orders)
  ALTER TABLE orders ADD COLUMN subtotal ANY;
  ALTER TABLE orders ADD COLUMN shipcost ANY;
  `,
  (db) => {
    // Existing users get NULL in `password_cost`, which its CHECK admits; a NOT NULL column
    // without a default couldn't be added this way. `sign_in` has its own rows instead of one
    // digest column in `user`, so a customer can be signed in on several phones at once.
    db.exec(`
    -- the scrypt cost of the hash as JSON; NULL for the first hashes, made at Node's defaults
    ALTER TABLE user ADD COLUMN password_cost TEXT CHECK (password_cost IS NULL OR json_valid(password_cost));

    -- one row per signed-in phone: SHA-256 of its token, and when it stops being good
    CREATE TABLE sign_in (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES user (id),
      token_digest BLOB NOT NULL UNIQUE CHECK (length(token_digest) = 32),
      created_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL
    ) STRICT;
    CREATE INDEX sign_in_user ON sign_in (user_id, id);
    `);
    // Customers signed in before keep their phone signed in, for the default time.
    const now = Date.now();
    // Prepared only now because SQLite compiles a statement against tables that exist, and
    // `sign_in` was created just above. The lifetime is fixed at 30 days, 2,592,000,000 ms,
    // whatever `KELBO_TOKEN_DAYS` says. Users with no digest get no row.
    db.prepare<{ at: number; until: number }>(
      `INSERT INTO sign_in (user_id, token_digest, created_at, expires_at)
       SELECT id, token_digest, @at, @until FROM user WHERE token_digest IS NOT NULL`,
    ).run({ at: now, until: now + 30 * 24 * 3600 * 1000 });
    // Must follow the copy above: dropping the column first would lose the digests and sign every
    // customer out.
    db.exec('ALTER TABLE user DROP COLUMN token_digest');

    // Mobile numbers in their one form. Where two accounts turn out to be the same number,
    // the one first in that form (else the older) keeps it; the twin keeps the form it was
    // registered with, which no sign-in finds any more.
    const users = db.prepare<[], { id: number; mobile: string }>(
      'SELECT id, mobile FROM user ORDER BY id',
    );
    // The NOT EXISTS guard keeps the UNIQUE constraint on `mobile` from throwing, which would roll
    // back the whole step. Say users 3 and 7 share one canonical form: 3 is rewritten first, then
    // 7 finds the form taken and stays as it is. If 7 already had that form, 3 is the one left
    // alone. A number already in its form finds itself and isn't touched.
    const setMobile = db.prepare<{ id: number; mobile: string }>(
      `UPDATE user SET mobile = @mobile WHERE id = @id
       AND NOT EXISTS (SELECT 1 FROM user WHERE mobile = @mobile)`,
    );
    // The rule for the form is a JavaScript function, so rows are read out and written back one at
    // a time. `all()` ends the read before the first update; an open `iterate()` would keep the
    // connection busy. A later change to `canonicalMobile` also changes what this step does to
    // databases that haven't run it yet.
    for (const { id, mobile } of users.all())
      setMobile.run({ id, mobile: canonicalMobile(mobile) });
    // Failed attempts are kept by number too, so they are rewritten to go on matching the accounts
    // changed above.
    const failures = db.prepare<[], { id: number; mobile: string }>(
      'SELECT id, mobile FROM login_failure',
    );
    // No guard is needed here: `mobile` isn't unique in this table, and failures recorded under
    // two spellings of a number simply come together under one.
    const setFailure = db.prepare<{ id: number; mobile: string }>(
      'UPDATE login_failure SET mobile = @mobile WHERE id = @id',
    );
    for (const { id, mobile } of failures.all()) {
      setFailure.run({ id, mobile: canonicalMobile(mobile) });
    }
  },
  `
  -- SHA-256 of each order as the shop reckoned it, and when it was placed (ms since the
  -- epoch), so that a retried order finds the first one; NULL for older orders
  ALTER TABLE orders ADD COLUMN digest BLOB CHECK (digest IS NULL OR length(digest) = 32);
  ALTER TABLE orders ADD COLUMN placed_at INTEGER;
  CREATE INDEX orders_digest ON orders (user_id, digest);
  CREATE INDEX orders_placed ON orders (user_id, placed_at);
  `,
];

/**
 * The `user_version` a database has once `openDb` returns: 7 with the steps above.
 */
export const schemaVersion = migrations.length;

/**
 * How long one statement may wait, on the event loop, for another process's write lock. The
 * server never waits there: a write that meets the lock fails at once and waits in the write
 * queue off the event loop (`whenFree`); a command run by hand may wait longer.
 */
export const serverBusyTimeoutMs = 0;

/**
 * Opens (creating if needed) the database and brings its schema up to date; the demo shop is
 * written by a step of its own (`seedDemoShop`).
 */
export function openDb(file: string, { busyTimeoutMs = serverBusyTimeoutMs } = {}): Database {
  // Creates a missing file but not a missing folder, so the caller makes the data folder first, as
  // `main` does.
  const db = new BetterSqlite3(file);
  try {
    db.pragma('foreign_keys = ON');
    // A database in memory can't use WAL, and no other process can hold a lock on it, so these
    // settings are for files alone.
    if (file !== ':memory:' && file !== '') {
      db.pragma('journal_mode = WAL');
      // Under WAL this level syncs less often: a power cut may lose the last commits but doesn't
      // corrupt the file.
      db.pragma('synchronous = NORMAL');
      db.pragma(`busy_timeout = ${Math.trunc(busyTimeoutMs)}`);
    }
    // Runs under the time-out just set, so with the default of 0 a pending migration that meets
    // another process's write lock fails the opening at once.
    migrate(db);
    return db;
  } catch (err) {
    // The caller never receives this connection when a step throws, so it has to be closed here.
    // Migrations committed before the failure stay, and the next opening goes on from there.
    db.close();
    throw err;
  }
}

/**
 * Runs the steps the database hasn't had yet. A new one reads version 0 and gets them all; one at
 * 5 runs the entries at index 5 and 6 and ends at 7; one at 7 skips the loop and takes no write
 * lock.
 */
function migrate(db: Database): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  // Without this check the loop would simply not run, and the server would work on a schema it
  // doesn't know.
  if (current > migrations.length) {
    throw new Error(
      `Database schema version ${current} is newer than this server (${migrations.length})`,
    );
  }
  for (let version = current; version < migrations.length; version++) {
    // `immediate()` takes the write lock before the step's first statement, so a lock held
    // elsewhere shows up before any work is done.
    db.transaction(() => {
      const migration = migrations[version];
      // `exec` runs all the statements in the string, where `prepare` accepts just one.
      if (typeof migration === 'string') db.exec(migration);
      else migration(db);
      db.pragma(`user_version = ${version + 1}`);
    }).immediate();
  }
}
