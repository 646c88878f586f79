import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Counter, SharedCounters } from '../db/counters';
import { COUNTER_CAPACITY, type Limit, type RateLimits } from '../limits';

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

type Window = { count: number; endsAt: number };

/**
 * Calls per key in fixed windows, in bounded memory. When `capacity` keys are counted, a new key
 * makes room by dropping, in this order: windows that have ended; the oldest key still within its
 * limit; only if every key is over its limit, the one whose window ends first. So a flood of
 * other callers (or made-up addresses) cannot free a caller that is over its limit.
 */
export class WindowCounter {
  // Windows are added when they start and all last as long, so the map runs from the one that
  // ends first to the one that ends last.
  private windows = new Map<string, Window>();

  constructor(
    private readonly limit: Limit,
    private readonly capacity = COUNTER_CAPACITY,
  ) {}

  get size() {
    return this.windows.size;
  }

  /** Counts a call; answers 0 when it is within the limit, else the seconds until it is again. */
  hit(key: string, now = Date.now()): number {
    let window = this.windows.get(key);
    if (window && window.endsAt <= now) {
      this.windows.delete(key);
      window = undefined;
    }
    if (!window) {
      this.makeRoom(now);
      window = { count: 0, endsAt: now + this.limit.windowMs };
      this.windows.set(key, window);
    }
    window.count += 1;
    return window.count > this.limit.max ? Math.max(1, Math.ceil((window.endsAt - now) / 1000)) : 0;
  }

  private makeRoom(now: number) {
    if (this.windows.size < this.capacity) return;
    for (const [key, window] of this.windows) {
      if (window.endsAt > now) break;
      this.windows.delete(key);
    }
    if (this.windows.size < this.capacity) return;
    for (const [key, window] of this.windows) {
      if (window.count <= this.limit.max) {
        this.windows.delete(key);
        return;
      }
    }
    const first = this.windows.keys().next();
    if (!first.done) this.windows.delete(first.value);
  }
}

/** The install id of a device call (`installId`) or of an event or report (`token`). */
function installKey({ body }: FastifyRequest): string {
  if (typeof body !== 'object' || body === null) return '?';
  const id = 'installId' in body ? body.installId : 'token' in body ? body.token : undefined;
  return typeof id === 'string' ? id : '?';
}

function hook(counter: Counter, keyOf: (req: FastifyRequest) => string): Hook {
  return async (req, reply) => {
    const wait = await counter.hit(keyOf(req));
    if (wait > 0) {
      reply.header('retry-after', wait);
      throw new TooManyRequests();
    }
  };
}

/**
 * The key a client address is counted under: an IPv4 address as it is, an IPv6 address by its
 * /64, the block one subscriber is given (a client can take any of its 2^64 addresses at will).
 */
export function addressKey(ip: string): string {
  if (!ip.includes(':')) return ip;
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped) return mapped[1];
  const [head, tail = ''] = ip.split('%')[0].split('::');
  const left = head ? head.split(':') : [];
  const right = ip.includes('::') && tail ? tail.split(':') : [];
  const groups = ip.includes('::')
    ? [...left, ...Array(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right]
    : left;
  return `${groups
    .slice(0, 4)
    .map((g) => (parseInt(g, 16) || 0).toString(16))
    .join(':')}::/64`;
}

/**
 * The counters of every kind of call: in this process's memory, or, with `shared`, in the
 * database that every process of the deployment counts in.
 */
export function makeLimiters(
  limits: RateLimits,
  capacity = COUNTER_CAPACITY,
  shared: SharedCounters = null,
): Limiters {
  const counter = (name: string, limit: Limit): Counter =>
    shared ? shared(name, limit) : new WindowCounter(limit, capacity);
  const pair = (name: keyof RateLimits): LimiterPair => ({
    byAddress: hook(counter(`${name}:address`, limits[name].perAddress), (req) =>
      addressKey(req.ip),
    ),
    byInstall: hook(counter(`${name}:install`, limits[name].perInstall), installKey),
  });
  return {
    registration: pair('registration'),
    deviceCalls: pair('deviceCalls'),
    events: pair('events'),
    reports: pair('reports'),
    search: pair('search'),
  };
}

/** Route options that apply a pair: the address counter on arrival, the install counter once the body is valid. */
export function limitedBy(pair: LimiterPair, perInstall = true) {
  return perInstall
    ? { onRequest: pair.byAddress, preHandler: pair.byInstall }
    : { onRequest: pair.byAddress };
}
