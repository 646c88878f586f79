/*
 * Serves the list of places and the detail of a single one, both through `sendAnswer`, which gets
 * a key for the answer and a function that reads it from the database.
 */
import type { FastifyInstance } from 'fastify';

import { placeDetail, placeList } from '../queries/places';
import { isProblem, positionQuery, readPosition } from './content';
import { sendAnswer, type RouteContext } from './context';
import { idParams, pathId } from './schemas';

export function placeRoutes(app: FastifyInstance, ctx: RouteContext) {
  const { db } = ctx;

  app.get('/v1/places', { schema: { querystring: positionQuery } }, async (req, reply) => {
    const at = readPosition(req.query);
    // Must come before `at` is used as a position, since `readPosition` may return a problem
    // instead.
    if (isProblem(at)) return reply.code(400).send(at);
    // The position is part of the key because order and distances depend on it:
    // `places:28.1,30.75` is a different answer from `places`.
    return sendAnswer(ctx, req, reply, at ? `places:${at.lat},${at.lng}` : 'places', () =>
      placeList(db, at),
    );
  });

  app.get('/v1/places/:id', { schema: { params: idParams } }, (req, reply) => {
    const id = pathId(req.params);
    // For an id past the range `pathId` gives null, so `placeDetail` is not called and the null
    // itself becomes the result.
    return sendAnswer(ctx, req, reply, `place:${id}`, async () => id && placeDetail(db, id));
  });
}
