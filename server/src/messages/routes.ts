import type { FastifyInstance } from 'fastify';
import { whenFree } from '../when-free';
import type { Database } from '../sqlite';
import {
  appToken,
  appTokenGuard,
  errorReplies,
  loose,
  object,
  replyText,
  successReply,
  userId,
  written,
} from '../protocol';
import { messageQueries, type ContactMessage, type Feedback } from './queries';

const notification = object({ title: replyText, description: replyText });

// Kept as sent, so a number is bounded like other stored numbers.
const senderId = { ...loose, type: ['string', 'number'] };

const contactRequest = object({
  token: appToken,
  user_id: senderId,
  cname: written(200),
  // A number entry may arrive as a JSON number; any length is taken, within reason.
  cmobile: { type: ['string', 'number'], minLength: 1, maxLength: 32, minimum: 0, maximum: 1e15 },
  cmsg: written(5000),
});
const feedbackRequest = object({ token: appToken, user_id: senderId, fmsg: written(5000) });

/** The store's notifications, and the contact messages and feedback customers send. */
export default async function messageRoutes(
  app: FastifyInstance,
  opts: { db: Database; appToken: string; now: () => number },
): Promise<void> {
  const messages = messageQueries(opts.db, opts.now);
  const requireAppToken = appTokenGuard(opts.appToken);

  app.post(
    '/kelbo_admin_v2/app/getnotification',
    {
      schema: {
        body: object({ user_id: userId, token: appToken }),
        response: {
          200: object({ NotiData: { type: 'array', items: notification } }),
          ...errorReplies,
        },
      },
      preHandler: requireAppToken,
    },
    async () => ({ NotiData: messages.notifications() }),
  );

  app.post<{ Body: ContactMessage & { token: string } }>(
    '/kelbo_admin_v2/app/sendmessage',
    {
      bodyLimit: 32 * 1024,
      schema: { body: contactRequest, response: { 200: successReply, ...errorReplies } },
      preHandler: requireAppToken,
    },
    async (request) => {
      await whenFree(() => messages.addMessage(request.body));
      return { success: 1 };
    },
  );

  app.post<{ Body: Feedback & { token: string } }>(
    '/kelbo_admin_v2/app/sendfeedback',
    {
      bodyLimit: 32 * 1024,
      schema: { body: feedbackRequest, response: { 200: successReply, ...errorReplies } },
      preHandler: requireAppToken,
    },
    async (request) => {
      await whenFree(() => messages.addFeedback(request.body));
      return { success: 1 };
    },
  );
}
