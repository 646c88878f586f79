import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startServer } from '../server/start';
import { E2E_PORT, WEB_DIR } from './config';

export type Backend = {
  dataDir: string;
  /** Stops the server; the data stays for a restart with the same `dataDir`. */
  close(): Promise<void>;
  /** Stops the server and removes its data. */
  dispose(): Promise<void>;
};

/**
 * The real backend on E2E_PORT (the port the test web build points at), serving that build. A new
 * data folder is seeded with the city; passing an earlier `dataDir` restarts on the same data.
 */
export async function startBackend(options: { dataDir?: string } = {}): Promise<Backend> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'navo-e2e-'));
  const server = await startServer({
    port: E2E_PORT,
    host: '127.0.0.1',
    dataDir,
    webDir: join(__dirname, '..', WEB_DIR),
  });
  let closed = false;
  const close = async () => {
    if (closed) return;
    closed = true;
    await server.close();
  };
  return {
    dataDir,
    close,
    async dispose() {
      await close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
