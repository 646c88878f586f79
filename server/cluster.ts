import cluster, { type Worker } from 'node:cluster';

import { dataDirOf, openForStart, seedIfEmpty, type StartOptions } from './start';
import { describeSenders, type PushSettings } from './push/settings';
import { builtinCity } from './seed/city';

/** What a server process tells the primary once it listens. */
type Listening = { listening: string };

const isListening = (message: unknown): message is Listening =>
  typeof (message as Listening | null)?.listening === 'string';

/** In a server process of the cluster: tells the primary where it listens. */
export function reportListening(url: string) {
  process.send?.({ listening: url } satisfies Listening);
}

/**
 * The primary of `WORKERS=N npm run server`: brings the database to the code's schema (or checks
 * it) and seeds an empty one, once, before any server process starts, so that the processes never
 * migrate or seed at the same moment; then starts `workers` server processes on one port (Node's
 * cluster hands each a share of the connections), says where they listen once all do, starts
 * another when one ends, and stops them all on SIGTERM or SIGINT. A process that fails to start
 * while the cluster starts stops the whole start.
 */
export async function runPrimary(options: StartOptions, push: PushSettings, workers: number) {
  const db = await openForStart(dataDirOf(options), options);
  try {
    await seedIfEmpty(db, builtinCity(new Date()), Date.now());
  } finally {
    await db.destroy();
  }

  let stopping = false;
  let started = false;
  let url = '';
  // Server processes that ended before listening, one after another: the next waits longer.
  let failures = 0;
  const listening = new Set<Worker>();

  const fork = () => {
    const worker = cluster.fork();
    worker.on('message', (message: unknown) => {
      if (!isListening(message)) return;
      failures = 0;
      listening.add(worker);
      url = message.listening;
      if (!started && listening.size === workers) {
        started = true;
        console.log(`«نافو» backend listening at ${url} (API at ${url}/api), ${workers} processes`);
        for (const line of describeSenders(push)) console.log(line);
      }
    });
    worker.on('exit', (code, signal) => {
      const listened = listening.delete(worker);
      if (stopping) return;
      if (!started) {
        // Its own message says why (a database that cannot be used, a port taken).
        stop(1);
        return;
      }
      if (!listened) failures += 1;
      const waitMs = Math.min(30_000, failures === 0 ? 0 : 1000 * 2 ** (failures - 1));
      console.error(
        `[cluster] server process ${worker.process.pid} ended (${signal ?? `code ${code}`}); starting another${waitMs ? ` in ${waitMs / 1000} s` : ''}`,
      );
      setTimeout(() => {
        if (!stopping) fork();
      }, waitMs);
    });
  };

  const stop = (exitCode: number) => {
    if (stopping) return;
    stopping = true;
    const all = Object.values(cluster.workers ?? {}).filter((w): w is Worker => Boolean(w));
    let failed = exitCode !== 0;
    let left = all.length;
    if (left === 0) process.exit(exitCode);
    for (const worker of all) {
      // One still starting has no handler of SIGTERM yet, and simply ends.
      worker.once('exit', (code, signal) => {
        if (code !== 0 && signal !== 'SIGTERM') failed = true;
        left -= 1;
        if (left === 0) process.exit(failed ? 1 : 0);
      });
      worker.process.kill('SIGTERM');
    }
  };
  // Ctrl-C reaches the server processes too: they close themselves, and the primary waits.
  process.on('SIGINT', () => stop(0));
  process.on('SIGTERM', () => stop(0));

  for (let i = 0; i < workers; i += 1) fork();
}
