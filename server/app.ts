import Fastify, { type FastifyInstance } from 'fastify';

import { consoleRoutes } from './console';
import {
  clientError,
  errorHandler,
  expectationFailed,
  frameworkError,
  malformedQuery,
} from './errors';
import {
  BODY_LIMIT,
  COUNTER_CAPACITY,
  RATE_LIMITS,
  CITY_TIME_ZONE,
  SIGN_IN_LIMITS,
  TIMEOUTS,
  type RateLimits,
  type SignInLimits,
  type Timeouts,
} from './limits';
import { AnswerCache } from './answers/cache';
import { COMPRESS_FROM, compress, pickEncoding } from './answers/encoding';
import { sharedCounters } from './db/counters';
import { healthStatus, type DatabaseHealth } from './db/health';
import type { Db } from './db/open';
import { readersOf } from './db/readers';
import { PUSH_DEFAULTS, type PushSettings } from './push/settings';
import { contentRoutes } from './routes/content';
import type { ErrorBody, RouteContext } from './routes/context';
import { deviceRoutes } from './routes/devices';
import { eventRoutes } from './routes/events';
import { makeLimiters } from './routes/limiter';
import { placeRoutes } from './routes/places';
import { pushRoutes } from './routes/push';
import { Health, NoContent, requireAnswerSchemas, serializeInFieldOrder } from './routes/schemas';
import { webRoutes } from './routes/web';
import { loadWebApp } from './web/app';
import { securityHeaders } from './web/security';

/**
 * Whose X-Forwarded-For to believe: nobody (false), the one proxy in front (true: the address it
 * appended is the client's), or the proxies at these addresses or ranges.
 */
export type TrustProxy = boolean | string[];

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
  /** Sign-ins to the console per name and per address. */
  signInLimits?: SignInLimits;
  /** The city's time zone, in which the console shows and reads times. */
  timeZone?: string;
  trustProxy?: TrustProxy;
  /** Which web push services subscriptions may name, and the VAPID key browsers subscribe with. */
  push?: PushSettings;
  /** The database's state as found at start; health reports it. */
  health?: DatabaseHealth;
  timeouts?: Timeouts;
  /** Worker threads that read new searches on an embedded database in a file (2; 0: none). */
  searchReaders?: number;
};

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const health = options.health ?? { damaged: false };
  const timeouts = options.timeouts ?? TIMEOUTS;
  const app = Fastify({
    // No request log: bodies carry install ids and push tokens.
    logger: false,
    bodyLimit: BODY_LIMIT,
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    connectionTimeout: timeouts.idleMs,
    http: {
      // A request without a host reaches the hooks, which answer it in the one error format.
      requireHostHeader: false,
      headersTimeout: timeouts.headersMs,
      connectionsCheckingInterval: timeouts.checkEveryMs,
    },
    // One hop: the socket's peer (the proxy) is trusted, so the address it appended is the client.
    trustProxy:
      options.trustProxy === true
        ? (_address: string, hop: number) => hop === 0
        : options.trustProxy || false,
    // Percent-encoded Arabic slugs are six characters per letter.
    routerOptions: { maxParamLength: 600 },
    ajv: {
      // Bodies are checked as sent: "12" is not an id and unknown fields are refused, not dropped.
      customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false },
    },
    frameworkErrors: frameworkError,
    clientErrorHandler: clientError,
  });
  app.setErrorHandler(errorHandler(health, options.now ?? Date.now));
  app.server.on('checkExpectation', expectationFailed);
  app.addHook('onRequest', async (req, reply) => {
    if (!req.headers.host && req.raw.httpVersionMajor === 1 && req.raw.httpVersionMinor === 1) {
      return reply.code(400).send({ error: 'bad request' } satisfies ErrorBody);
    }
    if (malformedQuery(req.url)) {
      return reply.code(400).send({ error: 'bad request', field: 'url' } satisfies ErrorBody);
    }
  });
  // JSON only: a text body is refused as such rather than read as a string.
  app.removeContentTypeParser('text/plain');

  const web = loadWebApp(options.webDir ?? null);
  securityHeaders(app, web?.template ?? null);

  const now = options.now ?? Date.now;
  const answers = new AnswerCache(options.db, now);
  app.addHook('onClose', async () => answers.close());
  // Several processes on one PostgreSQL count in it; one process on SQLite counts in memory.
  const counters = sharedCounters(options.db);
  app.addHook('onClose', async () => counters.stop());
  // New searches read in worker threads of their own on a file, so that others are not held up.
  const readers = readersOf(options.db, options.searchReaders);
  app.addHook('onClose', async () => readers.close());
  const ctx: RouteContext = {
    db: options.db,
    searchDb: readers.db,
    now,
    limiters: makeLimiters(options.rateLimits ?? RATE_LIMITS, COUNTER_CAPACITY, counters.make),
    push: options.push ?? PUSH_DEFAULTS,
    answers,
  };

  await app.register(
    async (api) => {
      api.addHook('onRoute', requireAnswerSchemas);
      api.setSerializerCompiler(serializeInFieldOrder);
      api.addHook('onSend', async (req, reply, payload) => {
        // The API holds no cookies or credentials, so any origin may read it (the Expo dev server).
        reply.header('access-control-allow-origin', '*');
        reply.header('vary', 'accept-encoding');
        // Answers made per request (a device's saved offers) are compressed here; ready answers
        // come with their copies.
        if (typeof payload !== 'string' || payload.length < COMPRESS_FROM) return payload;
        if (reply.getHeader('content-encoding')) return payload;
        const encoding = pickEncoding(req.headers['accept-encoding']);
        if (!encoding) return payload;
        reply.header('content-encoding', encoding);
        return compress(Buffer.from(payload), encoding);
      });
      api.options('/*', { schema: { response: { 204: NoContent } } }, async (_req, reply) =>
        reply
          .code(204)
          .header('access-control-allow-methods', 'GET, POST')
          .header('access-control-allow-headers', 'content-type')
          .header('access-control-max-age', '600')
          .send(),
      );
      // For load balancers and the benchmark: answers from what the server knows, without a query.
      api.get(
        '/health',
        { schema: { response: { 200: Health, 503: Health } } },
        async (_req, reply) => {
          const status = healthStatus(health, now());
          return reply.code(status === 'ok' ? 200 : 503).send({ status });
        },
      );
      contentRoutes(api, ctx);
      placeRoutes(api, ctx);
      deviceRoutes(api, ctx);
      eventRoutes(api, ctx);
      pushRoutes(api, ctx);
    },
    { prefix: '/api' },
  );

  await consoleRoutes(app, {
    db: options.db,
    now,
    signInLimits: options.signInLimits ?? SIGN_IN_LIMITS,
    timeZone: options.timeZone ?? CITY_TIME_ZONE,
    mediaDir: options.mediaDir ?? null,
    health,
  });
  await webRoutes(app, {
    web,
    mediaDir: options.mediaDir ?? null,
    drawable: options.drawable ?? new Set(),
    ctx,
  });
  return app;
}
