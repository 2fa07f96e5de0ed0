/*
 * Opens SQLite databases in several starting states and checks what opening and seeding make of
 * them. Older states are built with the bare driver: a prefix of `migrations` is applied,
 * `user_version` is set to match, and rows are inserted, after which `openDb` brings the file up
 * to date. The results are read back through SQL and, in two cases, through requests to an app
 * built on the same database. Each connection is closed before the file is opened again, so what
 * the next one sees has come from disk.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { migrations, openDb, schemaVersion } from '../src/db';
import { seedCatalogue, seedDemoShop, seedIfEmpty } from '../src/seed';
import { appToken } from './helper';

/**
 * Shared by the tests of this module: `tempFile` adds to it, and the hook below empties it after
 * each test so that no directory is removed twice.
 */
let dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  dirs = [];
});

function tempFile(): string {
  // A directory for each call, not just a file, because WAL mode can put `-wal` and `-shm` files
  // beside the database; removing the directory takes them along.
  const dir = mkdtempSync(join(tmpdir(), 'kelbo-db-'));
  dirs.push(dir);
  return join(dir, 'kelbo.db');
}

describe('openDb', () => {
  it('creates a file database in WAL mode at the current schema version', () => {
    // Needs a real file: SQLite cannot use WAL for a `:memory:` database, so the journal mode
    // check would fail there.
    const db = openDb(tempFile());
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.pragma('user_version', { simple: true })).toBe(schemaVersion);
    // Foreign key enforcement belongs to the connection and is not stored in the file, so `openDb`
    // has to see to it at each opening.
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    db.close();
  });

  it('reopens a seeded file without migrating or seeding again', () => {
    const file = tempFile();
    const first = openDb(file);
    expect(seedDemoShop(first)).toBe(true);
    const products = first.prepare('SELECT count(*) AS n FROM product').get();
    first.close();

    const again = openDb(file);
    expect(again.pragma('user_version', { simple: true })).toBe(schemaVersion);
    // The result tells whether the shop was filled by this call: true on the empty file, false
    // once products are there. The equal product count shows that false also means no goods were
    // added.
    expect(seedDemoShop(again)).toBe(false);
    expect(again.prepare('SELECT count(*) AS n FROM product').get()).toEqual(products);
    again.close();
  });

  it('refuses a database written by a newer server', () => {
    const file = tempFile();
    const db = openDb(file);
    // `user_version` is stored in the database file, so the raised number survives the close and
    // is what the next `openDb` reads.
    db.pragma(`user_version = ${schemaVersion + 1}`);
    db.close();
    expect(() => openDb(file)).toThrow(/newer/);
  });

  it('stores loosely typed values with the type they were written with', () => {
    const db = openDb(':memory:');
    // The third column is the status, given once as text '1' and once as the number 1; the last
    // check of this test expects to read both back unchanged.
    db.exec(`INSERT INTO store VALUES (1, 'S', '1', ''), (2, 'T', 1, '')`);
    const fees = db.prepare(
      'INSERT INTO delivery_fee (store_id, pos, location, price) VALUES (?, ?, ?, ?)',
    );
    // A column with numeric affinity would turn '49.50' into 49.5 and '120' into 120. Text and
    // number forms are mixed here so that such a change of column type shows up.
    fees.run(1, 0, 'a', '49.50');
    fees.run(1, 1, 'b', 120);
    fees.run(1, 2, 'c', 45.5);
    fees.run(1, 3, 'd', '120');
    expect(db.prepare('SELECT price FROM delivery_fee ORDER BY pos').pluck().all()).toEqual([
      '49.50',
      120,
      45.5,
      '120',
    ]);
    expect(db.prepare('SELECT status FROM store ORDER BY id').pluck().all()).toEqual(['1', 1]);
    db.close();
  });

  it('refuses a wire id that disagrees with the row id', () => {
    const db = openDb(':memory:');
    db.exec(`INSERT INTO store VALUES (1, 'S', '1', '')`);
    const area = db.prepare(
      'INSERT INTO area (id, wire_id, pos, city, store_id, storemanager) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // Each refused row breaks one pair: wire id '2' against id 1, then storemanager '7' against
    // store 1. Matching on CHECK keeps a failure of another constraint from passing for the right
    // one.
    expect(() => area.run(1, '2', 0, 'X', 1, '1')).toThrow(/CHECK/);
    expect(() => area.run(1, '1', 0, 'X', 1, '7')).toThrow(/CHECK/);
    // Numbers are accepted as well as text, provided they agree with the ids. Id 1 is still free
    // because the two inserts above stored nothing.
    expect(() => area.run(1, 1, 0, 'X', 1, 1)).not.toThrow();
    db.close();
  });
});

