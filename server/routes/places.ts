import type { FastifyInstance } from 'fastify';

import { placeDetail, placeList } from '../queries/places';
import { positionQuery, readPosition } from './content';
import { notFound, type RouteContext } from './context';
import { idParams, pathId } from './schemas';

export function placeRoutes(app: FastifyInstance, { db }: RouteContext) {
  app.get('/v1/places', { schema: { querystring: positionQuery } }, async (req, reply) => {
    const at = readPosition(req.query);
    if (at === 'bad') {
      return reply.code(400).send({ error: 'lat and lng must be a position', field: 'lat' });
    }
    return placeList(db, at);
  });

  app.get('/v1/places/:id', { schema: { params: idParams } }, async (req, reply) => {
    const id = pathId(req.params);
    const place = id && (await placeDetail(db, id));
    return place || reply.code(404).send(notFound());
  });
}
