import { UtilsProvider } from '../../providers/utils/utils';

interface UserRecord {
  userData?: { user_id?: unknown; token?: unknown };
}

/** Who is signed in, as the order and message requests name them. */
export interface SignedIn {
  /** The customer's id as the sign-in reply sent it, or the empty text. */
  user_id: unknown;
  /** The customer's own token from the sign-in reply, or the empty text. */
  user_token: string;
}

/** The signed-in customer of the stored user record; empty texts when nobody is. */
export function signedIn(utils: UtilsProvider): SignedIn {
  const user = utils.getJson<UserRecord>(UtilsProvider.userData)?.userData;
  const id = user?.user_id;
  return {
    user_id: id === undefined || id === null ? '' : id,
    user_token: typeof user?.token === 'string' ? user.token : '',
  };
}
