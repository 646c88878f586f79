// npm run bench:databases — the backend benchmark (`backend.ts`) three times, its figures set side
// by side: on SQLite, on PostgreSQL with one server process, and on PostgreSQL with two server
// processes behind one port (as `WORKERS=2 npm run server` runs them). It needs a PostgreSQL
// server: `bash scripts/with-postgres.sh npm run bench:databases` makes a throwaway one. The
// settings of `backend.ts` (BENCH_SECONDS, BENCH_OFFERS, BENCH_ROUTES…) apply to every run; each
// run's own tables are printed as it goes, the side-by-side tables at the end.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { BenchFigures } from './backend';

type Setup = { name: string; env: Record<string, string | undefined> };

const SETUPS: Setup[] = [
  { name: 'SQLite', env: { DATABASE_URL: undefined, BENCH_PROCESSES: '1' } },
  { name: 'PostgreSQL, 1 process', env: { BENCH_PROCESSES: '1' } },
  { name: 'PostgreSQL, 2 processes', env: { BENCH_PROCESSES: '2', BENCH_ONE_PORT: '1' } },
];

function run(setup: Setup, file: string): Promise<BenchFigures> {
  const env = { ...process.env, ...setup.env, BENCH_JSON: file } as NodeJS.ProcessEnv;
  for (const [name, value] of Object.entries(env)) if (value === undefined) delete env[name];
  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'backend.ts')], {
    env,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  return new Promise((resolve, reject) =>
    child.once('exit', (code) =>
      code === 0
        ? resolve(JSON.parse(readFileSync(file, 'utf8')) as BenchFigures)
        : reject(new Error(`the benchmark on ${setup.name} ended with code ${code}`)),
    ),
  );
}

function sideBySide(runs: BenchFigures[]): string {
  const out: string[] = ['# Side by side', '', ...runs.map((r, i) => `${i + 1}. ${r.setup}`), ''];
  for (const [c, city] of runs[0].cities.entries()) {
    for (const [k, { n }] of city.connections.entries()) {
      const head = ['Route', ...SETUPS.flatMap((s) => [`${s.name}: req/s`, 'p99 ms'])];
      const cell = (f: { rps: number; p99: number; errors: number } | undefined) =>
        f
          ? [f.rps.toFixed(0) + (f.errors ? ` (${f.errors} errors)` : ''), String(f.p99)]
          : ['', ''];
      const at = (r: BenchFigures) => r.cities[c]?.connections[k];
      const lines = [
        ['`GET /api/health`', ...runs.flatMap((r) => cell(at(r)?.health))],
        ...city.connections[k].rows.map((row) => [
          `\`${row.name}\``,
          ...runs.flatMap((r) => cell(at(r)?.rows.find((x) => x.name === row.name))),
        ]),
      ];
      const align = ['---', ...Array(head.length - 1).fill('---:')];
      out.push(`## ${city.label}, ${n} connections`, '');
      out.push(...[head, align, ...lines].map((l) => `| ${l.join(' | ')} |`), '');
    }
  }
  return out.join('\n');
}

async function main() {
  if (!process.env.DATABASE_URL) {
    console.error(
      'DATABASE_URL is not set: run bash scripts/with-postgres.sh npm run bench:databases',
    );
    process.exit(2);
  }
  const dir = mkdtempSync(join(tmpdir(), 'navo-bench-databases-'));
  try {
    const runs: BenchFigures[] = [];
    for (const [i, setup] of SETUPS.entries()) {
      console.log(`# ${setup.name}\n`);
      runs.push(await run(setup, join(dir, `${i}.json`)));
    }
    console.log(sideBySide(runs));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
});
