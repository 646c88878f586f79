// The server the backend benchmark measures, in its own process so that the load generator does
// not share its event loop. Limits stay switched on (their cost is part of each request) but are
// set far above what the run sends. BENCH_OFFERS, when set, replaces the built-in city with a
// generated one of that many offers before the server starts (and with BENCH_LOAD_ONLY, only
// that). BENCH_WEB_DIR, when set, is the exported web app it serves. Prints one line of JSON: the
// server's address, how long the feed's first computation took and the ids the requests name.
// Each line "change" on its input drops every kept answer, as an import does, and is answered
// "changed". With BENCH_ONE_PORT and BENCH_PROCESSES above 1, it is the primary of that many
// server processes on one port (Node's cluster, as `WORKERS=N npm run server` runs them), and its
// line also gives every process id (the primary's first), for their CPU time and memory.
import cluster from 'node:cluster';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { contentChanged } from '../../server/answers/changed';
import { openDatabase } from '../../server/db/open';
import type { RateLimits } from '../../server/limits';
import { feed } from '../../server/queries/feed';
import { loadCity } from '../../server/seed/load';
import { startServer } from '../../server/start';
import { generatedCity } from '../../server/testing/generatedCity';

const high = { max: 1e9, windowMs: 60_000 };
const limits: RateLimits = {
  registration: { perInstall: high, perAddress: high },
  deviceCalls: { perInstall: high, perAddress: high },
  events: { perInstall: high, perAddress: high },
  reports: { perInstall: high, perAddress: high },
  search: { perInstall: high, perAddress: high },
};

const CLUSTER = Boolean(process.env.BENCH_ONE_PORT) && Number(process.env.BENCH_PROCESSES) > 1;

/** The primary of the cluster: forks, says where once all listen, relays "change" to the first. */
function primary(count: number) {
  const workers = Array.from({ length: count }, () => cluster.fork());
  let ready: Record<string, unknown> | null = null;
  let listening = 0;
  const shown = () => {
    if (ready && listening === count) {
      const pids = [process.pid, ...workers.map((w) => w.process.pid)];
      process.stdout.write(`${JSON.stringify({ ...ready, pids })}\n`);
    }
  };
  workers.forEach((worker, i) =>
    worker.on('message', (message: { ready?: Record<string, unknown>; changed?: true }) => {
      if (message.changed) process.stdout.write('changed\n');
      if (message.ready) {
        listening += 1;
        if (i === 0) ready = message.ready;
        shown();
      }
    }),
  );
  createInterface({ input: process.stdin }).on('line', (line) => {
    if (line.trim() === 'change') workers[0].send('change');
  });
  process.once('SIGTERM', () => {
    let left = count;
    for (const worker of workers) {
      worker.once('exit', () => (left -= 1) === 0 && process.exit(0));
      worker.process.kill('SIGTERM');
    }
  });
}

async function main() {
  const dataDir = process.env.BENCH_DATA_DIR || mkdtempSync(join(tmpdir(), 'navo-bench-'));
  const offers = Number(process.env.BENCH_OFFERS) || 0;
  if (CLUSTER && cluster.isPrimary && !offers) {
    primary(Number(process.env.BENCH_PROCESSES));
    return;
  }
  if (offers) {
    const db = await openDatabase(dataDir);
    await loadCity(db, generatedCity(new Date(), { offers }), 'import');
    await db.destroy();
    // Loaded by a process of its own, so that the server's memory does not count the load.
    if (process.env.BENCH_LOAD_ONLY) return;
  }
  const webDir = process.env.BENCH_WEB_DIR || null;
  const server = await startServer({ port: 0, dataDir, webDir, rateLimits: limits });
  const { db } = server;
  // The first computation of the feed on a freshly opened database: nothing prepared, nothing kept.
  const started = performance.now();
  await feed(db, Date.now());
  const firstFeedMs = performance.now() - started;

  const now = Date.now();
  const current = await db
    .selectFrom('offers')
    .select(['id', 'store_id'])
    .where('created_at', '<=', now)
    .where((eb) => eb.or([eb('ends_at', 'is', null), eb('ends_at', '>', now)]))
    .orderBy('id')
    .limit(1000)
    .execute();
  const category = await db
    .selectFrom('categories as c')
    .select('c.slug')
    .where((eb) =>
      eb.exists(eb.selectFrom('stores as s').select('s.id').whereRef('s.category_id', '=', 'c.id')),
    )
    .orderBy('c.position')
    .executeTakeFirstOrThrow();
  const place = await db
    .selectFrom('places')
    .select('id')
    .orderBy('position')
    .executeTakeFirstOrThrow();
  const sample = {
    offers: current.map((o) => o.id),
    stores: [...new Set(current.map((o) => o.store_id))],
    category: category.slug,
    place: place.id,
  };
  const ready = { url: server.url, firstFeedMs, sample };
  if (cluster.isWorker) {
    process.send?.({ ready });
    process.on('message', (message) => {
      if (message !== 'change') return;
      void contentChanged(db).then(() => process.send?.({ changed: true }));
    });
  } else {
    process.stdout.write(`${JSON.stringify(ready)}\n`);
    createInterface({ input: process.stdin }).on('line', (line) => {
      if (line.trim() !== 'change') return;
      void contentChanged(db).then(() => process.stdout.write('changed\n'));
    });
  }
  process.once('SIGTERM', () => server.close().then(() => process.exit(0)));
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
