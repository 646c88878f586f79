import { readdirSync, readFileSync, mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { onPostgres } from './testing/database';
import { startBackend, until, type BackendProcess } from './testing/processes';

/** WORKERS=N npm run server: N server processes on one port, on one PostgreSQL. */
const onBoth = onPostgres ? describe : describe.skip;
jest.setTimeout(90_000);

/**
 * The server processes whose parent is `pid` (Linux: the fourth field of /proc/PID/stat), not
 * the compiler's helper that tsx starts beside them.
 */
function childrenOf(pid: number): number[] {
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .filter((name) => {
      try {
        const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
        const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
        return (
          parent === pid &&
          readFileSync(`/proc/${name}/cmdline`, 'utf8').includes('server/index.ts')
        );
      } catch {
        // It ended while the list was read.
        return false;
      }
    })
    .map(Number);
}

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/** A request on a connection of its own, so that the cluster may hand it to any process. */
function statusOf(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(`${url}/api/health`, { agent: false }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end();
  });
}

onBoth('WORKERS=2', () => {
  let dir: string;
  let backend: BackendProcess;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'navo-cluster-'));
    backend = await startBackend(dir, { WORKERS: '2' });
  });
  afterAll(async () => {
    await backend?.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  test('two server processes answer on the one port; one that dies is replaced', async () => {
    const pid = backend.child.pid!;
    const first = childrenOf(pid);
    expect(first).toHaveLength(2);
    const statuses = await Promise.all(Array.from({ length: 20 }, () => statusOf(backend.url)));
    expect(new Set(statuses)).toEqual(new Set([200]));

    process.kill(first[0], 'SIGKILL');
    await until('another server process in its place', () => {
      const now = childrenOf(pid);
      return now.length === 2 && !now.includes(first[0]);
    });
    // The one left answers meanwhile, and the new one once it listens: every request is answered.
    await until('the new process to listen', async () => {
      const answers = await Promise.all(Array.from({ length: 10 }, () => statusOf(backend.url)));
      return answers.every((s) => s === 200);
    });
    expect(childrenOf(pid)).toContain(first[1]);
  });

  test('SIGTERM stops every server process and the primary with code 0', async () => {
    const workers = childrenOf(backend.child.pid!);
    expect(workers).toHaveLength(2);
    backend.child.kill('SIGTERM');
    expect(await backend.exited).toBe(0);
    expect(workers.filter(alive)).toEqual([]);
  });
});
