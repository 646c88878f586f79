// npm run bench:backend — every read route and the writes of the backend beside /api/health of the
// same server: requests per second, p50 and p99 latency and the server's CPU time per request, each
// as a ratio to health measured in turns with it, at exactly 10 and 50 connections, in the built-in
// city and a generated city of 150,000 offers. Then a bare node:http server answering health's
// bytes (the floor), the growth of each route through the city sizes (req/s, p99 and the first
// computation after the content changes), and the server's resident memory at start and after
// warm-up. With --soak, only the memory: at start, after warm-up and after a mixed run of all the
// routes for 10 minutes (BENCH_SOAK_MINUTES), in both cities.
// BENCH_SECONDS (1) a turn, BENCH_ROUNDS (3) turns, BENCH_CONNECTIONS ("10,50"), BENCH_OFFERS
// (150000), BENCH_GROWTH ("10000": the sizes between, measured at the first connection count),
// BENCH_WORKERS (5 client threads at most), BENCH_ROUTES (parts of the route names, `|` between them),
// BENCH_PROCESSES (1: that many server processes on one database, the connections shared among
// them; with DATABASE_URL, on PostgreSQL: `bash scripts/with-postgres.sh npx tsx
// scripts/bench/backend.ts`), BENCH_ONE_PORT (those processes behind one port, as a cluster),
// BENCH_JSON (a file to write the figures to, for `databases.ts`). The server serves the web app
// (exported into .bench/backend-web first when it is missing or stale), so that the documents of
// `/` and of a shared link's address are measured beside the API. Prints Markdown tables.
import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { BASE_URL } from '../../e2e/config';
import { buildWeb } from '../web-bundle.mjs';

const SECONDS = Number(process.env.BENCH_SECONDS) || 1;
const ROUNDS = Number(process.env.BENCH_ROUNDS) || 3;
const CONNECTIONS = (process.env.BENCH_CONNECTIONS || '10,50').split(',').map(Number);
const LARGE = Number(process.env.BENCH_OFFERS) || 150_000;
const GROWTH = (process.env.BENCH_GROWTH ?? '10000').split(',').filter(Boolean).map(Number);
const MAX_WORKERS = Number(process.env.BENCH_WORKERS) || 5;
const ONLY = process.env.BENCH_ROUTES?.split('|');
const PROCESSES = Number(process.env.BENCH_PROCESSES) || 1;
const ONE_PORT = PROCESSES > 1 && Boolean(process.env.BENCH_ONE_PORT);
const JSON_FILE = process.env.BENCH_JSON;
const SOAK_MINUTES = process.argv.includes('--soak')
  ? Number(process.env.BENCH_SOAK_MINUTES) || 10
  : 0;

const SETUP = `${PROCESSES} server process${PROCESSES > 1 ? 'es' : ''}${ONE_PORT ? ' on one port' : PROCESSES > 1 ? ' on ports of their own' : ''} on ${process.env.DATABASE_URL ? 'PostgreSQL' : 'SQLite'}`;

/** A read route meets the goal at ≥ this share of health's req/s… */
const GOAL_RPS = 0.5;
/** …with a p99 at most this many times health's. */
const GOAL_P99 = 2;

type Route = {
  name: string;
  path: string;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: unknown;
  /** A module of `requests/` that varies each request; `path` is then its first form. */
  maker?: string;
  write?: boolean;
  /** Why the route is bound below the goal, printed beside its figures when it misses. */
  bound?: string;
};

const HEALTH: Route = { name: 'GET /api/health', path: '/api/health' };
const CENTRE = '?lat=28.1012&lng=30.7523';
const json = { 'content-type': 'application/json' };

