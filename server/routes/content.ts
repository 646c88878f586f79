import type { FastifyInstance } from 'fastify';

import { STORE_GROUPS, type MerchantContact, type StoreGroup } from '../../services/records';
import { MAX_QUERY, PLAIN_TEXT } from '../limits';
import { roundPosition } from '../geo';
import { categories, categoryCounts, categoryOffers, reviseCounts } from '../queries/categories';
import { feed } from '../queries/feed';
import { NearbyIndex } from '../queries/nearby';
import { offerDetail } from '../queries/offers';
import { search } from '../queries/search';
import { storeDetail, storeList } from '../queries/stores';
import { sendAnswer, type ErrorBody, type RouteContext } from './context';
import { idParams, pathId } from './schemas';

/** A coordinate as the app writes it: plain decimal (or exponent) text, range checked later. */
const coordinate = {
  type: 'string',
  maxLength: 32,
  pattern: '^-?[0-9]+(\\.[0-9]+)?([eE][-+]?[0-9]+)?$',
} as const;

export const positionQuery = {
  type: 'object',
  additionalProperties: false,
  properties: { lat: coordinate, lng: coordinate },
} as const;

type Position = { lat: number; lng: number };

/** The position of a query, null when neither coordinate is given, or what is wrong with it. */
export function readPosition(query: unknown): Position | null | ErrorBody {
  const { lat, lng } = query as { lat?: string; lng?: string };
  if (lat === undefined && lng === undefined) return null;
  if (lat === undefined) return { error: 'is required with lng', field: 'query.lat' };
  if (lng === undefined) return { error: 'is required with lat', field: 'query.lng' };
  const p = { lat: Number(lat), lng: Number(lng) };
  if (!(Math.abs(p.lat) <= 90)) return { error: 'is out of range', field: 'query.lat' };
  if (!(Math.abs(p.lng) <= 180)) return { error: 'is out of range', field: 'query.lng' };
  return p;
}

export const isProblem = (at: Position | null | ErrorBody): at is ErrorBody =>
  !!at && 'error' in at;

const SLUG = '^[\\p{L}\\p{N}]+(-[\\p{L}\\p{N}]+)*$';

export function contentRoutes(app: FastifyInstance, ctx: RouteContext) {
  const { db, answers } = ctx;

  app.get('/v1/feed', (req, reply) => sendAnswer(ctx, req, reply, 'feed', (at) => feed(db, at)));

  app.get('/v1/feed/nearby', { schema: { querystring: positionQuery } }, async (req, reply) => {
    const position = readPosition(req.query);
    if (!position) return reply.code(400).send({ error: 'is required', field: 'query.lat' });
    if (isProblem(position)) return reply.code(400).send(position);
    const near = roundPosition(position);
    return sendAnswer(ctx, req, reply, `nearby:${near.lat},${near.lng}`, async () => {
      const index = await answers.value(
        'nearby-index',
        (from) => NearbyIndex.build(db, from),
        (kept, change) => kept.revise(change),
      );
      return index.answer(db, near);
    });
  });

  app.get('/v1/contact', (req, reply) =>
    sendAnswer(ctx, req, reply, 'contact', async (): Promise<MerchantContact> => {
      const row = await db.selectFrom('contact').selectAll().where('id', '=', 1).executeTakeFirst();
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
      schema: {
        querystring: {
          type: 'object',
          additionalProperties: false,
          required: ['q'],
          properties: { q: { type: 'string', maxLength: MAX_QUERY, pattern: PLAIN_TEXT } },
        },
      },
    },
    (req, reply) => {
      const { q } = req.query as { q: string };
      return sendAnswer(ctx, req, reply, `search:${q}`, (at) => search(db, q, at));
    },
  );

  app.get('/v1/categories', (req, reply) =>
    sendAnswer(ctx, req, reply, 'categories', async () => {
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
    {
      schema: {
        params: {
          type: 'object',
          required: ['slug'],
          properties: { slug: { type: 'string', maxLength: 80, pattern: SLUG } },
        },
      },
    },
    (req, reply) => {
      const { slug } = req.params as { slug: string };
      return sendAnswer(ctx, req, reply, `category:${slug}`, async (at) => {
        const offers = await categoryOffers(db, slug, at);
        return offers && { offers };
      });
    },
  );

  app.get('/v1/offers/:id', { schema: { params: idParams } }, (req, reply) => {
    const id = pathId(req.params);
    return sendAnswer(ctx, req, reply, `offer:${id}`, async () => id && offerDetail(db, id));
  });

  app.get(
    '/v1/stores',
    {
      schema: {
        querystring: {
          type: 'object',
          additionalProperties: false,
          properties: { group: { type: 'string', enum: [...STORE_GROUPS] } },
        },
      },
    },
    (req, reply) => {
      const { group } = req.query as { group?: StoreGroup };
      return sendAnswer(ctx, req, reply, `stores:${group ?? ''}`, (at) => storeList(db, at, group));
    },
  );

  app.get('/v1/stores/:id', { schema: { params: idParams } }, (req, reply) => {
    const id = pathId(req.params);
    return sendAnswer(ctx, req, reply, storeKey(id), async (at) => id && storeDetail(db, id, at));
  });
}

/** The key of a store page, which its followers' count makes change between imports. */
export const storeKey = (id: number | null) => `store:${id}`;
