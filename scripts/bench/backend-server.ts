// The server the backend benchmark measures, in its own process so that the load generator does
// not share its event loop. Limits stay switched on (their cost is part of each request) but are
// set far above what the run sends.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { RateLimits } from '../../server/limits';
import { startServer } from '../../server/start';

const high = { max: 1e9, windowMs: 60_000 };
const limits: RateLimits = {
  registration: { perInstall: high, perAddress: high },
  deviceCalls: { perInstall: high, perAddress: high },
  events: { perInstall: high, perAddress: high },
  reports: { perInstall: high, perAddress: high },
};

startServer({
  port: 0,
  dataDir: process.env.BENCH_DATA_DIR || mkdtempSync(join(tmpdir(), 'navo-bench-')),
  webDir: null,
  rateLimits: limits,
}).then(
  (server) => {
    process.stdout.write(`${server.url}\n`);
    process.once('SIGTERM', () => server.close().then(() => process.exit(0)));
  },
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
