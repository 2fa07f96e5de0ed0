import type { Static } from '@sinclair/typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { MessageLimits } from '../config';
import { whenFree } from '../when-free';
import type { Database } from '../sqlite';
import { recordKey, errorReplies, requireAppToken, successReply } from '../protocol';
import { messageQueries } from './queries';
import { contactRequest, feedbackRequest, notificationReply, notificationRequest } from './schemas';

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
  requireAppToken(app, opts.appToken);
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
        body: notificationRequest,
        response: { 200: notificationReply, ...errorReplies },
      },
    },
    async () => ({ NotiData: messages.notifications() }),
  );

  app.post<{ Body: Static<typeof contactRequest> }>(
    '/kelbo_admin_v2/app/sendmessage',
    {
      bodyLimit: 32 * 1024,
      schema: { body: contactRequest, response: { 200: successReply, ...errorReplies } },
      preHandler: admit,
    },
    (request) => store(request, () => messages.addMessage(request.body)),
  );

  app.post<{ Body: Static<typeof feedbackRequest> }>(
    '/kelbo_admin_v2/app/sendfeedback',
    {
      bodyLimit: 32 * 1024,
      schema: { body: feedbackRequest, response: { 200: successReply, ...errorReplies } },
      preHandler: admit,
    },
    (request) => store(request, () => messages.addFeedback(request.body)),
  );
}