function routes(sample: Sample): Route[] {
  const all: Route[] = [
    { name: 'GET /v1/feed', path: '/api/v1/feed', bound: 'writing the answer uncompressed' },
    { name: 'GET /v1/feed, gzip', path: '/api/v1/feed', headers: { 'accept-encoding': 'gzip' } },
    { name: 'GET /v1/feed/nearby, one position', path: `/api/v1/feed/nearby${CENTRE}` },
    {
      name: 'GET /v1/feed/nearby, new positions',
      path: `/api/v1/feed/nearby${CENTRE}`,
      maker: 'position',
      bound: 'an answer made for each new rounded position',
    },
    { name: 'GET /v1/contact', path: '/api/v1/contact' },
    { name: 'GET /v1/search?q=حلويات', path: `/api/v1/search?q=${encodeURIComponent('حلويات')}` },
    {
      name: 'GET /v1/search, new queries',
      path: `/api/v1/search?q=${encodeURIComponent('رقم 1')}`,
      maker: 'search',
      bound: 'a query of the database for each new text',
    },
    { name: 'GET /v1/categories', path: '/api/v1/categories' },
    {
      name: 'GET /v1/categories/{slug}/offers',
      path: `/api/v1/categories/${encodeURIComponent(sample.category)}/offers`,
    },
    { name: 'GET /v1/offers/{id}', path: `/api/v1/offers/${sample.offers[0]}` },
    {
      name: 'GET /v1/offers/{id}, 1000 offers',
      path: `/api/v1/offers/${sample.offers[0]}`,
      maker: 'offers',
    },
    { name: 'GET / (the document)', path: '/' },
    { name: 'GET /offer/{id} (its document)', path: `/offer/${sample.offers[0]}` },
    {
      name: 'GET /offer/{id} (its document), 1000 offers',
      path: `/offer/${sample.offers[0]}`,
      maker: 'offerPages',
    },
    { name: 'GET /store/{id} (its document)', path: `/store/${sample.stores[0]}` },
    { name: 'GET /v1/stores', path: '/api/v1/stores', bound: 'writing the directory' },
    { name: 'GET /v1/stores?group=shops', path: '/api/v1/stores?group=shops' },
    { name: 'GET /v1/stores/{id}', path: `/api/v1/stores/${sample.stores[0]}` },
    { name: 'GET /v1/places', path: '/api/v1/places' },
    { name: 'GET /v1/places, one position', path: `/api/v1/places${CENTRE}` },
    {
      name: 'GET /v1/places, new positions',
      path: `/api/v1/places${CENTRE}`,
      maker: 'position',
      bound: 'an answer made for each new rounded position',
    },
    { name: 'GET /v1/places/{id}', path: `/api/v1/places/${sample.place}` },
    {
      name: 'POST /v1/devices (register)',
      path: '/api/v1/devices',
      maker: 'registration',
      write: true,
    },
    { name: 'POST /v1/devices/save', path: '/api/v1/devices/save', maker: 'save', write: true },
    {
      name: 'POST /v1/devices/follow',
      path: '/api/v1/devices/follow',
      maker: 'follow',
      write: true,
    },
    {
      name: 'POST /v1/offers/{id}/report',
      path: `/api/v1/offers/${sample.offers[0]}/report`,
      maker: 'report',
      write: true,
    },
  ];
  return all.filter((r) => !ONLY || ONLY.some((part: string) => r.name.includes(part)));
}

function request(route: Route): autocannon.Request {
  const write = route.write || route.body !== undefined;
  return {
    method: route.method ?? (write ? 'POST' : 'GET'),
    path: route.path,
    headers: { ...(write ? json : {}), ...route.headers },
    ...(route.body === undefined ? {} : { body: JSON.stringify(route.body) }),
    ...(route.maker ? { setupRequest: join(__dirname, 'requests', `${route.maker}.cjs`) } : {}),
  };
}

type Sample = { offers: number[]; stores: number[]; category: string; place: number };

/** What load is sent to: one server process or several, the connections shared among them. */
type Target = { urls: string[]; pids: number[] };

type Server = Target & {
  url: string;
  firstFeedMs: number;
  sample: Sample;
  /** Drops every kept answer, as an import does. */
  change(): Promise<void>;
  stop(): Promise<void>;
};

function started(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    const lines = createInterface({ input: child.stdout! });
    lines.once('line', resolve);
    child.once('exit', (code) => reject(new Error(`bench server exited (${code})`)));
  });
}

const ROOT = join(__dirname, '..', '..');

// An export of its own, so that the bench never rebuilds the end-to-end suite's under it.
const WEB_DIR = '.bench/backend-web';

/** The exported web app the server serves, built once per change of the sources. */
function benchWebDir(): string {
  buildWeb(WEB_DIR, { ...process.env, EXPO_PUBLIC_API_URL: `${BASE_URL}/api` });
  return join(ROOT, WEB_DIR);
}

const stopped = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });

