/*
 * Registers three POST routes that take in what visitors do: an event on an offer, a track event
 * and a report on an offer. In each, the limiter's address hook and the schema run before the
 * handler; the handler then checks that the offer or store referred to exists, hands the data to a
 * query function with the time from `now()`, and answers 204 without a body. An unknown offer or
 * store gets a 404 before that query function is called. The track route has one more check
 * between schema and database, because the optional fields it needs depend on the event type.
 */
import type { FastifyInstance } from 'fastify';

import {
  CONTACT_CHANNELS,
  OFFER_EVENT_TYPES,
  REPORT_REASON_KEYS,
  TRACK_EVENT_TYPES,
} from '../../services/records';

import { MAX_TRACK_QUERY, PLAIN_TEXT } from '../limits';
import { recordOfferEvent, recordReport, recordTrack } from '../queries/events';
import { offerExists } from '../queries/offers';
import { storeExists } from '../queries/stores';
import { notFound, type RouteContext } from './context';
import { limitedBy } from './limiter';
import { body, idParams, installId, pathId, recordId } from './schemas';

/**
 * The body once the schema has passed it: `type` and `token` are sure to be there, the rest
 * depends on the type and is checked by `trackProblem`.
 */
type TrackBody = {
  type: string;
  token: string;
  query?: string;
  results?: number;
  storeId?: number;
};

/** The field a track event of this type needs and lacks, or what is wrong with it. */
function trackProblem(b: TrackBody): { field: string; error: string } | null {
  switch (b.type) {
    case 'search':
      // Compared with `undefined`, not by truthiness, so a search that found 0 results is
      // accepted. When both fields are missing, the answer names `query`.
      return b.query === undefined || b.results === undefined
        ? {
            field: b.query === undefined ? 'body.query' : 'body.results',
            error: 'is required for search',
          }
        : null;
    case 'contact':
      if (b.storeId === undefined)
        return { field: 'body.storeId', error: 'is required for contact' };
      // A contact event carries its channel in `query`. The cast lets `includes` take any string.
      return (CONTACT_CHANNELS as readonly string[]).includes(b.query ?? '')
        ? null
        : { field: 'body.query', error: 'is not an allowed value' };
    case 'store_view':
      return b.storeId === undefined
        ? { field: 'body.storeId', error: 'is required for store_view' }
        : null;
    // The schema's enum has already refused types outside `TRACK_EVENT_TYPES`, so a listed type
    // without a case of its own above ends up here and gets the `category_view` rule and message.
    default:
      return b.query ? null : { field: 'body.query', error: 'is required for category_view' };
  }
}

export function eventRoutes(app: FastifyInstance, { db, now, limiters }: RouteContext) {
  // Offer events carry no install id: only the address counter applies.
  app.post(
    '/v1/offers/:id/events',
    {
      ...limitedBy(limiters.events, false),
      schema: {
        params: idParams,
        body: body({ type: { type: 'string', enum: OFFER_EVENT_TYPES } }),
      },
    },
    async (req, reply) => {
      const id = pathId(req.params);
      // `pathId` gives null for an id past the range, and the database is then not asked at all;
      // both cases give the same 404.
      if (!id || !(await offerExists(db, id))) return reply.code(404).send(notFound());
      await recordOfferEvent(db, id, (req.body as { type: string }).type, now());
      return reply.code(204).send();
    },
  );

  app.post(
    '/v1/track',
    {
      ...limitedBy(limiters.events),
      schema: {
        body: body(
          {
            type: { type: 'string', enum: TRACK_EVENT_TYPES },
            token: installId,
            query: {
              type: 'string',
              minLength: 1,
              maxLength: MAX_TRACK_QUERY,
              pattern: PLAIN_TEXT,
            },
            results: { type: 'integer', minimum: 0, maximum: 100000 },
            storeId: recordId,
          },
          ['type', 'token'],
        ),
      },
    },
    async (req, reply) => {
      const b = req.body as TrackBody;
      const problem = trackProblem(b);
      if (problem) return reply.code(400).send(problem);
      // Some types don't need a store, but a `storeId` that is sent must exist whatever the type.
      if (b.storeId !== undefined && !(await storeExists(db, b.storeId))) {
        return reply.code(404).send(notFound());
      }
      // Fields left out are passed on as null. `??` replaces a missing value and not a 0, so
      // `results: 0` stays 0.
      await recordTrack(
        db,
        {
          installId: b.token,
          type: b.type,
          storeId: b.storeId ?? null,
          query: b.query ?? null,
          results: b.results ?? null,
        },
        now(),
      );
      return reply.code(204).send();
    },
  );

  app.post(
    '/v1/offers/:id/report',
    {
      ...limitedBy(limiters.reports),
      schema: {
        params: idParams,
        body: body({ reason: { type: 'string', enum: REPORT_REASON_KEYS }, token: installId }),
      },
    },
    async (req, reply) => {
      const id = pathId(req.params);
      if (!id || !(await offerExists(db, id))) return reply.code(404).send(notFound());
      const b = req.body as { reason: string; token: string };
      await recordReport(db, { offerId: id, installId: b.token, reason: b.reason }, now());
      return reply.code(204).send();
    },
  );
}
