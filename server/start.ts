import type { FastifyInstance } from 'fastify';
import { join, resolve } from 'node:path';

import { buildServer, type TrustProxy } from './app';
import type { RateLimits, SignInLimits, Timeouts } from './limits';
import { hearingOthers } from './answers/changed';
import { isDamage, type DatabaseHealth } from './db/health';
import { checkpointAside, openDatabase, postgresOf, quickCheck, type Db } from './db/open';
import { pushSenders } from './push/senders';
import { PUSH_DEFAULTS, type PushSettings } from './push/settings';
import { PushWorker } from './push/worker';
import { builtinCity, cityPictures } from './seed/city';
import type { SeedCity } from './seed/format';
import { contentSource, loadCity } from './seed/load';

export type StartOptions = {
  /** 0 picks a free port. Default 8080. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Database and pictures; ':memory:' for a throwaway database. Default `.data/` of the repo. */
  dataDir?: string;
  /** The exported web app; null for the API alone. Default `dist/` of the repo. */
  webDir?: string | null;
  /** Default `{dataDir}/media`; none with an in-memory database unless given. */
  mediaDir?: string | null;
  /** Whose X-Forwarded-For to believe: true for the one proxy in front, or their addresses. */
  trustProxy?: TrustProxy;
  /** How long a client's connection is waited on; default `TIMEOUTS`. */
  timeouts?: Timeouts;
  rateLimits?: RateLimits;
  signInLimits?: SignInLimits;
  /** The city's time zone (an IANA name); default Africa/Cairo. */
  timeZone?: string;
  now?: () => number;
  /** The push services (`readPushSettings`); without them nothing is sent. */
  push?: PushSettings;
  /** Where `DATABASE_URL` and `DATABASE_SCHEMA` are read; default the process's environment. */
  env?: Record<string, string | undefined>;
  /** False: a database behind the code stops the start (migrations are a step of their own). */
  migrateOnStart?: boolean;
};

export type RunningServer = {
  /** http://host:port, without a trailing slash; the API is at `${url}/api`. */
  url: string;
  port: number;
  db: Db;
  app: FastifyInstance;
  close(): Promise<void>;
};

const ROOT = resolve(__dirname, '..');

/** The data folder a start uses: DATA_DIR's, or `.data/` of the repository. */
export function dataDirOf(options: Pick<StartOptions, 'dataDir'>): string {
  return options.dataDir === ':memory:'
    ? ':memory:'
    : resolve(options.dataDir ?? join(ROOT, '.data'));
}

/**
 * Opens the database as a start does: migrated to the code's schema, or, with `migrateOnStart`
 * false, refused when behind it. Requests never wait, blocking, for a lock; their writes retry
 * for a moment, then answer 503.
 */
export async function openForStart(
  dataDir: string,
  options: Pick<StartOptions, 'env' | 'migrateOnStart'>,
): Promise<Db> {
  return openDatabase(dataDir, {
    busyTimeoutMs: 0,
    env: options.env,
    schema: options.migrateOnStart === false ? 'check' : 'apply',
  }).catch((err: unknown) => {
    throw isDamage(err)
      ? new Error(`the database file in ${dataDir} is damaged; restore it from a backup`)
      : err;
  });
}

/**
 * Loads the built-in city into a database without content; answers where the content is from. On
 * PostgreSQL under the schema's migration lock, so that of processes starting at once on an empty
 * database one loads it and the others find it loaded.
 */
export async function seedIfEmpty(db: Db, city: SeedCity, now: number) {
  const seed = async () => {
    const source = await contentSource(db);
    if (source !== null) return source;
    await loadCity(db, city, 'builtin', now);
    return 'builtin';
  };
  const pg = postgresOf(db);
  return pg ? pg.whileMigrating(seed) : seed();
}

/**
 * Opens (creating and migrating) the database, checks the file, seeds an empty one with the
 * built-in city, listens, and starts sending what the push outbox holds. A damaged file is
 * reported and the server still starts, answering /api/health with 503 so that whatever watches
 * it knows.
 */
export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const dataDir = dataDirOf(options);
  const mediaDir =
    options.mediaDir !== undefined
      ? options.mediaDir && resolve(options.mediaDir)
      : dataDir === ':memory:'
        ? null
        : join(dataDir, 'media');
  const webDir = options.webDir === null ? null : resolve(options.webDir ?? join(ROOT, 'dist'));
  const now = options.now ?? Date.now;
  const push = options.push ?? PUSH_DEFAULTS;

  const db = await openForStart(dataDir, options);
  let app: FastifyInstance | undefined;
  try {
    const problems = quickCheck(db);
    const health: DatabaseHealth = { damaged: problems.length > 0 };
    if (health.damaged) {
      console.error(
        `[server] the database file in ${dataDir} is damaged (${problems[0]}); restore it from a backup`,
      );
    }
    const city = builtinCity(new Date(now()));
    const source = await seedIfEmpty(db, city, now());
    app = await buildServer({
      db,
      webDir,
      mediaDir,
      drawable: new Set(source === 'builtin' ? cityPictures(city) : []),
      now,
      rateLimits: options.rateLimits,
      signInLimits: options.signInLimits,
      timeZone: options.timeZone,
      trustProxy: options.trustProxy,
      push,
      health,
      timeouts: options.timeouts,
    });
    // Changes that other processes make are heard before the first request is answered.
    await hearingOthers(db);
    const host = options.host ?? '127.0.0.1';
    await app.listen({ port: options.port ?? 8080, host });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : (options.port ?? 8080);
    const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
    const running = app;
    const worker = new PushWorker({ db, senders: pushSenders(push), settings: push, now });
    worker.start();
    const stopCheckpoints = checkpointAside(db);
    return {
      url: `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}`,
      port,
      db,
      app: running,
      async close() {
        await running.close();
        await worker.stop();
        await stopCheckpoints();
        await db.destroy();
      },
    };
  } catch (err) {
    await app?.close();
    await db.destroy();
    throw err;
  }
}