describe('the migration that adds accounts, orders and places', () => {
  /** A database as the previous server version left it: first schema, seeded catalogue. */
  function previousVersion(file: string): void {
    // The bare driver is used because `openDb` would migrate the file to the current schema at
    // once.
    const old = new BetterSqlite3(file);
    old.exec(migrations[0] as string);
    // The version counts the migrations already applied: with 1 recorded, `openDb` goes on from
    // `migrations[1]`.
    old.pragma('user_version = 1');
    seedCatalogue(old);
    old.close();
  }

  // Four scalar subqueries give one row, so all the counts can be compared as a single object.
  const rows = (db: ReturnType<typeof openDb>) =>
    db
      .prepare(
        `SELECT (SELECT count(*) FROM product) AS products, (SELECT count(*) FROM user) AS users,
           (SELECT count(*) FROM place) AS places, (SELECT count(*) FROM orders) AS orders`,
      )
      .get() as Record<string, number>;

  it('gives a database seeded by the previous version the demo account and places', async () => {
    const file = tempFile();
    previousVersion(file);

    const db = openDb(file);
    expect(db.pragma('user_version', { simple: true })).toBe(schemaVersion);
    // The migration changes the schema only; the seeding step of the start adds the rows.
    expect(rows(db)).toMatchObject({ users: 0, places: 0 });
    // Returns false because the catalogue is already there, yet this call still adds the missing
    // account and places, as the counts below show. The result therefore does not mean that
    // nothing was written.
    expect(seedDemoShop(db)).toBe(false);
    const counts = rows(db);
    expect(counts.products).toBeGreaterThan(100);
    expect(counts).toMatchObject({ users: 1, orders: 0 });
    expect(counts.places).toBeGreaterThanOrEqual(10);
    expect(seedIfEmpty(db)).toBe(false);

    // Going through the app proves more than row counts do: the stored password must verify at
    // sign-in, and the seeded places must be usable by the geocoder.
    const app = buildApp({ db, appToken });
    const login = await app.inject({
      method: 'POST',
      url: '/kelbo_admin_v2/app/login',
      headers: { 'content-type': 'text/plain;charset=UTF-8' },
      payload: JSON.stringify({ mobile: '09171234567', password: 'kelbo123' }),
    });
    expect(login.json().userData.fname).toBe('Ana');
    const place = await app.inject({ url: '/geocoder/reverse?format=jsonv2&lat=14.62&lon=121.05' });
    expect(place.json().address.suburb).toBe('Cubao');
    // The app goes first, since its routes work on this connection.
    await app.close();
    db.close();

    // Reopening migrates nothing again and adds no second copy.
    const again = openDb(file);
    expect(seedDemoShop(again)).toBe(false);
    expect(rows(again)).toEqual(counts);
    again.close();
  });

  it('leaves an empty database of the previous version for the usual seed', () => {
    const file = tempFile();
    const old = new BetterSqlite3(file);
    old.exec(migrations[0] as string);
    old.pragma('user_version = 1');
    old.close();

    const db = openDb(file);
    // All four tables can be queried and are empty, so migrating has added the new tables without
    // any rows of its own.
    expect(rows(db)).toEqual({ products: 0, users: 0, places: 0, orders: 0 });
    expect(seedDemoShop(db)).toBe(true);
    expect(rows(db)).toMatchObject({ users: 1, orders: 0 });
    db.close();
  });
});

describe('the migration that names product pictures .png', () => {
  /** A seeded database as the server left it before product pictures became PNG. */
  function beforePng(file: string): void {
    const old = new BetterSqlite3(file);
    old.pragma('foreign_keys = ON');
    // Finds the migration by its SQL text, so migrations added later do not disturb the test. The
    // text must stay in that migration: without a match `findIndex` gives -1, and the slice below
    // would cut off the wrong entry.
    const version = migrations.findIndex(
      (migration) => typeof migration === 'string' && migration.includes("|| '.png'"),
    );
    // Stops just before the migration under test. If it sits at index 3, entries 0 to 2 are run
    // and 3 is recorded as the version, so `openDb` starts with exactly that one.
    for (const migration of migrations.slice(0, version)) {
      // A migration is either SQL text or a function that works on the connection.
      if (typeof migration === 'string') old.exec(migration);
      else migration(old);
    }
    old.pragma(`user_version = ${version}`);
    seedCatalogue(old);
    // The seed writes today's `.png` names, so they are turned back to `.svg` to give the
    // migration something to rename.
    old.exec(`UPDATE product SET image = replace(image, '.png', '.svg')`);
    old.close();
  }

  // The table name goes into the SQL text because SQLite cannot bind an identifier; callers pass
  // fixed names only. Ordering by rowid lets lists from two databases be compared position by
  // position.
  const images = (db: ReturnType<typeof openDb>, table: string): string[] =>
    db.prepare<[], string>(`SELECT image FROM ${table} ORDER BY rowid`).pluck().all();

  it('renames the products, leaves the other pictures, and serves both names', async () => {
    const file = tempFile();
    beforePng(file);
    // Read with the bare driver before `openDb` touches the file, to keep the names as they were
    // for comparison.
    const old = new BetterSqlite3(file, { readonly: true });
    const oldProducts = images(old, 'product');
    const others = ['brand', 'category', 'banner'].map((table) => images(old, table));
    old.close();
    // `every` is true for an empty list, so the length is checked first to give the next line its
    // meaning.
    expect(oldProducts.length).toBeGreaterThan(100);
    expect(oldProducts.every((name) => name.endsWith('.svg'))).toBe(true);

    const db = openDb(file);
    expect(db.pragma('user_version', { simple: true })).toBe(schemaVersion);
    expect(images(db, 'product')).toEqual(oldProducts.map((name) => name.replace(/svg$/, 'png')));
    expect(['brand', 'category', 'banner'].map((table) => images(db, table))).toEqual(others);

    const app = buildApp({ db, appToken });
    const png = await app.inject({ url: '/kelbo_admin_v2/admin/itemimg/tipid-polvoron.png' });
    expect([png.statusCode, png.headers['content-type']]).toEqual([200, 'image/png']);
    // The old name must go on working after the rename, and with the SVG type rather than the PNG
    // one.
    const svg = await app.inject({ url: '/kelbo_admin_v2/admin/itemimg/tipid-polvoron.svg' });
    expect([svg.statusCode, svg.headers['content-type']]).toEqual([
      200,
      'image/svg+xml; charset=utf-8',
    ]);
    await app.close();
    db.close();
  });

  it('gives a freshly seeded database the same names as the migrated one', () => {
    const migrated = tempFile();
    beforePng(migrated);
    const a = openDb(migrated);
    const b = openDb(':memory:');
    // This database runs all the migrations while empty and is seeded afterwards, so its names
    // come from the seed and not from the renaming.
    seedIfEmpty(b);
    expect(images(a, 'product')).toEqual(images(b, 'product'));
    a.close();
    b.close();
  });
});

