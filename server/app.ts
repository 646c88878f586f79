import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';

import type { Db } from './db/open';
import { onError } from './errors';
import { BODY_LIMIT, RATE_LIMITS, type RateLimits } from './limits';
import { contentRoutes } from './routes/content';
import { PUSH_DEFAULTS, type PushSettings } from './push/settings';
import type { RouteContext } from './routes/context';
import { deviceRoutes } from './routes/devices';
import { eventRoutes } from './routes/events';
import { makeLimiters } from './routes/limiter';
import { placeRoutes } from './routes/places';
import { pushRoutes } from './routes/push';
import { webRoutes } from './routes/web';

export type ServerOptions = {
  db: Db;
  /** The exported web app (index.html and its bundles); none serves the API alone. */
  webDir?: string | null;
  /** Folder of the pictures served under /api/media/. */
  mediaDir?: string | null;
  /** Picture paths ("/media/…") the server may draw into `mediaDir` when they are missing. */
  drawable?: ReadonlySet<string>;
  now?: () => number;
  rateLimits?: RateLimits;
  /** Behind a reverse proxy: take the client address from X-Forwarded-For. */
  trustProxy?: boolean;
  /** Which web push services subscriptions may name, and the VAPID key browsers subscribe with. */
  push?: PushSettings;
};

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({
    // No request log: bodies carry install ids and push tokens.
    logger: false,
    bodyLimit: BODY_LIMIT,
    trustProxy: options.trustProxy ?? false,
    // Percent-encoded Arabic slugs are six characters per letter.
    routerOptions: { maxParamLength: 600 },
    ajv: {
      // Bodies are checked as sent: "12" is not an id and unknown fields are refused, not dropped.
      customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false },
    },
  });
  app.setErrorHandler(onError);
  // JSON only: a text body is refused as such rather than read as a string.
  app.removeContentTypeParser('text/plain');
  await app.register(rateLimit, { global: false });

  const ctx: RouteContext = {
    db: options.db,
    now: options.now ?? Date.now,
    limiters: makeLimiters(app, options.rateLimits ?? RATE_LIMITS),
    push: options.push ?? PUSH_DEFAULTS,
  };

  await app.register(
    async (api) => {
      // The API holds no cookies or credentials, so any origin may read it (the Expo dev server).
      api.addHook('onSend', async (_req, reply) => {
        reply.header('access-control-allow-origin', '*');
      });
      api.options('/*', async (_req, reply) =>
        reply
          .code(204)
          .header('access-control-allow-methods', 'GET, POST')
          .header('access-control-allow-headers', 'content-type')
          .header('access-control-max-age', '600')
          .send(),
      );
      // For load balancers and the benchmark: answers without touching the database.
      api.get('/health', async () => ({ status: 'ok' }));
      contentRoutes(api, ctx);
      placeRoutes(api, ctx);
      deviceRoutes(api, ctx);
      eventRoutes(api, ctx);
      pushRoutes(api, ctx);
    },
    { prefix: '/api' },
  );

  app.addHook('onSend', async (_req, reply) => {
    reply.header('x-content-type-options', 'nosniff');
  });
  await webRoutes(app, {
    webDir: options.webDir ?? null,
    mediaDir: options.mediaDir ?? null,
    drawable: options.drawable ?? new Set(),
  });
  return app;
}
