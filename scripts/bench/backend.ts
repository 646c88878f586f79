// npm run bench:backend — requests per second and p99 latency of the main routes against the
// seeded database, each beside a trivial JSON route of the same server measured in the same run.
// BENCH_SECONDS (5) per route, BENCH_CONNECTIONS (10).
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const SECONDS = Number(process.env.BENCH_SECONDS) || 5;
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS) || 10;

type Route = { name: string; request: autocannon.Request };

let registration = 0;
const ROUTES: Route[] = [
  { name: 'GET /api/health (trivial)', request: { method: 'GET', path: '/api/health' } },
  { name: 'GET /v1/feed', request: { method: 'GET', path: '/api/v1/feed' } },
  {
    name: 'GET /v1/search?q=حلويات',
    request: { method: 'GET', path: `/api/v1/search?q=${encodeURIComponent('حلويات')}` },
  },
  {
    name: 'POST /v1/devices',
    request: {
      method: 'POST',
      path: '/api/v1/devices',
      headers: { 'content-type': 'application/json' },
      // A thousand devices registering again and again: mostly updates, as in real traffic.
      setupRequest: (req) => ({
        ...req,
        body: JSON.stringify({
          installId: `inst-bench${(registration++ % 1000).toString(36).padStart(4, '0')}`,
          token: null,
          platform: 'android',
        }),
      }),
    },
  },
];

function startBenchServer(dataDir: string): Promise<{ url: string; stop(): void }> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', join(__dirname, 'backend-server.ts')],
      { env: { ...process.env, BENCH_DATA_DIR: dataDir }, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const line = out.split('\n')[0];
      if (out.includes('\n')) resolve({ url: line.trim(), stop: () => child.kill('SIGTERM') });
    });
    child.on('exit', (code) => reject(new Error(`bench server exited (${code})`)));
  });
}

function run(url: string, route: Route, seconds: number): Promise<autocannon.Result> {
  return autocannon({
    url,
    connections: CONNECTIONS,
    duration: seconds,
    requests: [route.request],
  });
}

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'navo-bench-'));
  const server = await startBenchServer(dataDir);
  try {
    const rows: { name: string; rps: number; p99: number; errors: number }[] = [];
    for (const route of ROUTES) {
      await run(server.url, route, 1);
      const r = await run(server.url, route, SECONDS);
      rows.push({
        name: route.name,
        rps: r.requests.average,
        p99: r.latency.p99,
        errors: r.errors + r.non2xx,
      });
    }
    const base = rows[0];
    console.log(
      `\n${CONNECTIONS} connections, ${SECONDS} s per route, Node ${process.version}, against ${server.url}\n`,
    );
    console.log(
      [
        'route'.padEnd(30),
        'req/s'.padStart(9),
        'p99 ms'.padStart(8),
        'req/s ×'.padStart(9),
        'p99 ×'.padStart(7),
        'errors'.padStart(7),
      ].join(' '),
    );
    // autocannon measures latency in whole milliseconds; a p99 under 1 ms counts as 1 in the ratio.
    for (const row of rows) {
      console.log(
        [
          row.name.padEnd(30),
          row.rps.toFixed(0).padStart(9),
          row.p99.toFixed(1).padStart(8),
          (row.rps / base.rps).toFixed(2).padStart(9),
          (row.p99 / Math.max(base.p99, 1)).toFixed(1).padStart(7),
          String(row.errors).padStart(7),
        ].join(' '),
      );
    }
  } finally {
    server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
