import BetterSqlite3 from 'better-sqlite3';

export type Database = BetterSqlite3.Database;

/*
 * Values the app receives "as number or numeric text" are kept in ANY columns of STRICT
 * tables: SQLite then stores each value with the type it was written with, so the text
 * "49.50" comes back as text and 120 as a number, as the chain's own server sends them.
 * Columns named wire_id hold an id exactly as it goes on the wire; the INTEGER id beside
 * it is the key used for joins and lookups.
 */
const migrations: readonly string[] = [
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
];

export const schemaVersion = migrations.length;

/** Opens (creating if needed) the database and brings its schema up to date. */
export function openDb(file: string): Database {
  const db = new BetterSqlite3(file);
  try {
    db.pragma('foreign_keys = ON');
    if (file !== ':memory:' && file !== '') {
      db.pragma('journal_mode = WAL');
      db.pragma('synchronous = NORMAL');
      db.pragma('busy_timeout = 5000');
    }
    migrate(db);
    return db;
  } catch (err) {
    db.close();
    throw err;
  }
}

function migrate(db: Database): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > migrations.length) {
    throw new Error(
      `Database schema version ${current} is newer than this server (${migrations.length})`,
    );
  }
  for (let version = current; version < migrations.length; version++) {
    db.transaction(() => {
      db.exec(migrations[version]);
      db.pragma(`user_version = ${version + 1}`);
    }).immediate();
  }
}
