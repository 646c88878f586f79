import type { FastifyInstance } from 'fastify';

import type { WebPushKey } from '../../services/records';
import { notFound, type RouteContext } from './context';

export function pushRoutes(app: FastifyInstance, { push }: RouteContext) {
  // The web app subscribes its browser with this key; without one, web push is off.
  app.get('/v1/web-push-key', async (_req, reply) =>
    push.web
      ? ({ publicKey: push.web.publicKey } satisfies WebPushKey)
      : reply.code(404).send(notFound()),
  );
}