describe('the migration that gives each phone its own sign-in and numbers one form', () => {
  it('keeps signed-in customers signed in and writes every number in its one form', () => {
    const file = tempFile();
    const old = new BetterSqlite3(file);
    // This migration is a function, so it is recognised by its source text; renaming the `sign_in`
    // table would mean changing the marker here.
    const version = migrations.findIndex(
      (migration) => typeof migration === 'function' && migration.toString().includes('sign_in'),
    );
    for (const migration of migrations.slice(0, version)) {
      if (typeof migration === 'string') old.exec(migration);
      else migration(old);
    }
    old.pragma(`user_version = ${version}`);
    seedCatalogue(old);
    const addUser = old.prepare(
      `INSERT INTO user (id, fname, mobile, address, email, password_salt, password_hash,
         token_digest, created_at) VALUES (?, ?, ?, 'Cubao', 'x@example.com', ?, ?, ?, '2025')`,
    );
    // A recognisable value, so that the digest can be followed from the user row to the sign-in
    // row.
    const digest = Buffer.alloc(32, 9);
    // Stored without the leading zero; the migration should make it 09171234567. Ana is the one
    // user with a token digest, that is, the one who is signed in.
    addUser.run(1, 'Ana', '9171234567', Buffer.alloc(16), Buffer.alloc(64), digest);
    // The twin of the issue: registered after the original, in another form.
    addUser.run(2, 'Original', '09785011001', Buffer.alloc(16), Buffer.alloc(64), null);
    // In the one form this would be 09785011001, which user 2 already holds. The expected rows
    // below show that the twin then keeps its number as written.
    addUser.run(3, 'Twin', '+639785011001', Buffer.alloc(16), Buffer.alloc(64), null);
    // Failed sign-ins are kept by number too, so they must be rewritten the same way:
    // 0917-123-4567 loses its dashes.
    old.prepare('INSERT INTO login_failure (mobile, at) VALUES (?, ?)').run('0917-123-4567', 5);
    old.close();

    const db = openDb(file);
    expect(db.prepare('SELECT id, mobile FROM user ORDER BY id').all()).toEqual([
      { id: 1, mobile: '09171234567' },
      { id: 2, mobile: '09785011001' },
      { id: 3, mobile: '+639785011001' },
    ]);
    expect(db.prepare('SELECT mobile FROM login_failure').pluck().all()).toEqual(['09171234567']);
    const [signIn] = db
      .prepare<[], { user_id: number; token_digest: Buffer; expires_at: number }>(
        'SELECT user_id, token_digest, expires_at FROM sign_in',
      )
      .all();
    expect(signIn.user_id).toBe(1);
    expect(signIn.token_digest).toEqual(digest);
    // The expiry runs from the time of the migration and not from the user's `created_at` of 2025:
    // it must lie more than 29 days ahead of now.
    expect(signIn.expires_at).toBeGreaterThan(Date.now() + 29 * 24 * 3600 * 1000);
    // Users 2 and 3 had no digest, so no sign-in row may be made for them.
    expect(db.prepare('SELECT count(*) FROM sign_in').pluck().get()).toBe(1);
    db.close();
  });
});
