import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import fastJson from 'fast-json-stringify';
import type { FastifyInstance, RouteOptions } from 'fastify';
import { Type, type Static } from 'typebox';

import { MAX_ID, MAX_QUERY, PLAIN_TEXT } from '../../contract/bounds';
import { record, StoreGroup } from '../../contract/records';

/** The server as the routes see it: requests and answers typed by their schemas. */
export const typed = (app: FastifyInstance) => app.withTypeProvider<TypeBoxTypeProvider>();
export type TypedServer = ReturnType<typeof typed>;

/** The parts of a URL the routes read; the records and bodies are in contract/records.ts. */

/** A positive id in a path: digits only, without a leading zero. */
export const IdParams = Type.Object({ id: Type.String({ pattern: '^[1-9][0-9]{0,9}$' }) });

/** The path id as a number, or null when it is past the id range. */
export function pathId({ id }: Static<typeof IdParams>): number | null {
  const n = Number(id);
  return n <= MAX_ID ? n : null;
}

export const SlugParams = Type.Object({
  slug: Type.String({ maxLength: 80, pattern: '^[\\p{L}\\p{N}]+(-[\\p{L}\\p{N}]+)*$' }),
});

/** A coordinate as the app writes it: plain decimal (or exponent) text, range checked later. */
const coordinate = Type.String({
  maxLength: 32,
  pattern: '^-?[0-9]+(\\.[0-9]+)?([eE][-+]?[0-9]+)?$',
});

export const PositionQuery = record({
  lat: Type.Optional(coordinate),
  lng: Type.Optional(coordinate),
});

export const SearchQuery = record({
  q: Type.String({ maxLength: MAX_QUERY, pattern: PLAIN_TEXT }),
});

export const GroupQuery = record({ group: Type.Optional(StoreGroup) });

/**
 * GET /api/health: "ok"; "damaged" (a 503) once the database file was found damaged; "disk full"
 * (a 503) while writes are refused for want of room.
 */
export const Health = record({
  status: Type.Union([Type.Literal('ok'), Type.Literal('damaged'), Type.Literal('disk full')]),
});

/**
 * Refuses, as the server starts, an API route that declares no answers: they would be written by
 * JSON.stringify, with whatever fields the code put in them. Added as the API's `onRoute` hook.
 */
export function requireAnswerSchemas(route: RouteOptions) {
  if (!route.schema?.response) {
    throw new Error(`${String(route.method)} ${route.url} declares no answers (schema.response)`);
  }
}

/** The answer of a call that answers nothing (a 204): the reply is sent without a body. */
export const NoContent = Type.Unsafe<undefined>({ type: 'null', description: 'no content' });

/**
 * The answers' serialiser: the fast one made from each route's response schema, writing a record's
 * fields in the order of its schema. Left to itself it would write the required fields first, so
 * that an answer made per request would read otherwise than the same record kept as ready bytes
 * (written by JSON.stringify). Field types are checked where the answers are made, by TypeScript.
 */
export const serializeInFieldOrder = ({ schema }: { schema: unknown }) =>
  fastJson(withoutRequired(schema) as Parameters<typeof fastJson>[0]);

function withoutRequired(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(withoutRequired);
  if (!schema || typeof schema !== 'object') return schema;
  return Object.fromEntries(
    Object.entries(schema)
      .filter(([key]) => key !== 'required')
      .map(([key, value]) => [
        key,
        key === 'properties'
          ? Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withoutRequired(v)]))
          : withoutRequired(value),
      ]),
  );
}
