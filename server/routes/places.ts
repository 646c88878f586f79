/*
 * Answers the list of places, either in the guide's own order or as seen from a position, and
 * registers the route for a single place. Both lists are built from the same guide entries, which
 * are kept under one key.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import { Place, PlaceDetail } from '../../contract/records';
import { roundPosition } from '../geo';
import { guide, placesNear } from '../queries/places';
import { isProblem, readPosition, recordRoute } from './content';
import { FAILURES, sendAnswer, type RouteContext } from './context';
import { PositionQuery, typed } from './schemas';

export function placeRoutes(server: FastifyInstance, ctx: RouteContext) {
  const app = typed(server);
  const { db } = ctx;

  // The guide does not change with the clock.
  const entries = () =>
    ctx.answers.value(
      'guide',
      () => guide(db),
      (kept) => kept,
    );

  app.get(
    '/v1/places',
    { schema: { querystring: PositionQuery, response: { 200: Type.Array(Place), ...FAILURES } } },
    async (req, reply) => {
      // The result is a problem, a position or nothing. The problem is ruled out first, because it
      // is truthy and would otherwise be used as a position.
      const position = readPosition(req.query);
      if (isProblem(position)) return reply.code(400).send(position);
      if (!position)
        return sendAnswer(ctx, req, reply, 'places', async () =>
          (await entries()).map((e) => e.place),
        );
      // The rounded position both names the answer and is what the places are measured from, so
      // callers who round to the same point can share one answer.
      const near = roundPosition(position);
      return sendAnswer(ctx, req, reply, `places-near:${near.lat},${near.lng}`, async () =>
        placesNear(await entries(), near),
      );
    },
  );

  recordRoute(app, ctx, '/v1/places/:id', 'place', PlaceDetail);
}