/** PROCESSES server processes on the database of `dataDir`, once a process has loaded the city. */
async function startBenchServer(dataDir: string, offers: number): Promise<Server> {
  const script = join(__dirname, 'backend-server.ts');
  const webDir = benchWebDir();
  if (offers) {
    const load = spawn(process.execPath, ['--import', 'tsx', script], {
      env: {
        ...process.env,
        BENCH_DATA_DIR: dataDir,
        BENCH_OFFERS: String(offers),
        BENCH_LOAD_ONLY: '1',
      },
      stdio: 'inherit',
    });
    await new Promise((resolve) => load.once('exit', resolve));
  }
  const children: ChildProcess[] = [];
  const readies: { url: string; firstFeedMs: number; sample: Sample; pids?: number[] }[] = [];
  // On one port the primary of the cluster answers for all its processes.
  for (let n = 0; n < (ONE_PORT ? 1 : PROCESSES); n += 1) {
    const child = spawn(process.execPath, ['--import', 'tsx', script], {
      env: { ...process.env, BENCH_DATA_DIR: dataDir, BENCH_OFFERS: '0', BENCH_WEB_DIR: webDir },
      stdio: ['pipe', 'pipe', 'inherit'],
    });
    children.push(child);
    readies.push(JSON.parse(await started(child)) as (typeof readies)[number]);
  }
  const [first] = children;
  const lines = createInterface({ input: first.stdout! });
  return {
    ...readies[0],
    urls: readies.map((r) => r.url),
    pids: readies[0].pids ?? children.map((c) => c.pid!),
    change: () =>
      new Promise((resolve) => {
        lines.once('line', () => resolve());
        first.stdin!.write('change\n');
      }),
    stop: async () => {
      for (const child of children) await stopped(child);
    },
  };
}

