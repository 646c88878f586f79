import type { FastifyInstance } from 'fastify';

import { STORE_GROUPS, type MerchantContact, type StoreGroup } from '../../services/records';
import { MAX_QUERY } from '../limits';
import { categories, categoryOffers } from '../queries/categories';
import { feed, nearby } from '../queries/feed';
import { offerDetail } from '../queries/offers';
import { search } from '../queries/search';
import { storeDetail, storeList } from '../queries/stores';
import { notFound, type RouteContext } from './context';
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

/** The position of a query, null when neither coordinate is given, 'bad' when it is unusable. */
export function readPosition(query: unknown): { lat: number; lng: number } | null | 'bad' {
  const { lat, lng } = query as { lat?: string; lng?: string };
  if (lat === undefined && lng === undefined) return null;
  if (lat === undefined || lng === undefined) return 'bad';
  const p = { lat: Number(lat), lng: Number(lng) };
  if (!(Math.abs(p.lat) <= 90 && Math.abs(p.lng) <= 180)) return 'bad';
  return p;
}

const SLUG = '^[\\p{L}\\p{N}]+(-[\\p{L}\\p{N}]+)*$';

export function contentRoutes(app: FastifyInstance, { db, now }: RouteContext) {
  app.get('/v1/feed', async () => feed(db, now()));

  app.get('/v1/feed/nearby', { schema: { querystring: positionQuery } }, async (req, reply) => {
    const at = readPosition(req.query);
    if (!at || at === 'bad') {
      return reply.code(400).send({ error: 'lat and lng must be a position', field: 'lat' });
    }
    return nearby(db, at, now());
  });

  app.get('/v1/contact', async (): Promise<MerchantContact> => {
    const row = await db.selectFrom('contact').selectAll().where('id', '=', 1).executeTakeFirst();
    return {
      businessWhatsapp: row?.business_whatsapp ?? null,
      businessFacebook: row?.business_facebook ?? null,
      businessInstagram: row?.business_instagram ?? null,
    };
  });

  app.get(
    '/v1/search',
    {
      schema: {
        querystring: {
          type: 'object',
          additionalProperties: false,
          required: ['q'],
          properties: { q: { type: 'string', maxLength: MAX_QUERY } },
        },
      },
    },
    async (req) => search(db, (req.query as { q: string }).q, now()),
  );

  app.get('/v1/categories', async () => categories(db, now()));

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
    async (req, reply) => {
      const offers = await categoryOffers(db, (req.params as { slug: string }).slug, now());
      return offers ? { offers } : reply.code(404).send(notFound());
    },
  );

  app.get('/v1/offers/:id', { schema: { params: idParams } }, async (req, reply) => {
    const id = pathId(req.params);
    const offer = id && (await offerDetail(db, id));
    return offer || reply.code(404).send(notFound());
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
    async (req) => storeList(db, now(), (req.query as { group?: StoreGroup }).group),
  );

  app.get('/v1/stores/:id', { schema: { params: idParams } }, async (req, reply) => {
    const id = pathId(req.params);
    const store = id && (await storeDetail(db, id, now()));
    return store || reply.code(404).send(notFound());
  });
}
