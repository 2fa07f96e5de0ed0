import { Type, type Static } from '@sinclair/typebox';
import { filled, replyLoose, replyText } from '../protocol';

/** The members of a signed-in user, in the order the app's record lists them. */
export const userData = Type.Object({
  user_id: replyLoose,
  fname: replyText,
  mobile: replyText,
  address: replyText,
  token: replyText,
  email: replyText,
});
export type UserData = Static<typeof userData>;

/** A newly registered user: the same members without a token. */
export const newUserData = Type.Omit(userData, ['token']);

export const signInRequest = Type.Object({
  mobile: Type.String({ minLength: 1, maxLength: 32 }),
  password: Type.String({ minLength: 1, maxLength: 128 }),
});

export const newAccount = Type.Object({
  name: filled(100),
  // Digits, with blanks, dashes, dots and brackets between them; the handler then takes only
  // a Philippine mobile number, which it stores in its one form.
  mobile: Type.String({
    pattern: '^[\\s(]*\\+?[0-9](?:[\\s.()-]*[0-9]){6,14}[\\s)]*$',
    maxLength: 32,
  }),
  address: filled(500),
  email: Type.String({ pattern: '^[^\\s@]+@[^\\s@]+$', maxLength: 254 }),
  password: Type.String({ minLength: 6, maxLength: 128 }),
});
export type NewAccount = Static<typeof newAccount>;
