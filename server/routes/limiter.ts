import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type {} from '@fastify/rate-limit';

import type { LimitPair, RateLimits } from '../limits';

type Hook = (req: FastifyRequest, reply: FastifyReply) => Promise<void>;

/** Two counters per kind of call: by client address (before the body is read) and by install id. */
export type LimiterPair = { byAddress: Hook; byInstall: Hook };

export type Limiters = Record<keyof RateLimits, LimiterPair>;

export class TooManyRequests extends Error {
  statusCode = 429;
  constructor() {
    super('too many requests');
  }
}

/** The install id of a device call (`installId`) or of an event or report (`token`). */
function installKey(req: FastifyRequest): string {
  const body = req.body as { installId?: unknown; token?: unknown } | undefined;
  const id = body?.installId ?? body?.token;
  return typeof id === 'string' ? `install:${id}` : 'install:?';
}

type Counter = ReturnType<FastifyInstance['createRateLimit']>;

function hook(counter: Counter): Hook {
  return async (req, reply) => {
    const result = await counter(req);
    if (!result.isAllowed && result.isExceeded) {
      reply.header('retry-after', result.ttlInSeconds);
      throw new TooManyRequests();
    }
  };
}

/** Needs @fastify/rate-limit registered on `app` (it keeps the counters in memory). */
export function makeLimiters(app: FastifyInstance, limits: RateLimits): Limiters {
  const pair = (p: LimitPair): LimiterPair => ({
    byAddress: hook(
      app.createRateLimit({
        max: p.perAddress.max,
        timeWindow: p.perAddress.windowMs,
        keyGenerator: (req) => `address:${req.ip}`,
      }),
    ),
    byInstall: hook(
      app.createRateLimit({
        max: p.perInstall.max,
        timeWindow: p.perInstall.windowMs,
        keyGenerator: installKey,
      }),
    ),
  });
  return {
    registration: pair(limits.registration),
    deviceCalls: pair(limits.deviceCalls),
    events: pair(limits.events),
    reports: pair(limits.reports),
  };
}

/** Route options that apply a pair: the address counter on arrival, the install counter once the body is valid. */
export function limitedBy(pair: LimiterPair, perInstall = true) {
  return perInstall
    ? { onRequest: pair.byAddress, preHandler: pair.byInstall }
    : { onRequest: pair.byAddress };
}
