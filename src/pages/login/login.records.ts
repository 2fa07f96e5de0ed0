/** The reply of "login" and of "register": only these two members are ever looked at. */
export interface AccountReply {
  userData?: unknown;
  error?: unknown;
}
