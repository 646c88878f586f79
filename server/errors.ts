import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import { isDamage, isDiskFull, type DatabaseHealth } from './db/health';
import { isBusy } from './db/write';
import type { ErrorBody } from './routes/context';

const SHORT: Record<number, string> = {
  400: 'bad request',
  403: 'forbidden',
  404: 'not found',
  405: 'method not allowed',
  408: 'request timeout',
  409: 'limit reached',
  413: 'body too large',
  415: 'unsupported content type',
  416: 'range not satisfiable',
  417: 'expectation failed',
  429: 'too many requests',
  431: 'headers too large',
};

const KEYWORD: Record<string, string> = {
  required: 'is required',
  additionalProperties: 'holds a field it does not have',
  type: 'has the wrong type',
  pattern: 'is malformed',
  enum: 'is not an allowed value',
  maxLength: 'is too long',
  minLength: 'is too short',
  minimum: 'is out of range',
  maximum: 'is out of range',
  anyOf: 'has the wrong type or form',
};

type Issue = { keyword: string; instancePath: string; params: Record<string, unknown> };

/**
 * The dotted field a validation issue is about: "body.installId", "query.q", "params.id". Only
 * fields the schema knows are named: a field the client made up is reported as its parent
 * ("body"), so nothing the client wrote is echoed.
 */
function fieldOf(context: string | undefined, issue: Issue): string {
  const path = issue.instancePath.split('/').filter(Boolean);
  const missing = issue.params.missingProperty;
  if (typeof missing === 'string') path.push(missing);
  const where = context === 'querystring' ? 'query' : (context ?? 'body');
  return [where, ...path].join('.');
}

/** Seconds a client is asked to wait when the database is busy with an import. */
const BUSY_RETRY_S = 1;

/** Seconds a client is asked to wait when the disk has no room for its write. */
const FULL_RETRY_S = 60;

/**
 * Every failure answers a short JSON error and nothing of the server's insides, nor of what the
 * client sent. Unexpected faults are printed with the route pattern only: request bodies (install
 * ids, push tokens) never are. A fault that shows the database file damaged is noted in `health`.
 */
export function errorHandler(health: DatabaseHealth, now: () => number = Date.now) {
  return (err: FastifyError, req: FastifyRequest, reply: FastifyReply) => {
    if (err.validation?.length) {
      const issue = err.validation[0] as unknown as Issue;
      const body: ErrorBody = {
        error: KEYWORD[issue.keyword] ?? 'is invalid',
        field: fieldOf(err.validationContext, issue),
      };
      return reply.code(400).send(body);
    }
    if (isDiskFull(err)) {
      if (health.fullAt == null) {
        console.error(`[server] the disk is full: writes are refused until there is room`);
      }
      health.fullAt = now();
      reply.header('retry-after', FULL_RETRY_S);
      return reply.code(503).send({ error: 'storage full, try again later' } satisfies ErrorBody);
    }
    if (isBusy(err) || err.statusCode === 503) {
      reply.header('retry-after', BUSY_RETRY_S);
      return reply.code(503).send({ error: 'busy, try again' } satisfies ErrorBody);
    }
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ error: SHORT[status] ?? 'bad request' } satisfies ErrorBody);
    }
    if (isDamage(err)) health.damaged = true;
    console.error(
      `[server] ${req.method} ${req.routeOptions.url ?? '(no route)'} failed: ${err.message}`,
    );
    return reply.code(500).send({ error: 'internal error' } satisfies ErrorBody);
  };
}

/**
 * Whether a URL's query holds a percent sign that does not start an escape, or escapes that are
 * not UTF-8: the query parser would pass such text on as it stands.
 */
export function malformedQuery(url: string): boolean {
  const at = url.indexOf('?');
  if (at < 0 || !url.includes('%', at)) return false;
  for (const part of url.slice(at + 1).split('&')) {
    try {
      decodeURIComponent(part.replace(/\+/g, ' '));
    } catch {
      return true;
    }
  }
  return false;
}

/** Errors the framework meets before a route runs: a URL that does not decode, and the like. */
export function frameworkError(_err: FastifyError, _req: FastifyRequest, reply: FastifyReply) {
  return reply.code(400).send({ error: 'bad request', field: 'url' } satisfies ErrorBody);
}

const CLIENT_ERRORS: Record<string, [number, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout'],
};

/** A request with an `Expect` the server cannot meet (any but 100-continue): Node would answer it. */
export function expectationFailed(_req: IncomingMessage, res: ServerResponse) {
  const body = JSON.stringify({ error: SHORT[417] } satisfies ErrorBody);
  res.writeHead(417, {
    'content-type': 'application/json; charset=utf-8',
    'x-content-type-options': 'nosniff',
    'content-length': Buffer.byteLength(body),
    connection: 'close',
  });
  res.end(body);
}

/** Requests Node refuses before they reach the framework (headers over 16 KiB, bad syntax). */
export function clientError(err: NodeJS.ErrnoException, socket: Socket) {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason] = CLIENT_ERRORS[err.code ?? ''] ?? [400, 'Bad Request'];
  const body = JSON.stringify({ error: SHORT[status] } satisfies ErrorBody);
  if (socket.writable) {
    socket.end(
      `HTTP/1.1 ${status} ${reason}\r\n` +
        'content-type: application/json; charset=utf-8\r\n' +
        'x-content-type-options: nosniff\r\n' +
        `content-length: ${Buffer.byteLength(body)}\r\n` +
        `connection: close\r\n\r\n${body}`,
    );
  } else {
    socket.destroy();
  }
}
