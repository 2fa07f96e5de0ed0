/*
 * Runs the web credential store against in-memory IndexedDB factories, checking both what it
 * returns and what it leaves in the database. Each test makes its own factory, so no entries or
 * keys carry over between tests. Where the store's own methods can't show the raw entries, the
 * tests open the same database directly.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { WebCredentialStore } from './credential-store';

const record = JSON.stringify({ userData: { token: 'tok-9f8e7d', fname: 'Ana' } });

/** Every value the database holds, as text, to look for the secret in clear. */
async function rawContents(idb: IDBFactory): Promise<string> {
  // No upgrade handler here: the store must already have created the database, or the transaction
  // below would find no object store.
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = idb.open('kelbo-vault', 1);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const all = await new Promise<unknown[]>((resolve) => {
    const req = db.transaction('entries').objectStore('entries').getAll();
    req.onsuccess = () => resolve(req.result);
  });
  db.close();
  const decoder = new TextDecoder();
  return all
    .map((entry) => {
      const sealed = entry as { data?: ArrayBuffer };
      // Sealed entries carry `data`, decoded as text even though it is ciphertext; the CryptoKey
      // entry has none and goes through String.
      return sealed.data ? decoder.decode(sealed.data) : String(entry);
    })
    .join('|');
}

describe('WebCredentialStore', () => {
  it('gives back what it sealed, and holds no clear text', async () => {
    const idb = new IDBFactory();
    const store = new WebCredentialStore(idb);
    await store.set('USER', record);
    expect(await store.get('USER')).toBe(record);
    expect(await rawContents(idb)).not.toContain('tok-9f8e7d');
  });

  it('reads values sealed by an earlier run with the key kept in the database', async () => {
    const idb = new IDBFactory();
    await new WebCredentialStore(idb).set('USER', record);
    // The second instance has no cached key, so it can decrypt only with the one the first wrote
    // to the shared factory.
    expect(await new WebCredentialStore(idb).get('USER')).toBe(record);
  });

  it('keeps its key unexportable', async () => {
    const idb = new IDBFactory();
    const store = new WebCredentialStore(idb);
    await store.set('USER', record);
    // The cast reaches a private method, which returns the cached key that `set` just used.
    const key = await (store as unknown as { cryptoKey(): Promise<CryptoKey> }).cryptoKey();
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('gives nothing for a missing key and after removal', async () => {
    const store = new WebCredentialStore(new IDBFactory());
    expect(await store.get('USER')).toBeNull();
    await store.set('USER', record);
    await store.remove('USER');
    expect(await store.get('USER')).toBeNull();
  });

  it('refuses a sealed value moved under another key name', async () => {
    const idb = new IDBFactory();
    const store = new WebCredentialStore(idb);
    await store.set('USER', record);
    const db = await new Promise<IDBDatabase>((resolve) => {
      const req = idb.open('kelbo-vault', 1);
      req.onsuccess = () => resolve(req.result);
    });
    const sealed = await new Promise<unknown>((resolve) => {
      const req = db.transaction('entries').objectStore('entries').get('USER');
      req.onsuccess = () => resolve(req.result);
    });
    await new Promise<void>((resolve) => {
      const tx = db.transaction('entries', 'readwrite');
      // The entry is copied unchanged, so only the name passed as additional data differs and
      // decryption fails.
      tx.objectStore('entries').put(sealed, 'LOGIN');
      tx.oncomplete = () => resolve();
    });
    db.close();
    expect(await store.get('LOGIN')).toBeNull();
    // The failed read deletes only the LOGIN copy; the original must survive.
    expect(await store.get('USER')).toBe(record);
  });
});
