import { Injectable, InjectionToken, inject, signal } from '@angular/core';
import { SETTINGS } from '../../app/settings';
import { CredentialStore, platformCredentialStore } from '../../platform/credential-store';
import { DeviceStoreBackend, platformDeviceStore } from '../../platform/device-store';
import webKeys from '../../start-up/web-keys.json';
import { decimalText } from '../../values/values';

export const DEVICE_STORE = new InjectionToken<DeviceStoreBackend>('device store', {
  providedIn: 'root',
  factory: platformDeviceStore,
});

export const CREDENTIAL_STORE = new InjectionToken<CredentialStore>('credential store', {
  providedIn: 'root',
  factory: platformCredentialStore,
});

/**
 * The values kept on the device. Everything is read once at start-up into memory, so reads
 * are synchronous; writes go to memory at once and then to the backing store, in order.
 */
@Injectable({ providedIn: 'root' })
export class UtilsProvider {
  static readonly package = SETTINGS.packageId;
  static readonly store_id = UtilsProvider.package + webKeys.storeIdSuffix;
  static readonly area_id = UtilsProvider.package + 'AREA_ID';
  static readonly area_data = UtilsProvider.package + 'AREA_DATA';
  static readonly store_data = UtilsProvider.package + 'STORE_DATA';
  static readonly userData = UtilsProvider.package + 'USER_DATA';
  static readonly open_brand_category = UtilsProvider.package + 'OPEN_CATEGORY';
  static readonly prepare_cart_item = 'prepare_cart_item';
  /** The remembered login (mobile number and password) of the login screen. */
  static readonly userLogin = 'userLogin';

  /** Keys that hold credentials: kept in encrypted storage, never in the plain store. */
  static readonly protectedKeys: readonly string[] = [
    UtilsProvider.userData,
    UtilsProvider.userLogin,
  ];
  /**
   * Set in the plain store once anything was sealed. Opening the encrypted store costs a
   * slow phone a few hundred milliseconds, which a start with nothing sealed need not pay.
   */
  static readonly sealedMarker = UtilsProvider.package + 'SEALED';

  private readonly plain = inject(DEVICE_STORE);
  private readonly vault = inject(CREDENTIAL_STORE);
  private readonly values = new Map<string, string>();
  // Bumped on every write, so that anything drawn from a stored value redraws.
  private readonly version = signal(0);
  private pending: Promise<unknown> = Promise.resolve();

  /** Loads every key, and moves plain copies of credentials left by an earlier install. */
  async load(): Promise<void> {
    const stored = await this.plain.readAll();
    const sealed = stored.get(UtilsProvider.sealedMarker) === '1';
    stored.delete(UtilsProvider.sealedMarker);
    for (const key of UtilsProvider.protectedKeys) {
      const plainCopy = stored.get(key);
      stored.delete(key);
      if (!sealed && plainCopy === undefined) continue;
      let value = sealed ? await this.vault.get(key).catch(() => null) : null;
      if (plainCopy !== undefined) {
        // A copy that cannot be moved never stops start-up: it is kept, read, and moved on
        // the next start.
        await (value === null ? this.seal(key, plainCopy) : this.plain.remove(key)).catch(
          () => undefined,
        );
        value ??= plainCopy;
      }
      if (value !== null) stored.set(key, value);
    }
    for (const [key, value] of stored) this.values.set(key, value);
    this.version.update((v) => v + 1);
  }

  setValue(key: string, value: unknown): void {
    this.write(key, value === undefined ? 'undefined' : textForm(value));
  }

  /**
   * Writes a value as JSON text. A value that JSON cannot write (nested too deep for the
   * writer) leaves the key as it was; the answer says whether it was written.
   */
  setJson(key: string, value: unknown): boolean {
    let text: string;
    try {
      text = value === undefined ? 'undefined' : JSON.stringify(value);
    } catch {
      return false;
    }
    this.write(key, text);
    return true;
  }

  getValue(key: string): string | undefined {
    this.version();
    return this.values.get(key);
  }

  getJson<T = unknown>(key: string): T | undefined {
    const text = this.getValue(key);
    if (text === undefined || text === 'undefined') return undefined;
    try {
      return JSON.parse(text) as T;
    } catch {
      // A damaged value reads as never written rather than breaking the screen that reads it.
      return undefined;
    }
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    this.version.update((v) => v + 1);
    // A plain copy that an earlier start could not move must not come back either.
    return this.enqueue(async () => {
      if (UtilsProvider.protectedKeys.includes(key)) await this.vault.remove(key);
      await this.plain.remove(key);
    });
  }

  /** Resolves once every write so far has reached its backing store. */
  flush(): Promise<void> {
    return this.pending.then(() => undefined);
  }

  private write(key: string, text: string): void {
    this.values.set(key, text);
    this.version.update((v) => v + 1);
    void this.enqueue(() =>
      UtilsProvider.protectedKeys.includes(key) ? this.seal(key, text) : this.plain.set(key, text),
    );
  }

  /** Writes a credential to protected storage, then deletes any plain copy of it. */
  private async seal(key: string, text: string): Promise<void> {
    await this.vault.set(key, text);
    await this.plain.set(UtilsProvider.sealedMarker, '1');
    await this.plain.remove(key);
  }

  // Writes are chained so that a slow encrypted write cannot land after a later one.
  private enqueue(step: () => Promise<void>): Promise<void> {
    const next = this.pending.then(step);
    this.pending = next.catch(() => undefined);
    return next;
  }
}

function textForm(value: unknown): string {
  return typeof value === 'number' ? decimalText(value) : String(value);
}
