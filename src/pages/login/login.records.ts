/** The reply of "login" and of "register": only these two members are ever looked at. */
export interface AccountReply {
  userData?: unknown;
  error?: unknown;
}

/** The remembered login of the "Remember Me" box, kept in protected credential storage. */
export interface RememberedLogin {
  mobile: string;
  password: string;
}
