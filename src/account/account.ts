import { Injectable, computed, inject } from '@angular/core';
import { UtilsProvider } from '../providers/utils/utils';
import { RememberedLogin, SignedIn, UserDetails, UserRecord } from './user-record';

/**
 * The signed-in customer: the user record in protected storage, and the remembered login.
 * Everything here follows each write of the record at once.
 */
@Injectable({ providedIn: 'root' })
export class Account {
  private readonly utils = inject(UtilsProvider);

  /** The whole stored record, or nothing when nobody is signed in. */
  readonly record = computed(() => this.utils.getJson<UserRecord>(UtilsProvider.userData));

  /** The customer's own fields: the record's `userData` member. */
  readonly user = computed<UserDetails | undefined>(() => {
    const details = this.record()?.userData;
    return typeof details === 'object' && details !== null ? details : undefined;
  });

  /** Signed in while the record's key holds anything but the empty text. */
  readonly signedIn = computed(() => {
    const stored = this.utils.getValue(UtilsProvider.userData);
    return stored !== undefined && stored !== '';
  });

  /** The id and own token that the order and message requests carry; empty texts for nobody. */
  readonly ids = computed<SignedIn>(() => {
    const user = this.user();
    const id = user?.user_id;
    return {
      user_id: id === undefined || id === null ? '' : id,
      user_token: typeof user?.token === 'string' ? user.token : '',
    };
  });

  /** Keeps the whole "login" reply as the signed-in customer. */
  signIn(reply: unknown): void {
    this.utils.setJson(UtilsProvider.userData, reply);
  }

  signOut(): Promise<void> {
    return this.utils.remove(UtilsProvider.userData);
  }

  remember(login: RememberedLogin): void {
    this.utils.setJson(UtilsProvider.userLogin, login);
  }

  /** The remembered login; members that are not texts read as nothing typed. */
  remembered(): RememberedLogin | undefined {
    const stored = this.utils.getJson<Partial<RememberedLogin>>(UtilsProvider.userLogin);
    if (typeof stored !== 'object' || stored === null) return undefined;
    return { mobile: asText(stored.mobile), password: asText(stored.password) };
  }
}

function asText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
