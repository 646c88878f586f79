/*
 * Registers the POST routes that record what people do with offers and stores: offer events, track
 * events and reports. Each handler first checks what the schema alone does not, then that the
 * offer or store exists, and only then writes a row stamped with `now()`. A successful call
 * answers 204 without a body. Track events and reports carry an install id in the body's `token`
 * field, whereas offer events carry none.
 */
import type { FastifyInstance } from 'fastify';
import type { Static } from 'typebox';

import { OfferEventBody, ReportBody, TrackBody } from '../../contract/records';
import { CONTACT_CHANNELS } from '../../services/records';
import { recordOfferEvent, recordReport, recordTrack } from '../queries/events';
import { offerExists } from '../queries/offers';
import { storeExists } from '../queries/stores';
import { FAILURES, notFound, type ErrorBody, type RouteContext } from './context';
import { limitedBy } from './limiter';
import { IdParams, NoContent, pathId, typed } from './schemas';

const DONE = { 204: NoContent, ...FAILURES };

/** The field a track event of this type needs and lacks, or what is wrong with it. */
function trackProblem(b: Static<typeof TrackBody>): ErrorBody | null {
  switch (b.type) {
    case 'search':
      // Compared with undefined, so a search with 0 results is complete. When both fields are
      // missing, the query is the one named.
      return b.query === undefined || b.results === undefined
        ? {
            error: 'is required for search',
            field: b.query === undefined ? 'body.query' : 'body.results',
          }
        : null;
    case 'contact':
      if (b.storeId === undefined)
        return { error: 'is required for contact', field: 'body.storeId' };
      // The cast lets `includes` take an arbitrary string. A missing query becomes a text that is
      // checked against the channels like any other, so it gets the same error as an unknown
      // channel.
      return (CONTACT_CHANNELS as readonly string[]).includes(b.query ?? '')
        ? null
        : { error: 'is not an allowed value', field: 'body.query' };
    case 'store_view':
      return b.storeId === undefined
        ? { error: 'is required for store_view', field: 'body.storeId' }
        : null;
    // Reached by `category_view`, as its error text says. Here an empty query counts as missing,
    // unlike in a search.
    default:
      return b.query ? null : { error: 'is required for category_view', field: 'body.query' };
  }
}

export function eventRoutes(server: FastifyInstance, { db, now, limiters }: RouteContext) {
  const app = typed(server);
  // Offer events carry no install id: only the address counter applies.
  app.post(
    '/v1/offers/:id/events',
    {
      ...limitedBy(limiters.events, false),
      schema: { params: IdParams, body: OfferEventBody, response: DONE },
    },
    async (req, reply) => {
      const id = pathId(req.params);
      // An id that `pathId` gives as null or 0 is answered like an offer that does not exist,
      // without asking the database.
      if (!id || !(await offerExists(db, id))) return reply.code(404).send(notFound());
      await recordOfferEvent(db, id, req.body.type, now());
      return reply.code(204).send();
    },
  );

  app.post(
    '/v1/track',
    {
      ...limitedBy(limiters.events),
      schema: { body: TrackBody, response: DONE },
    },
    async (req, reply) => {
      const b = req.body;
      const problem = trackProblem(b);
      if (problem) return reply.code(400).send(problem);
      // Applies to every type that sends a store, even where it is optional: a search naming an
      // unknown store is a 404 and is not recorded.
      if (b.storeId !== undefined && !(await storeExists(db, b.storeId))) {
        return reply.code(404).send(notFound());
      }
      // Fields left out are stored as null, so a search without a store gets a null `store_id`.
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
      schema: { params: IdParams, body: ReportBody, response: DONE },
    },
    async (req, reply) => {
      const id = pathId(req.params);
      if (!id || !(await offerExists(db, id))) return reply.code(404).send(notFound());
      const b = req.body;
      // A repeated report is not told apart here: the handler answers 204 whether or not a new row
      // was added.
      await recordReport(db, { offerId: id, installId: b.token, reason: b.reason }, now());
      return reply.code(204).send();
    },
  );
}
