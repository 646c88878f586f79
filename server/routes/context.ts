import type { Db } from '../db/open';
import type { PushSettings } from '../push/settings';
import type { Limiters } from './limiter';

/** What every route module is given. */
export type RouteContext = {
  db: Db;
  /** The clock, in epoch milliseconds; tests move it. */
  now: () => number;
  limiters: Limiters;
  push: PushSettings;
};

/** The short JSON error every failure answers with. */
export type ErrorBody = { error: string; field?: string };

export const notFound = (): ErrorBody => ({ error: 'not found' });
