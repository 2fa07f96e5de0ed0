import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDb, schemaVersion } from '../src/db';
import { seedIfEmpty } from '../src/seed';

let dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  dirs = [];
});

function tempFile(): string {
  const dir = mkdtempSync(join(tmpdir(), 'kelbo-db-'));
  dirs.push(dir);
  return join(dir, 'kelbo.db');
}

describe('openDb', () => {
  it('creates a file database in WAL mode at the current schema version', () => {
    const db = openDb(tempFile());
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.pragma('user_version', { simple: true })).toBe(schemaVersion);
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    db.close();
  });

  it('reopens a seeded file without migrating or seeding again', () => {
    const file = tempFile();
    const first = openDb(file);
    expect(seedIfEmpty(first)).toBe(true);
    const products = first.prepare('SELECT count(*) AS n FROM product').get();
    first.close();

    const again = openDb(file);
    expect(again.pragma('user_version', { simple: true })).toBe(schemaVersion);
    expect(seedIfEmpty(again)).toBe(false);
    expect(again.prepare('SELECT count(*) AS n FROM product').get()).toEqual(products);
    again.close();
  });

  it('refuses a database written by a newer server', () => {
    const file = tempFile();
    const db = openDb(file);
    db.pragma(`user_version = ${schemaVersion + 1}`);
    db.close();
    expect(() => openDb(file)).toThrow(/newer/);
  });

  it('stores loosely typed values with the type they were written with', () => {
    const db = openDb(':memory:');
    db.exec(`INSERT INTO store VALUES (1, 'S', '1', ''), (2, 'T', 1, '')`);
    const fees = db.prepare(
      'INSERT INTO delivery_fee (store_id, pos, location, price) VALUES (?, ?, ?, ?)',
    );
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
    expect(() => area.run(1, '2', 0, 'X', 1, '1')).toThrow(/CHECK/);
    expect(() => area.run(1, '1', 0, 'X', 1, '7')).toThrow(/CHECK/);
    expect(() => area.run(1, 1, 0, 'X', 1, 1)).not.toThrow();
    db.close();
  });
});