async function startFloor(answer: { status: number; headers: object; body: string }) {
  const child = spawn(process.execPath, [join(__dirname, 'bare-health.cjs')], {
    env: { ...process.env, BENCH_ANSWER: JSON.stringify(answer) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const { url } = JSON.parse(await started(child)) as { url: string };
  return { urls: [url], pids: [child.pid!], stop: () => stopped(child) };
}

/** The answer of health as sent: status, the headers a client sees, the body. */
async function healthAnswer(url: string) {
  const res = await fetch(`${url}/api/health`);
  const headers: Record<string, string> = {};
  res.headers.forEach((value, name) => {
    if (!['content-length', 'date', 'connection', 'keep-alive'].includes(name))
      headers[name] = value;
  });
  return { status: res.status, headers, body: await res.text() };
}

/** CPU time the process has used, in microseconds (Linux: utime + stime of /proc/PID/stat). */
function cpuMicros(pid: number): number {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  // utime and stime are the 14th and 15th fields, counted in clock ticks of 10 ms.
  return (Number(fields[11]) + Number(fields[12])) * 10_000;
}

/** The resident memory of the server's processes, summed. */
const rssOf = (target: Target) => target.pids.reduce((mb, pid) => mb + rssMb(pid), 0);

function rssMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  return kb / 1024;
}

/** The most client threads, up to MAX_WORKERS, that share `connections` exactly. */
function workersFor(connections: number, max = MAX_WORKERS): number {
  for (let w = Math.min(max, connections); w > 1; w -= 1) if (connections % w === 0) return w;
  return 1;
}

type Figures = { rps: number; p50: number; p99: number; cpu: number; errors: number };

async function figures(
  target: Target,
  req: autocannon.Request,
  connections: number,
  seconds: number,
): Promise<Figures> {
  const share = connections / target.urls.length;
  const before = target.pids.map(cpuMicros);
  const runs = await Promise.all(
    target.urls.map((url) =>
      autocannon({
        url,
        connections: share,
        duration: seconds,
        workers: workersFor(share),
        requests: [req],
      }),
    ),
  );
  const cpu = target.pids.reduce((sum, pid, i) => sum + cpuMicros(pid) - before[i], 0);
  const total = runs.reduce((n, r) => n + r.requests.total, 0);
  return {
    rps: runs.reduce((n, r) => n + r.requests.average, 0),
    p50: Math.max(...runs.map((r) => r.latency.p50)),
    p99: Math.max(...runs.map((r) => r.latency.p99)),
    cpu: total ? cpu / total : 0,
    errors: runs.reduce((n, r) => n + r.errors + r.non2xx, 0),
  };
}

const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

function combine(turns: Figures[]): Figures {
  return {
    rps: mean(turns.map((t) => t.rps)),
    p50: median(turns.map((t) => t.p50)),
    p99: median(turns.map((t) => t.p99)),
    cpu: median(turns.map((t) => t.cpu)),
    errors: turns.reduce((n, t) => n + t.errors, 0),
  };
}

/** `bytes`: the size of the route's answer as the bench receives it. */
type Row = { name: string; route?: Route; own: Figures; base: Figures; bytes?: number };

/**
 * A request beside health, in turns with it (ROUNDS turns of SECONDS each), so that both meet the
 * same load of the machine, which other processes change from second to second. Requests per
 * second are the mean of the turns; latencies and CPU the median turn's. `other` is measured in
 * place of the route when given (the floor).
 */
async function measure(
  server: Target,
  req: autocannon.Request,
  connections: number,
  other: Target = server,
) {
  const health = request(HEALTH);
  await figures(server, health, connections, 0.5);
  await figures(other, req, connections, 0.5);
  const bases: Figures[] = [];
  const turns: Figures[] = [];
  for (let i = 0; i < ROUNDS; i += 1) {
    bases.push(await figures(server, health, connections, SECONDS));
    turns.push(await figures(other, req, connections, SECONDS));
  }
  return { base: combine(bases), own: combine(turns) };
}

// autocannon measures latency in whole milliseconds; under 1 ms counts as 1 in a ratio.
const ratio = (a: number, b: number) => Math.max(a, 1) / Math.max(b, 1);

function verdict(row: Row): string {
  if (!row.route || row.route.write) return '';
  const rps = row.own.rps / row.base.rps;
  const p99 = ratio(row.own.p99, row.base.p99);
  if (row.own.errors) return 'no (errors)';
  if (rps >= GOAL_RPS && p99 <= GOAL_P99) return 'yes';
  const misses = [
    rps < GOAL_RPS ? `${rps.toFixed(2)} of the req/s` : '',
    p99 > GOAL_P99 ? `p99 ${p99.toFixed(1)}×` : '',
  ].filter(Boolean);
  // Every miss says what the route does and what one request costs.
  const size = row.bytes === undefined ? '' : `${(row.bytes / 1024).toFixed(1)} KB an answer, `;
  const bound = row.route.bound ? `${row.route.bound}, ` : '';
  return `no (${misses.join(', ')}): ${bound}${size}${row.own.cpu.toFixed(0)} µs a request`;
}

function table(rows: Row[], floorLabel?: string): string {
  const bases = rows.map((r) => r.base);
  const health = combine(bases);
  const cells = (name: string, f: Figures, base: Figures | null, goal: string) => [
    name,
    f.rps.toFixed(0),
    base ? (f.rps / base.rps).toFixed(2) : '1.00',
    String(f.p50),
    String(f.p99),
    base ? ratio(f.p99, base.p99).toFixed(1) : '1.0',
    f.cpu.toFixed(0),
    base ? (f.cpu / base.cpu).toFixed(1) : '1.0',
    String(f.errors),
    goal,
  ];
  const lines = [
    [
      'Route',
      'req/s',
      '× health',
      'p50 ms',
      'p99 ms',
      '× health',
      'CPU µs/req',
      '× health',
      'errors',
      floorLabel ? '' : 'goal',
    ],
    cells(`\`${HEALTH.name}\` (mean of its turns)`, health, null, ''),
    ...rows.map((r) => cells(`\`${r.name}\``, r.own, r.base, verdict(r))),
  ];
  const align = ['---', ...Array(8).fill('---:'), '---'];
  return [lines[0], align, ...lines.slice(1)].map((l) => `| ${l.join(' | ')} |`).join('\n');
}

/** The time of one request, in milliseconds, and the bytes of its answer as sent. */
async function once(url: string, route: Route): Promise<{ ms: number; bytes: number }> {
  const req = request(route);
  const start = performance.now();
  const res = await fetch(`${url}${req.path}`, { method: req.method, headers: req.headers });
  const body = await res.arrayBuffer();
  const ms = performance.now() - start;
  // As sent: a compressed answer's length is its header's, the body read being decompressed.
  const sent = Number(res.headers.get('content-length'));
  return { ms, bytes: sent || body.byteLength };
}

/** A new query's p99 must stay under this, in the large city. */
const SEARCH_GOAL_P99_MS = 20;

/**
 * New queries (each asked for the first time, so made, not read from the kept answers) at 10
 * connections, with health asked at 10 more connections beside them, against health alone: the
 * search goal, and whether a busy search moves the trivial route.
 */
async function searchBusy(server: Target) {
  const seconds = SECONDS * ROUNDS;
  const health = request(HEALTH);
  const search = request({
    name: 'new queries',
    path: `/api/v1/search?q=${encodeURIComponent('رقم 1')}`,
    maker: 'search',
  });
  await figures(server, search, 10, 0.5);
  const alone = await figures(server, health, 10, seconds);
  const [busy, beside] = await Promise.all([
    figures(server, search, 10, seconds),
    figures(server, health, 10, seconds),
  ]);
  const line = (name: string, f: Figures) =>
    `| ${name} | ${f.rps.toFixed(0)} | ${f.p50} | ${f.p99} | ${f.errors} |`;
  console.log(
    [
      '## Search while it is busy (new queries at 10 connections, health at 10 beside them)',
      '',
      '| Requests | req/s | p50 ms | p99 ms | errors |',
      '| --- | ---: | ---: | ---: | ---: |',
      line('`GET /api/health` alone', alone),
      line('`GET /v1/search`, new queries, beside health', busy),
      line('`GET /api/health` beside the searches', beside),
      '',
      `A new query's p99: ${busy.p99} ms, goal under ${SEARCH_GOAL_P99_MS} ms: ${busy.p99 < SEARCH_GOAL_P99_MS ? 'met' : 'missed'}. ` +
        `Health's p99 beside the searches: ${beside.p99} ms against ${alone.p99} ms alone (${ratio(beside.p99, alone.p99).toFixed(1)}×).`,
      '',
    ].join('\n'),
  );
}

type CityFigures = {
  label: string;
  offers: number;
  rows: Map<number, Row[]>;
  firstMs: Map<string, number>;
  memory: { start: number; warm: number; soak?: number };
};

async function city(label: string, offers: number, connections: number[]): Promise<CityFigures> {
  const dataDir = mkdtempSync(join(tmpdir(), 'navo-bench-'));
  const server = await startBenchServer(dataDir, offers);
  try {
    const memory: CityFigures['memory'] = { start: rssOf(server), warm: 0 };
    process.env.BENCH_OFFER_IDS = server.sample.offers.join(',');
    process.env.BENCH_STORE_IDS = server.sample.stores.join(',');
    const list = routes(server.sample);
    console.log(
      `## ${label}: the feed's first computation took ${server.firstFeedMs.toFixed(1)} ms\n`,
    );

    // The first answer of each route after the content changed, each made from nothing kept.
    await server.change();
    const firstMs = new Map<string, number>();
    const bytes = new Map<string, number>();
    for (const route of list.filter((r) => !r.write)) {
      const first = await once(server.url, route);
      firstMs.set(route.name, first.ms);
      bytes.set(route.name, first.bytes);
    }

    const rows = new Map<number, Row[]>();
    if (SOAK_MINUTES) {
      // Warm-up: each route for a second.
      for (const route of list) await figures(server, request(route), 10, 1);
    }
    for (const n of SOAK_MINUTES ? [] : connections) {
      const made: Row[] = [];
      for (const route of list)
        made.push({
          name: route.name,
          route,
          bytes: bytes.get(route.name),
          ...(await measure(server, request(route), n)),
        });
      rows.set(n, made);
      console.log(`${n} connections:\n\n${table(made)}\n`);
    }
    if (offers === LARGE) await searchBusy(server);
    memory.warm = rssOf(server);
    if (SOAK_MINUTES) {
      // Every route in turn on each connection, writes included.
      await Promise.all(
        server.urls.map((url) =>
          autocannon({
            url,
            connections: 50 / server.urls.length,
            duration: SOAK_MINUTES * 60,
            workers: workersFor(50 / server.urls.length),
            requests: list.map(request),
          }),
        ),
      );
      memory.soak = rssOf(server);
    }
    console.log(
      `Resident memory: ${memory.start.toFixed(0)} MB at start, ${memory.warm.toFixed(0)} MB after warm-up` +
        (memory.soak === undefined
          ? ''
          : `, ${memory.soak.toFixed(0)} MB after ${SOAK_MINUTES} minutes of all routes at 50 connections`) +
        '\n',
    );
    return { label, offers, rows, firstMs, memory };
  } finally {
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function floor(connections: number[]) {
  const dataDir = mkdtempSync(join(tmpdir(), 'navo-bench-'));
  const server = await startBenchServer(dataDir, 0);
  const bare = await startFloor(await healthAnswer(server.url));
  try {
    const rows: Row[] = [];
    for (const n of connections) {
      const { base, own } = await measure(server, request(HEALTH), n, bare);
      rows.push({ name: `bare node:http, ${n} connections`, own, base });
    }
    console.log(
      `## The floor: a bare node:http server answering health's bytes, beside health\n\n${table(rows, 'floor')}\n`,
    );
  } finally {
    await bare.stop();
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

function growth(cities: CityFigures[], n: number) {
  const names = [
    ...cities[0].firstMs.keys(),
    ...cities[0].rows
      .get(n)!
      .filter((r) => r.route?.write)
      .map((r) => r.name),
  ];
  const head = [
    'Route',
    ...cities.flatMap((c) => [`${c.offers || 'seed'}: req/s`, 'p99 ms', 'first ms']),
  ];
  const lines = names.map((name) => [
    `\`${name}\``,
    ...cities.flatMap((c) => {
      const row = c.rows.get(n)?.find((r) => r.name === name);
      const first = c.firstMs.get(name);
      return [
        row ? row.own.rps.toFixed(0) : '',
        row ? String(row.own.p99) : '',
        first === undefined ? '' : first.toFixed(1),
      ];
    }),
  ]);
  lines.push([
    'resident memory after warm-up, MB',
    ...cities.flatMap((c) => [c.memory.warm.toFixed(0), '', '']),
  ]);
  const align = ['---', ...Array(head.length - 1).fill('---:')];
  console.log(
    `## Growth with the city, ${n} connections (first ms: the first answer after the content changed)\n\n` +
      [head, align, ...lines].map((l) => `| ${l.join(' | ')} |`).join('\n') +
      '\n',
  );
}

async function main() {
  console.log(
    `Node ${process.version}; ${SETUP}; autocannon with up to ${MAX_WORKERS} worker threads sharing the connections exactly; each route in ${ROUNDS} turns of ${SECONDS} s with health, after 0.5 s of warm-up. Goal for reads: ≥ ${GOAL_RPS} of health's req/s and p99 ≤ ${GOAL_P99}× health's.\n`,
  );
  if (SOAK_MINUTES) {
    await city('the built-in city', 0, []);
    await city(`a generated city of ${LARGE.toLocaleString('en')} offers`, LARGE, []);
    return;
  }
  if (PROCESSES === 1) await floor(CONNECTIONS);
  const seed = await city('the built-in city', 0, CONNECTIONS);
  const between: CityFigures[] = [];
  for (const offers of GROWTH)
    between.push(
      await city(
        `a generated city of ${offers.toLocaleString('en')} offers`,
        offers,
        CONNECTIONS.slice(0, 1),
      ),
    );
  const large = await city(
    `a generated city of ${LARGE.toLocaleString('en')} offers`,
    LARGE,
    CONNECTIONS,
  );
  growth([seed, ...between, large], CONNECTIONS[0]);
  if (JSON_FILE) writeFileSync(JSON_FILE, JSON.stringify(figuresOf([seed, ...between, large])));
}

/** The figures of every city, for a run that sets them beside another's (`databases.ts`). */
export type BenchFigures = {
  setup: string;
  cities: { label: string; connections: { n: number; health: Figures; rows: NamedFigures[] }[] }[];
};
type NamedFigures = Figures & { name: string };

function figuresOf(cities: CityFigures[]): BenchFigures {
  return {
    setup: SETUP,
    cities: cities.map((c) => ({
      label: c.label,
      connections: [...c.rows].map(([n, rows]) => ({
        n,
        health: combine(rows.map((r) => r.base)),
        rows: rows.map((r) => ({ name: r.name, ...r.own })),
      })),
    })),
  };
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
