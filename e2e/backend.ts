import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startServer, type RunningServer } from '../server/start';
import type { Feed } from '../services/records';
import { BASE_URL, E2E_PORT, WEB_DIR } from './config';

export type Backend = {
  /** The data folder (database and pictures), for the commands that work on it. */
  dataDir: string;
  /** Stops the server; its data stays for `restart`. */
  stop(): Promise<void>;
  /** Starts it again on the same port and data. */
  restart(): Promise<void>;
  /** Stops the server and removes its data. */
  dispose(): Promise<void>;
};

function listen(dataDir: string): Promise<RunningServer> {
  return startServer({
    port: E2E_PORT,
    host: '127.0.0.1',
    dataDir,
    webDir: join(__dirname, '..', WEB_DIR),
  });
}

/**
 * The real backend on E2E_PORT (the port the test web build points at), serving that build, on a
 * fresh data folder seeded with the city.
 */
export async function startBackend(): Promise<Backend> {
  const dataDir = mkdtempSync(join(tmpdir(), 'navo-e2e-'));
  let server: RunningServer | null = await listen(dataDir);
  const stop = async () => {
    const running = server;
    server = null;
    await running?.close();
  };
  return {
    dataDir,
    stop,
    async restart() {
      server ??= await listen(dataDir);
    },
    async dispose() {
      await stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A record with fields `K`, which the wire lets a backend leave out, always there. */
export type Filled<T, K extends keyof T> = Omit<T, K> & { [P in K]-?: NonNullable<T[P]> };

/** The feed as the reference backend answers it: every list filled. */
export type FullFeed = Filled<Feed, 'featured' | 'newest'>;

/** What the seeded backend itself answers at an API path, so the checks follow the seed. */
export async function api<T>(path: string): Promise<T> {
  const res = await fetch(`${BASE_URL}/api${path}`);
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`);
  return (await res.json()) as T;
}
