import type { FastifyInstance } from 'fastify';

import { roundPosition } from '../geo';
import { guide, placeDetail, placesNear } from '../queries/places';
import { isProblem, positionQuery, readPosition } from './content';
import { sendAnswer, type RouteContext } from './context';
import { idParams, pathId } from './schemas';

export function placeRoutes(app: FastifyInstance, ctx: RouteContext) {
  const { db } = ctx;

  // The guide does not change with the clock.
  const entries = () =>
    ctx.answers.value(
      'guide',
      () => guide(db),
      (kept) => kept,
    );

  app.get('/v1/places', { schema: { querystring: positionQuery } }, async (req, reply) => {
    const position = readPosition(req.query);
    if (isProblem(position)) return reply.code(400).send(position);
    if (!position)
      return sendAnswer(ctx, req, reply, 'places', async () =>
        (await entries()).map((e) => e.place),
      );
    const near = roundPosition(position);
    return sendAnswer(ctx, req, reply, `places-near:${near.lat},${near.lng}`, async () =>
      placesNear(await entries(), near),
    );
  });

  app.get('/v1/places/:id', { schema: { params: idParams } }, (req, reply) => {
    const id = pathId(req.params);
    return sendAnswer(ctx, req, reply, `place:${id}`, async () => id && placeDetail(db, id));
  });
}
