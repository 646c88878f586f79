// The server the backend benchmark measures, in its own process so that the load generator does
// not share its event loop. Limits stay switched on (their cost is part of each request) but are
// set far above what the run sends. BENCH_OFFERS, when set, replaces the built-in city with a
// generated one of that many offers before the server starts. Prints one line of JSON: the
// server's address and how long the feed's first computation took.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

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
};

async function main() {
  const dataDir = process.env.BENCH_DATA_DIR || mkdtempSync(join(tmpdir(), 'navo-bench-'));
  const offers = Number(process.env.BENCH_OFFERS) || 0;
  if (offers) {
    const db = await openDatabase(dataDir);
    await loadCity(db, generatedCity(new Date(), { offers }), 'import');
    await db.destroy();
  }
  const server = await startServer({ port: 0, dataDir, webDir: null, rateLimits: limits });
  // The first computation of the feed on a freshly opened database: nothing prepared, nothing kept.
  const started = performance.now();
  await feed(server.db, Date.now());
  const firstFeedMs = performance.now() - started;
  process.stdout.write(`${JSON.stringify({ url: server.url, firstFeedMs })}\n`);
  process.once('SIGTERM', () => server.close().then(() => process.exit(0)));
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
