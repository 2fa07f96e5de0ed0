import { isNativePlatform } from './native';

/** Encrypted storage for credentials: the signed-in user record and the remembered login. */
export interface CredentialStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const DB_NAME = 'kelbo-vault';
const STORE = 'entries';
const KEY_ID = '#aes-gcm-key';

interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * Web form: AES-GCM with a key that cannot be exported, kept in IndexedDB next to the
 * sealed values. The key name is bound in as additional data, so a sealed value cannot be
 * swapped under another key.
 */
export class WebCredentialStore implements CredentialStore {
  private db?: Promise<IDBDatabase>;
  private key?: Promise<CryptoKey>;
  private readonly encoder = new TextEncoder();

  constructor(
    private readonly idb: IDBFactory = globalThis.indexedDB,
    private readonly subtle: SubtleCrypto = globalThis.crypto?.subtle,
  ) {}

  /** False where the page is not a secure context (no WebCrypto) or has no IndexedDB. */
  get available(): boolean {
    return !!this.idb && !!this.subtle;
  }

  async get(key: string): Promise<string | null> {
    const sealed = (await this.read(key)) as SealedEntry | undefined;
    if (!sealed) return null;
    try {
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: this.encoder.encode(key) },
        await this.cryptoKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a key that is gone (storage partly cleared): it can never be read again.
      await this.remove(key);
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: this.encoder.encode(key) },
      await this.cryptoKey(),
      this.encoder.encode(value),
    );
    await this.write(key, { iv, data } satisfies SealedEntry);
  }

  async remove(key: string): Promise<void> {
    const db = await this.open();
    await request(db.transaction(STORE, 'readwrite').objectStore(STORE).delete(key));
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const req = this.idb.open(DB_NAME, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    return this.db;
  }

  private async read(key: string): Promise<unknown> {
    const db = await this.open();
    return request(db.transaction(STORE, 'readonly').objectStore(STORE).get(key));
  }

  private async write(key: string, value: unknown): Promise<void> {
    const db = await this.open();
    await request(db.transaction(STORE, 'readwrite').objectStore(STORE).put(value, key));
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const existing = (await this.read(KEY_ID)) as CryptoKey | undefined;
      if (existing) return existing;
      const created = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await this.write(KEY_ID, created);
      return created;
    })();
    return this.key;
  }
}

/** Device form: the platform keychain / keystore. Loaded only on a device. */
export class NativeCredentialStore implements CredentialStore {
  // The module, never the plugin itself: a promise of the plugin object would ask the device
  // for its `then` and wait for ever.
  private readonly module = import('@aparajita/capacitor-secure-storage');

  async get(key: string): Promise<string | null> {
    const { SecureStorage } = await this.module;
    const value = await SecureStorage.get(key);
    return typeof value === 'string' ? value : null;
  }

  async set(key: string, value: string): Promise<void> {
    const { SecureStorage } = await this.module;
    await SecureStorage.set(key, value);
  }

  async remove(key: string): Promise<void> {
    const { SecureStorage } = await this.module;
    await SecureStorage.remove(key);
  }
}

/** Keeps values for this run only; used where the page cannot encrypt (plain-http pages). */
export class MemoryCredentialStore implements CredentialStore {
  private readonly values = new Map<string, string>();
  async get(key: string) {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

export function platformCredentialStore(): CredentialStore {
  if (isNativePlatform()) return new NativeCredentialStore();
  const web = new WebCredentialStore();
  return web.available ? web : new MemoryCredentialStore();
}
