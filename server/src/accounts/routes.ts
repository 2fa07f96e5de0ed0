import type { FastifyInstance } from 'fastify';
import { errorReplies, errorReply, filled, object, replyLoose, replyText } from '../protocol';
import { mobileNumber } from './mobile';
import type { AccountQueries, NewAccount } from './queries';

/** The members of a signed-in or newly registered user, in the order the app lists them. */
const userData = (withToken: boolean) =>
  object({
    user_id: replyLoose,
    fname: replyText,
    mobile: replyText,
    address: replyText,
    ...(withToken ? { token: replyText } : {}),
    email: replyText,
  });

const signInRequest = object({
  mobile: { type: 'string', minLength: 1, maxLength: 32 },
  password: { type: 'string', minLength: 1, maxLength: 128 },
});

const newAccount = object({
  name: filled(100),
  // Digits, with blanks, dashes, dots and brackets between them; the handler then takes only
  // a Philippine mobile number, which it stores in its one form.
  mobile: {
    type: 'string',
    pattern: '^[\\s(]*\\+?[0-9](?:[\\s.()-]*[0-9]){6,14}[\\s)]*$',
    maxLength: 32,
  },
  address: filled(500),
  email: { type: 'string', pattern: '^[^\\s@]+@[^\\s@]+$', maxLength: 254 },
  password: { type: 'string', minLength: 6, maxLength: 128 },
});

const signInRefused = 'Invalid mobile number or password';

/** Sign-in and registration. */
export default async function accountRoutes(
  app: FastifyInstance,
  opts: { accounts: AccountQueries; rateLimit: { max: number; timeWindow: number } },
): Promise<void> {
  const { accounts } = opts;
  const config = { rateLimit: opts.rateLimit };

  app.post<{ Body: { mobile: string; password: string } }>(
    '/kelbo_admin_v2/app/login',
    {
      config,
      schema: {
        body: signInRequest,
        response: {
          200: { anyOf: [object({ userData: userData(true) }), errorReply] },
          ...errorReplies,
        },
      },
    },
    async (request, reply) => {
      // request.ip is the socket's address: forwarding headers are not trusted (no trustProxy).
      const { mobile, password } = request.body;
      const result = await accounts.signIn(mobile, password, request.ip);
      if (result.outcome === 'signed-in') return { userData: result.userData };
      if (result.outcome === 'locked') {
        const seconds = Math.ceil(result.retryAfterMs / 1000);
        return reply
          .code(429)
          .header('retry-after', String(seconds))
          .send({
            error: `${signInRefused}: too many failed sign-ins; try again in ${Math.ceil(seconds / 60)} min`,
          });
      }
      // The app reads `error` from a 200 reply; it shows the same alert for every refusal.
      return { error: signInRefused };
    },
  );

  app.post<{ Body: NewAccount }>(
    '/kelbo_admin_v2/app/register',
    {
      config,
      schema: {
        body: newAccount,
        response: {
          200: { anyOf: [object({ userData: userData(false) }), errorReply] },
          ...errorReplies,
        },
      },
    },
    async (request, reply) => {
      if (mobileNumber(request.body.mobile) === undefined) {
        return reply.code(400).send({ error: 'Invalid request: not a Philippine mobile number' });
      }
      const created = await accounts.register(request.body, request.ip);
      return created
        ? { userData: created }
        : { error: 'This mobile number is already registered' };
    },
  );
}
