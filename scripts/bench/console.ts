// npm run bench:console — the operators' console on a generated city of 150,000 offers
// (BENCH_OFFERS): p50 and p99 of its list pages (first page, a page deep in the list, a search;
// the categories with their store counts, the promotions, a search of the places)
// and of an offer's edit page, each asked BENCH_REQUESTS (200) times one after another; then how
// long a save takes and how long the app's feed waits while saves go on, beside the feed without
// saves, and the feed's first answer after a save (made again) beside the next (kept). The
// server runs in its own process (backend-server.ts); the operator is added by the
// operator command. Prints Markdown tables.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

const OFFERS = Number(process.env.BENCH_OFFERS) || 150_000;
const REQUESTS = Number(process.env.BENCH_REQUESTS) || 200;
const SAVES = Number(process.env.BENCH_SAVES) || 50;
const PASSWORD = 'a password only the benchmark knows';

type Ready = { url: string; sample: { offers: number[] } };

function start(dataDir: string): Promise<{ ready: Ready; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'backend-server.ts')], {
    env: { ...process.env, BENCH_DATA_DIR: dataDir, BENCH_OFFERS: String(OFFERS) },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    createInterface({ input: child.stdout! }).once('line', (line) =>
      resolve({ ready: JSON.parse(line) as Ready, child }),
    );
    child.once('exit', (code) => reject(new Error(`bench server exited (${code})`)));
  });
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};
const ms = (value: number) => value.toFixed(1);

/** A signed-in browser of the console, as far as the benchmark needs one. */
class Operator {
  private cookie = '';
  constructor(private readonly url: string) {}

  async fetch(path: string, init: RequestInit = {}) {
    const res = await fetch(this.url + path, {
      redirect: 'manual',
      ...init,
      headers: { ...(init.headers as Record<string, string>), cookie: this.cookie },
    });
    const set = res.headers.getSetCookie().map((c) => c.split(';')[0]);
    if (set.length) this.cookie = set.join('; ');
    return { status: res.status, text: await res.text() };
  }

  post(path: string, fields: Record<string, string>) {
    return this.fetch(path, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    });
  }

  async signIn() {
    const page = await this.fetch('/console/sign-in');
    const signedIn = await this.post('/console/sign-in', {
      name: 'bench',
      password: PASSWORD,
      _csrf: field(page.text, '_csrf'),
    });
    if (signedIn.status !== 303) throw new Error(`sign-in answered ${signedIn.status}`);
  }
}

