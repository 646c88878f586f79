import type { FastifyInstance } from 'fastify';

import { WebPushKey } from '../../contract/records';
import { FAILURES, notFound, type RouteContext } from './context';
import { typed } from './schemas';

export function pushRoutes(server: FastifyInstance, { push }: RouteContext) {
  // The web app subscribes its browser with this key; without one, web push is off.
  typed(server).get(
    '/v1/web-push-key',
    { schema: { response: { 200: WebPushKey, ...FAILURES } } },
    async (_req, reply) =>
      push.web ? { publicKey: push.web.publicKey } : reply.code(404).send(notFound()),
  );
}
