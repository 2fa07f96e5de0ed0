/**
 * The signed-in customer as the "login" reply sent it, kept whole. Members are as the server
 * sent them (text or number), so every one is read with care; others are kept and unread.
 */
export interface UserRecord {
  userData?: UserDetails;
  [member: string]: unknown;
}

/** The customer's own fields, inside the record's `userData` member. */
export interface UserDetails {
  user_id?: unknown;
  fname?: unknown;
  mobile?: unknown;
  address?: unknown;
  token?: unknown;
  email?: unknown;
  [member: string]: unknown;
}

/** The remembered login of the "Remember Me" box, kept in protected credential storage. */
export interface RememberedLogin {
  mobile: string;
  password: string;
}

/** Who is signed in, as the order and message requests name them. */
export interface SignedIn {
  /** The customer's id as the sign-in reply sent it, or the empty text. */
  user_id: unknown;
  /** The customer's own token from the sign-in reply, or the empty text. */
  user_token: string;
}