function field(html: string, name: string): string {
  const m = new RegExp(`name="${name}"[^>]*? value="([^"]*)"`).exec(html);
  if (!m) throw new Error(`no field ${name}`);
  return m[1]
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

async function timed(run: () => Promise<{ status: number }>): Promise<number> {
  const started = performance.now();
  const { status } = await run();
  if (status >= 400) throw new Error(`answered ${status}`);
  return performance.now() - started;
}

async function series(run: () => Promise<{ status: number }>, count = REQUESTS) {
  const times: number[] = [];
  for (let i = 0; i < count; i++) times.push(await timed(run));
  return times;
}

/** The app's feed asked by `readers` clients at once until `until` resolves. */
async function feedWhile(url: string, until: Promise<unknown>, readers = 4) {
  const times: number[] = [];
  let done = false;
  until.finally(() => (done = true));
  await Promise.all(
    Array.from({ length: readers }, async () => {
      while (!done) {
        times.push(
          await timed(async () => {
            const res = await fetch(`${url}/api/v1/feed`);
            await res.arrayBuffer();
            return res;
          }),
        );
      }
    }),
  );
  return times;
}

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'navo-bench-console-'));
  let child: ChildProcess | null = null;
  try {
    console.log(`Generating a city of ${OFFERS.toLocaleString('en')} offers…`);
    const started = await start(dataDir);
    child = started.child;
    const { url, sample } = started.ready;
    execFileSync('npm', ['run', '-s', 'operator', '--', 'add', 'bench'], {
      cwd: join(__dirname, '..', '..'),
      env: { ...process.env, DATA_DIR: dataDir },
      input: `${PASSWORD}\n${PASSWORD}\n`,
    });
    const operator = new Operator(url);
    await operator.signIn();

    const offerId = sample.offers[0];
    const deep = Math.floor(OFFERS / 2);
    const pages: [string, string][] = [
      ['offers, first page', '/console/offers'],
      [`offers, a page from id ${deep}`, `/console/offers?after=${deep}`],
      ['offers, search «عرض»', `/console/offers?q=${encodeURIComponent('عرض')}`],
      ['offers, search of two words', `/console/offers?q=${encodeURIComponent('عرض رقم 7')}`],
      ['stores, first page', '/console/stores'],
      ['categories, with their store counts', '/console/categories'],
      ['promotions', '/console/promotions'],
      ['places, search «متحف»', `/console/places?q=${encodeURIComponent('متحف')}`],
      ['an offer’s edit page', `/console/offers/${offerId}`],
    ];
    const rows: string[] = [];
    for (const [name, path] of pages) {
      await series(() => operator.fetch(path), 10);
      const times = await series(() => operator.fetch(path));
      rows.push(`| ${name} | ${ms(percentile(times, 50))} | ${ms(percentile(times, 99))} |`);
    }
    console.log(`\nConsole pages, ${REQUESTS} requests each, one at a time:\n`);
    console.log('| Page | p50 ms | p99 ms |');
    console.log('| --- | ---: | ---: |');
    for (const row of rows) console.log(row);

    // The feed alone, then while the offer is saved again and again.
    let stop = () => {};
    const baseline = await feedWhile(
      url,
      new Promise<void>((resolve) => {
        stop = resolve;
        setTimeout(() => stop(), 3000);
      }),
    );
    /** Saves the offer with a new price, as its form would. */
    const saveOffer = async (price: number) => {
      const form = await operator.fetch(`/console/offers/${offerId}`);
      const values: Record<string, string> = {};
      for (const name of ['_csrf', 'version', 'storeId', 'title', 'createdAt', 'endsAt']) {
        values[name] = field(form.text, name);
      }
      values.newPrice = String(price);
      return timed(() => operator.post(`/console/offers/${offerId}`, values));
    };
    const feedOnce = () =>
      timed(async () => {
        const res = await fetch(`${url}/api/v1/feed`);
        await res.arrayBuffer();
        return res;
      });
    const saves: number[] = [];
    const saving = (async () => {
      for (let i = 0; i < SAVES; i++) saves.push(await saveOffer(100 + i));
    })();
    const during = await feedWhile(url, saving);
    await saving;
    console.log(`\n${SAVES} saves of an offer while 4 clients read the feed:\n`);
    console.log('| Measure | p50 ms | p99 ms | max ms |');
    console.log('| --- | ---: | ---: | ---: |');
    const line = (name: string, t: number[]) =>
      console.log(
        `| ${name} | ${ms(percentile(t, 50))} | ${ms(percentile(t, 99))} | ${ms(Math.max(...t))} |`,
      );
    line('a save (POST, to its redirect)', saves);
    line(`the feed, no saves (${baseline.length} requests)`, baseline);
    line(`the feed, during the saves (${during.length} requests)`, during);

    // What a reader waits for after a save: the feed made again from the database.
    const afresh: number[] = [];
    const kept: number[] = [];
    for (let i = 0; i < SAVES; i++) {
      await saveOffer(200 + i);
      afresh.push(await feedOnce());
      kept.push(await feedOnce());
    }
    console.log(`\nThe feed asked once after each of ${SAVES} saves, then once more:\n`);
    console.log('| Measure | p50 ms | p99 ms | max ms |');
    console.log('| --- | ---: | ---: | ---: |');
    line('first answer after a save (made afresh)', afresh);
    line('the next answer (kept)', kept);
  } finally {
    if (child) {
      const exited = new Promise((resolve) => child!.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
