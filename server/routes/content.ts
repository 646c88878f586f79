/*
 * Registers the GET routes for content that is the same for every device: feeds, search,
 * categories, contact, offers and stores. Each handler turns its request into a cache key and a
 * function that makes the answer, then hands both to `sendAnswer`, which calls that function only
 * when nothing is kept under the key. Whatever changes an answer must therefore be part of its
 * key. Two intermediate values, the nearby index and the category counts, are kept in the same
 * cache under keys of their own and revised when content changes.
 */
import type { FastifyInstance } from 'fastify';
import { Type, type Static, type TSchema } from 'typebox';

import {
  Category,
  CategoryOffers,
  Feed,
  MerchantContact,
  Nearby,
  OfferDetail,
  SearchResult,
  Store,
  StoreDetail,
} from '../../contract/records';
import { makeRecord, recordKey, type RecordKind } from '../answers/records';
import { roundPosition } from '../geo';
import { categories, categoryCounts, categoryOffers, reviseCounts } from '../queries/categories';
import { feed } from '../queries/feed';
import { NearbyIndex } from '../queries/nearby';
import { search } from '../queries/search';
import { storeList } from '../queries/stores';
import { FAILURES, sendAnswer, type ErrorBody, type RouteContext } from './context';
import { limitedBy } from './limiter';
import {
  GroupQuery,
  IdParams,
  pathId,
  PositionQuery,
  SearchQuery,
  SlugParams,
  typed,
  type TypedServer,
} from './schemas';

type Position = { lat: number; lng: number };

/** The position of a query, null when neither coordinate is given, or what is wrong with it. */
export function readPosition({
  lat,
  lng,
}: Static<typeof PositionQuery>): Position | null | ErrorBody {
  if (lat === undefined && lng === undefined) return null;
  if (lat === undefined) return { error: 'is required with lng', field: 'query.lat' };
  if (lng === undefined) return { error: 'is required with lat', field: 'query.lng' };
  const p = { lat: Number(lat), lng: Number(lng) };
  // Written as a negated `<=` so that NaN fails too: `Number('abc')` is NaN, `NaN <= 90` is false,
  // and the position is refused. A plain `> 90` would let it through. The limits themselves, such
  // as 90 and -90, are accepted.
  if (!(Math.abs(p.lat) <= 90)) return { error: 'is out of range', field: 'query.lat' };
  if (!(Math.abs(p.lng) <= 180)) return { error: 'is out of range', field: 'query.lng' };
  return p;
}

export const isProblem = (at: Position | null | ErrorBody): at is ErrorBody =>
  !!at && 'error' in at;

/** GET `path`: the record of `kind` the path's id names, as kept; a 404 when there is none. */
export function recordRoute(
  app: TypedServer,
  ctx: RouteContext,
  path: string,
  kind: RecordKind,
  schema: TSchema,
) {
  app.get(
    path,
    { schema: { params: IdParams, response: { 200: schema, ...FAILURES } } },
    (req, reply) => {
      const id = pathId(req.params);
      return sendAnswer(ctx, req, reply, recordKey(kind, id), makeRecord(ctx.db, kind, id));
    },
  );
}

export function contentRoutes(server: FastifyInstance, ctx: RouteContext) {
  const app = typed(server);
  const { db, answers } = ctx;

  app.get('/v1/feed', { schema: { response: { 200: Feed, ...FAILURES } } }, (req, reply) =>
    sendAnswer(ctx, req, reply, 'feed', (at) => feed(db, at)),
  );

  app.get(
    '/v1/feed/nearby',
    { schema: { querystring: PositionQuery, response: { 200: Nearby, ...FAILURES } } },
    async (req, reply) => {
      const position = readPosition(req.query);
      // `readPosition` gives null when both coordinates are absent, which this route cannot
      // answer. The position 0,0 is an object and so passes.
      if (!position) return reply.code(400).send({ error: 'is required', field: 'query.lat' });
      if (isProblem(position)) return reply.code(400).send(position);
      // Rounded before the key is built, and the answer is made from the rounded point too, so
      // every position that rounds to the same point can share one kept answer.
      const near = roundPosition(position);
      return sendAnswer(ctx, req, reply, `nearby:${near.lat},${near.lng}`, async () => {
        // One index serves all `nearby:` keys. It is built in full the first time, and `revise`
        // carries a change into the kept one.
        const index = await answers.value(
          'nearby-index',
          (from) => NearbyIndex.build(db, from),
          (kept, change) => kept.revise(change),
        );
        return index.answer(db, near);
      });
    },
  );

  app.get(
    '/v1/contact',
    { schema: { response: { 200: MerchantContact, ...FAILURES } } },
    (req, reply) =>
      sendAnswer(ctx, req, reply, 'contact', async (): Promise<Static<typeof MerchantContact>> => {
        const row = await db
          .selectFrom('contact')
          .selectAll()
          .where('id', '=', 1)
          .executeTakeFirst();
        // Without a row the answer is still a 200 with three nulls, not a 404.
        return {
          businessWhatsapp: row?.business_whatsapp ?? null,
          businessFacebook: row?.business_facebook ?? null,
          businessInstagram: row?.business_instagram ?? null,
        };
      }),
  );

  app.get(
    '/v1/search',
    {
      ...limitedBy(ctx.limiters.search, false),
      schema: { querystring: SearchQuery, response: { 200: SearchResult, ...FAILURES } },
    },
    (req, reply) => {
      const { q } = req.query;
      // The query goes into the key exactly as received, and the reading is done on `searchDb`
      // rather than `db`.
      return sendAnswer(ctx, req, reply, `search:${q}`, (at) => search(ctx.searchDb, q, at));
    },
  );

  app.get(
    '/v1/categories',
    { schema: { response: { 200: Type.Array(Category), ...FAILURES } } },
    (req, reply) =>
      sendAnswer(ctx, req, reply, 'categories', async () => {
        // The counts are kept apart from the finished list, so remaking the list can start from
        // revised counts instead of counting again.
        const counts = await answers.value(
          'category-counts',
          (at) => categoryCounts(db, at),
          reviseCounts,
        );
        return categories(db, counts);
      }),
  );

  app.get(
    '/v1/categories/:slug/offers',
    { schema: { params: SlugParams, response: { 200: CategoryOffers, ...FAILURES } } },
    (req, reply) => {
      const { slug } = req.params;
      return sendAnswer(ctx, req, reply, `category:${slug}`, async (at) => {
        const offers = await categoryOffers(db, slug, at);
        // A missing result passes through as it is and becomes a 404 in `sendAnswer`. An empty
        // array is truthy, so a category without offers answers 200 with an empty list.
        return offers && { offers };
      });
    },
  );

  recordRoute(app, ctx, '/v1/offers/:id', 'offer', OfferDetail);

  app.get(
    '/v1/stores',
    { schema: { querystring: GroupQuery, response: { 200: Type.Array(Store), ...FAILURES } } },
    (req, reply) => {
      const { group } = req.query;
      // The group is part of the key, so the list of one group is not served for another.
      return sendAnswer(ctx, req, reply, `stores:${group ?? ''}`, (at) => storeList(db, at, group));
    },
  );

  recordRoute(app, ctx, '/v1/stores/:id', 'store', StoreDetail);
}

export { storeKey } from '../answers/records';
