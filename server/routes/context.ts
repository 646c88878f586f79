import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Static } from 'typebox';

import { ErrorBody as ErrorBodySchema } from '../../contract/records';
import { sendReady, type AnswerCache } from '../answers/cache';
import type { Db } from '../db/open';
import type { PushSettings } from '../push/settings';
import type { Limiters } from './limiter';

/** What every route module is given. */
export type RouteContext = {
  db: Db;
  /** Where new searches are read: off the server's thread where the database allows it. */
  searchDb: Db;
  /** The clock, in epoch milliseconds; tests move it. */
  now: () => number;
  limiters: Limiters;
  push: PushSettings;
  /** Answers that are the same for every device, kept as bytes until the content changes. */
  answers: AnswerCache;
};

export type ErrorBody = Static<typeof ErrorBodySchema>;

/** The answers of a failure, which every route may give. */
export const FAILURES = { '4xx': ErrorBodySchema, '5xx': ErrorBodySchema } as const;

export const notFound = (): ErrorBody => ({ error: 'not found' });

/**
 * Sends the answer kept under `key` (made by `make`, as of the moment it is given, when missing);
 * null from `make` is a 404.
 */
export async function sendAnswer(
  { answers }: RouteContext,
  req: FastifyRequest,
  reply: FastifyReply,
  key: string,
  make: (at: number) => Promise<unknown>,
) {
  const kept = answers.peek(key);
  if (kept) return sendReady(req, reply, kept);
  const ready = await answers.answer(key, make);
  return ready ? sendReady(req, reply, ready) : reply.code(404).send(notFound());
}
