// npm run bench:backend — requests per second, p50 and p99 latency of the main routes, each beside
// a trivial JSON route of the same server measured just before it, at 10 and 50 connections, for
// the built-in city and for a generated city of 150,000 offers. Each route and the trivial one take
// BENCH_ROUNDS (3) turns of BENCH_SECONDS (2) each; BENCH_CONNECTIONS ("10,50"), BENCH_OFFERS
// (150000), BENCH_WORKERS (4 client threads). Prints Markdown tables.
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const SECONDS = Number(process.env.BENCH_SECONDS) || 2;
const ROUNDS = Number(process.env.BENCH_ROUNDS) || 3;
const CONNECTIONS = (process.env.BENCH_CONNECTIONS || '10,50').split(',').map(Number);
const LARGE = Number(process.env.BENCH_OFFERS) || 150_000;
// One client thread cannot read 34 KB answers as fast as the server sends them.
const WORKERS = Number(process.env.BENCH_WORKERS) || 4;

type Route = { name: string; request: autocannon.Request };

const maker = (name: string) => join(__dirname, 'requests', `${name}.cjs`);

const ROUTES: Route[] = [
  { name: 'GET /api/health (trivial)', request: { method: 'GET', path: '/api/health' } },
  { name: 'GET /v1/feed', request: { method: 'GET', path: '/api/v1/feed' } },
  {
    name: 'GET /v1/feed, gzip',
    request: { method: 'GET', path: '/api/v1/feed', headers: { 'accept-encoding': 'gzip' } },
  },
  { name: 'GET /v1/stores/7', request: { method: 'GET', path: '/api/v1/stores/7' } },
  { name: 'GET /v1/categories', request: { method: 'GET', path: '/api/v1/categories' } },
  {
    name: 'GET /v1/search?q=حلويات',
    request: { method: 'GET', path: `/api/v1/search?q=${encodeURIComponent('حلويات')}` },
  },
  {
    name: 'GET /v1/feed/nearby, new positions',
    request: { method: 'GET', path: '/api/v1/feed/nearby', setupRequest: maker('nearby') },
  },
  {
    name: 'POST /v1/devices',
    request: {
      method: 'POST',
      path: '/api/v1/devices',
      headers: { 'content-type': 'application/json' },
      setupRequest: maker('registration'),
    },
  },
];

type Server = { url: string; firstFeedMs: number; stop(): void };

function startBenchServer(dataDir: string, offers: number): Promise<Server> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', join(__dirname, 'backend-server.ts')],
      {
        env: { ...process.env, BENCH_DATA_DIR: dataDir, BENCH_OFFERS: String(offers) },
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (!out.includes('\n')) return;
      const ready = JSON.parse(out.split('\n')[0]) as { url: string; firstFeedMs: number };
      resolve({ ...ready, stop: () => child.kill('SIGTERM') });
    });
    child.on('exit', (code) => reject(new Error(`bench server exited (${code})`)));
  });
}

type Figures = { rps: number; p50: number; p99: number; errors: number };
type Row = Figures & { name: string; base: Figures };

const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

async function figures(
  url: string,
  request: autocannon.Request,
  connections: number,
  seconds: number,
): Promise<Figures> {
  const r = await autocannon({
    url,
    connections,
    duration: seconds,
    workers: WORKERS,
    requests: [request],
  });
  return {
    rps: r.requests.average,
    p50: r.latency.p50,
    p99: r.latency.p99,
    errors: r.errors + r.non2xx,
  };
}

/**
 * A route beside the trivial one, measured in turns with it (ROUNDS turns of SECONDS each), so
 * that both meet the same load of the machine, which other processes change from second to second.
 * Requests per second are the mean of the turns; latencies are the median turn's.
 */
async function measure(url: string, route: Route, connections: number): Promise<Row> {
  const [health] = ROUTES;
  const run = (r: Route, seconds: number) => figures(url, r.request, connections, seconds);
  await run(health, 1);
  await run(route, 1);
  const bases: Figures[] = [];
  const turns: Figures[] = [];
  for (let i = 0; i < ROUNDS; i += 1) {
    bases.push(await run(health, SECONDS));
    turns.push(await run(route, SECONDS));
  }
  return { name: route.name, base: combine(bases), ...combine(turns) };
}

function combine(turns: Figures[]): Figures {
  return {
    rps: mean(turns.map((t) => t.rps)),
    p50: median(turns.map((t) => t.p50)),
    p99: median(turns.map((t) => t.p99)),
    errors: turns.reduce((n, t) => n + t.errors, 0),
  };
}

function table(rows: Row[]): string {
  const bases = rows.map((r) => r.base);
  const health: Row = {
    name: `\`${ROUTES[0].name.replace(' (trivial)', '')}\` (trivial, mean of its turns)`,
    rps: mean(bases.map((b) => b.rps)),
    p50: Math.round(mean(bases.map((b) => b.p50))),
    p99: Math.round(mean(bases.map((b) => b.p99))),
    errors: bases.reduce((n, b) => n + b.errors, 0),
    base: bases[0],
  };
  // autocannon measures latency in whole milliseconds; a p99 under 1 ms counts as 1 in the ratio.
  const line = (row: Row, ratios: boolean) =>
    [
      row.name,
      row.rps.toFixed(0),
      String(row.p50),
      String(row.p99),
      ratios ? (row.rps / row.base.rps).toFixed(2) : '1.00',
      ratios ? (Math.max(row.p99, 1) / Math.max(row.base.p99, 1)).toFixed(1) : '1.0',
      String(row.errors),
    ].join(' | ');
  return [
    '| Route | req/s | p50 ms | p99 ms | req/s vs trivial | p99 vs trivial | errors |',
    '| --- | ---: | ---: | ---: | ---: | ---: | ---: |',
    `| ${line(health, false)} |`,
    ...rows.map((row) => `| ${line({ ...row, name: `\`${row.name}\`` }, true)} |`),
  ].join('\n');
}

async function main() {
  console.log(
    `Node ${process.version}, autocannon with ${WORKERS} worker threads; each route in ${ROUNDS} turns of ${SECONDS} s with the trivial one, after 1 s of warm-up\n`,
  );
  for (const [label, offers] of [
    ['the built-in city', 0],
    [`a generated city of ${LARGE.toLocaleString('en')} offers`, LARGE],
  ] as const) {
    const dataDir = mkdtempSync(join(tmpdir(), 'navo-bench-'));
    const server = await startBenchServer(dataDir, offers);
    try {
      console.log(
        `## ${label}: the feed's first computation took ${server.firstFeedMs.toFixed(1)} ms\n`,
      );
      for (const connections of CONNECTIONS) {
        const rows: Row[] = [];
        for (const route of ROUTES.slice(1))
          rows.push(await measure(server.url, route, connections));
        console.log(`${connections} connections:\n\n${table(rows)}\n`);
      }
    } finally {
      server.stop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
