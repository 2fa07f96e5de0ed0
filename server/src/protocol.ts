import { timingSafeEqual } from 'node:crypto';
import { Type, type Static, type TSchema } from '@sinclair/typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { NumOrText } from '../../src/values/records';

/*
 * What every area's routes share: the schema building blocks and the app token check. Schemas
 * are written with TypeBox, so each one also gives the type of what it admits (`Static`).
 * Reply schemas also drive serialisation, which writes only the members listed, so a field
 * added to a query does not leak into replies by accident. Members that the app accepts as
 * number or numeric text are declared with both types so neither is converted.
 */

/** A value the app accepts either as a number or as numeric text. */
export type Loose = NumOrText;

/**
 * A store, user or product id arrives as the app holds it: numeric text, a number, or null
 * (no area chosen). Anything that is not a plain positive whole number names no record.
 */
export function recordKey(id: unknown): number | undefined {
  if (typeof id === 'number') return Number.isSafeInteger(id) && id > 0 ? id : undefined;
  if (typeof id === 'string' && /^[0-9]{1,15}$/.test(id)) {
    const key = Number(id);
    return key > 0 ? key : undefined;
  }
  return undefined;
}

type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;

/**
 * The schema of a record the app declares too (`src/values/records.ts`): it compiles only
 * while what the schema admits is that record, so the two cannot drift apart.
 */
export const schemaOf =
  <T>() =>
  <S extends TSchema>(schema: S & (Same<Static<S>, T> extends true ? unknown : never)): S =>
    schema;

/** Text out of a fixed set, as `{ type: 'string', enum }`. */
export const oneOf = <T extends string>(values: readonly T[]) =>
  Type.Unsafe<T>({ type: 'string', enum: [...values] });

// A member of several JSON types keeps its list of types, given its type by `Type.Unsafe`:
// TypeBox's own union would be an `anyOf`, which checks and serialises differently.

// Reply members.
export const replyText = Type.String();
export const replyLoose = Type.Unsafe<Loose>({ type: ['string', 'number'] });

export const errorReply = Type.Object({ error: replyText });

/** Every failure reply of every route is `{ error }`. */
export const errorReplies = { '4xx': errorReply, '5xx': errorReply } as const;

export const successReply = Type.Object({
  success: Type.Unsafe<1>({ type: 'integer', enum: [1] }),
});

// Request members.
export const text = (maxLength: number) => Type.String({ maxLength });
/** Text that is not blank: a name, an address. */
export const filled = (maxLength: number) => Type.String({ pattern: '\\S', maxLength });
/** Form texts: at least one character, blanks included, as the forms let them through. */
export const written = (maxLength: number) => Type.String({ minLength: 1, maxLength });
/** A value the app holds as text or number; bounded so that 1e999 (Infinity) is refused. */
export const loose = Type.Unsafe<Loose>({
  type: ['string', 'number'],
  maxLength: 64,
  minimum: -1e12,
  maximum: 1e12,
});
/** An id the app holds as text or number; null names nothing. */
export const looseId = Type.Unsafe<Loose | null>({
  type: ['string', 'number', 'null'],
  maxLength: 64,
});
export const appToken = Type.String({ maxLength: 64 });
export const userId = Type.Unsafe<Loose>({ type: ['string', 'number'], maxLength: 64 });

declare module 'fastify' {
  interface FastifyContextConfig {
    /** False on a route whose body carries no app token. */
    appToken?: boolean;
  }
}

/** The config of a route whose body carries no app token. */
export const noAppToken = { appToken: false } as const;

/**
 * Checks the app token every installation of the app carries in its `token` field, on every
 * route of the plugin but those configured with `noAppToken`. The plugin's hook runs before
 * the preHandlers of its routes.
 */
export function requireAppToken(app: FastifyInstance, expectedToken: string): void {
  const expected = Buffer.from(expectedToken);
  app.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.routeOptions.config.appToken === false) return;
    const { token } = request.body as { token: string };
    const given = Buffer.from(token);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
      await reply.code(403).send({ error: 'Invalid app token' });
    }
  });
}

/** The deepest nesting of lists and objects a request of the protocol has is 3 (an order). */
export const maxNesting = 8;

/**
 * Whether the JSON text nests lists and objects deeper than `limit`. One pass over the text,
 * skipping strings, so a deeply nested body is refused before it is parsed.
 */
export function nestsDeeper(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // a backslash escapes the next character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x5b || c === 0x7b) {
      if (++depth > limit) return true;
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    }
  }
  return false;
}
