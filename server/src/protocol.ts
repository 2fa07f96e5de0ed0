import { timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

/*
 * What every area's routes share: the wire types, the schema building blocks and the app
 * token guard. Reply schemas also drive serialisation, which writes only the members listed,
 * so a field added to a query does not leak into replies by accident. Members that the app
 * accepts as number or numeric text are declared with both types so neither is converted.
 */

/** A value the app accepts either as a number or as numeric text. */
export type Loose = string | number;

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

/** An object schema whose members are all required but the optional ones. */
export const object = (properties: Record<string, object>, optional: readonly string[] = []) => ({
  type: 'object',
  required: Object.keys(properties).filter((key) => !optional.includes(key)),
  properties,
});

// Reply members.
export const replyText = { type: 'string' } as const;
export const replyLoose = { type: ['string', 'number'] } as const;

export const errorReply = object({ error: replyText });

/** Every failure reply of every route is `{ error }`. */
export const errorReplies = { '4xx': errorReply, '5xx': errorReply } as const;

export const successReply = object({ success: { type: 'integer', enum: [1] } });

// Request members.
export const text = (maxLength: number) => ({ type: 'string', maxLength });
/** Text that is not blank: a name, an address. */
export const filled = (maxLength: number) => ({ type: 'string', pattern: '\\S', maxLength });
/** Form texts: at least one character, blanks included, as the forms let them through. */
export const written = (maxLength: number) => ({ type: 'string', minLength: 1, maxLength });
/** A value the app holds as text or number; bounded so that 1e999 (Infinity) is refused. */
export const loose = { type: ['string', 'number'], maxLength: 64, minimum: -1e12, maximum: 1e12 };
/** An id the app holds as text or number; null names nothing. */
export const looseId = { type: ['string', 'number', 'null'], maxLength: 64 };
export const appToken = { type: 'string', maxLength: 64 };
export const userId = { type: ['string', 'number'], maxLength: 64 };

/** The app token every installation of the app carries in its `token` field. */
export function appTokenGuard(expectedToken: string) {
  const expected = Buffer.from(expectedToken);
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const { token } = request.body as { token: string };
    const given = Buffer.from(token);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
      await reply.code(403).send({ error: 'Invalid app token' });
    }
  };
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
