import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { MessageLimits } from '../config';
import { whenFree } from '../when-free';
import type { Database } from '../sqlite';
import {
  recordKey,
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

const hourMs = 3600_000;

type Sent = { user_id: unknown };

/** A refusal for a sender over its limit; the error handler holds it back a second. */
function tooMany(reply: FastifyReply, ttlMs: number): Error {
  const minutes = Math.max(1, Math.ceil(ttlMs / 60_000));
  void reply.header('retry-after', Math.ceil(ttlMs / 1000));
  return Object.assign(new Error(`Too many messages; try again in ${minutes} min`), {
    statusCode: 429,
    rateLimited: true,
  });
}

/**
 * The store's notifications, and the contact messages and feedback customers send. Messages
 * and feedback are counted together, per client address and per customer, so that no sender
 * can fill the disk; the words must come from a customer the shop has.
 */
export default async function messageRoutes(
  app: FastifyInstance,
  opts: { db: Database; appToken: string; now: () => number; limits: MessageLimits },
): Promise<void> {
  const messages = messageQueries(opts.db, opts.now);
  const requireAppToken = appTokenGuard(opts.appToken);
  const perAddress = app.createRateLimit({
    max: opts.limits.perAddress,
    timeWindow: hourMs,
    keyGenerator: (request) => `address ${request.ip}`,
  });
  const perCustomer = app.createRateLimit({
    max: opts.limits.perCustomer,
    timeWindow: hourMs,
    keyGenerator: (request) => `customer ${recordKey((request.body as Sent).user_id)}`,
  });
  /** Counts the words against both limits and refuses an unknown sender. */
  const admit = async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const address = await perAddress(request);
    if (!address.isAllowed && address.isExceeded) throw tooMany(reply, address.ttl);
    const key = recordKey((request.body as Sent).user_id);
    if (key === undefined || !messages.isCustomer(key)) {
      throw Object.assign(new Error('Unknown customer'), { statusCode: 400 });
    }
    const customer = await perCustomer(request);
    if (!customer.isAllowed && customer.isExceeded) throw tooMany(reply, customer.ttl);
  };

  /** Stores the words; a write the database did not take is not counted against the sender. */
  const store = async (request: FastifyRequest, write: () => void): Promise<{ success: 1 }> => {
    try {
      await whenFree(write);
    } catch (err) {
      await Promise.all([
        perAddress(request, { refund: true }),
        perCustomer(request, { refund: true }),
      ]);
      throw err;
    }
    return { success: 1 };
  };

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
      preHandler: [requireAppToken, admit],
    },
    (request) => store(request, () => messages.addMessage(request.body)),
  );

  app.post<{ Body: Feedback & { token: string } }>(
    '/kelbo_admin_v2/app/sendfeedback',
    {
      bodyLimit: 32 * 1024,
      schema: { body: feedbackRequest, response: { 200: successReply, ...errorReplies } },
      preHandler: [requireAppToken, admit],
    },
    (request) => store(request, () => messages.addFeedback(request.body)),
  );
}
