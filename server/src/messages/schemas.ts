import { Type, type Static } from '@sinclair/typebox';
import { appToken, loose, replyText, userId, written } from '../protocol';

const notification = Type.Object({ title: replyText, description: replyText });
export type Notification = Static<typeof notification>;

export const notificationRequest = Type.Object({ user_id: userId, token: appToken });
export const notificationReply = Type.Object({ NotiData: Type.Array(notification) });

// Kept as sent, so a number is bounded like other stored numbers.
const senderId = loose;

export const contactRequest = Type.Object({
  token: appToken,
  user_id: senderId,
  cname: written(200),
  // A number entry may arrive as a JSON number; any length is taken, within reason.
  cmobile: Type.Unsafe<number | string>({
    type: ['string', 'number'],
    minLength: 1,
    maxLength: 32,
    minimum: 0,
    maximum: 1e15,
  }),
  cmsg: written(5000),
});
/** A contact message as it is stored: the body without the app token. */
export type ContactMessage = Omit<Static<typeof contactRequest>, 'token'>;

export const feedbackRequest = Type.Object({
  token: appToken,
  user_id: senderId,
  fmsg: written(5000),
});
export type Feedback = Omit<Static<typeof feedbackRequest>, 'token'>;
