/*
 * Answers the two account requests, each in the same steps: the body schema refuses malformed
 * input, the handler passes the fields and the client address to the shared account queries, and
 * their result is turned into a reply. Expected refusals, such as a wrong password or a number
 * already taken, go out as status 200 with an `error` member, so the 200 schemas are unions of
 * both shapes.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { errorReplies, errorReply } from '../protocol';
import { mobileNumber } from './mobile';
import type { AccountQueries } from './queries';
import { newAccount, newUserData, signInRequest, userData, type NewAccount } from './schemas';

const signInRefused = 'Invalid mobile number or password';

/** Sign-in and registration. */
export default async function accountRoutes(
  app: FastifyInstance,
  opts: { accounts: AccountQueries; rateLimit: { max: number; timeWindow: number } },
): Promise<void> {
  const { accounts } = opts;
  // The rate-limit plugin is registered with `global: false`, so a route is limited only if it
  // carries this config.
  const config = { rateLimit: opts.rateLimit };

  app.post<{ Body: Static<typeof signInRequest> }>(
    '/kelbo_admin_v2/app/login',
    {
      config,
      schema: {
        body: signInRequest,
        response: {
          200: Type.Union([Type.Object({ userData }), errorReply]),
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
        // Both roundings go up, so the client is never told to come back too early: 61,500 ms
        // gives 62 in the header and "2 min" in the text.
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
          200: Type.Union([Type.Object({ userData: newUserData }), errorReply]),
          ...errorReplies,
        },
      },
    },
    async (request, reply) => {
      // The schema's pattern lets through any 7 to 15 digits, so this check narrows them to
      // Philippine mobile numbers before an account is made.
      if (mobileNumber(request.body.mobile) === undefined) {
        return reply.code(400).send({ error: 'Invalid request: not a Philippine mobile number' });
      }
      const created = await accounts.register(request.body, request.ip);
      // A falsy result means the number is taken.
      return created
        ? { userData: created }
        : { error: 'This mobile number is already registered' };
    },
  );
}
