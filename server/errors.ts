import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

import type { ErrorBody } from './routes/context';

const SHORT: Record<number, string> = {
  400: 'bad request',
  403: 'forbidden',
  404: 'not found',
  405: 'method not allowed',
  413: 'body too large',
  415: 'unsupported content type',
  429: 'too many requests',
};

const KEYWORD: Record<string, string> = {
  required: 'is required',
  additionalProperties: 'is not allowed',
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

/** The dotted field a validation issue is about: "body.installId", "query.q", "params.id". */
function fieldOf(context: string | undefined, issue: Issue): string {
  const path = issue.instancePath.split('/').filter(Boolean);
  const extra = issue.params.missingProperty ?? issue.params.additionalProperty;
  if (typeof extra === 'string') path.push(extra);
  const where = context === 'querystring' ? 'query' : (context ?? 'body');
  return [where, ...path].join('.');
}

/**
 * Every failure answers a short JSON error and nothing of the server's insides. Unexpected faults
 * are printed with the route pattern only: request bodies (install ids, push tokens) never are.
 */
export function onError(err: FastifyError, req: FastifyRequest, reply: FastifyReply) {
  if (err.validation?.length) {
    const issue = err.validation[0] as unknown as Issue;
    const body: ErrorBody = {
      error: KEYWORD[issue.keyword] ?? 'is invalid',
      field: fieldOf(err.validationContext, issue),
    };
    return reply.code(400).send(body);
  }
  const status = err.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    return reply.code(status).send({ error: SHORT[status] ?? 'bad request' } satisfies ErrorBody);
  }
  console.error(
    `[server] ${req.method} ${req.routeOptions.url ?? '(no route)'} failed: ${err.message}`,
  );
  return reply.code(500).send({ error: 'internal error' } satisfies ErrorBody);
}
