import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openDatabase } from './db/open';
import { startBackend, type BackendProcess } from './testing/processes';

/** What the backend said it stored is there after SIGKILL and a restart, on either database. */
jest.setTimeout(90_000);

let dir: string;
let backend: BackendProcess | undefined;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'navo-durable-'));
});
afterEach(async () => {
  await backend?.stop();
  backend = undefined;
  rmSync(dir, { recursive: true, force: true });
});

const BURST = 100;
// An offer of the built-in city.
const OFFER = 8;

/**
 * One save each for `ids`; a save answered 503 (writes that met in the database) is sent again,
 * as the app does. Answers the ids whose save was acknowledged (204); one cut off by the kill is
 * not.
 */
async function burst(
  url: string,
  ids: string[],
  onAck: (acked: number) => void = () => undefined,
): Promise<string[]> {
  const acked: string[] = [];
  const refused: number[] = [];
  const queue = [...ids];
  const send = async (installId: string) => {
    for (;;) {
      let status: number;
      try {
        const res = await fetch(`${url}/api/v1/devices/save`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ installId, offerId: OFFER }),
        });
        status = res.status;
      } catch {
        return;
      }
      if (status === 204) {
        acked.push(installId);
        onAck(acked.length);
        return;
      }
      if (status !== 503) {
        refused.push(status);
        return;
      }
    }
  };
  // Twenty in flight at once: few writes meet in the database, and their retries stay within the
  // address's rate limit.
  await Promise.all(
    Array.from({ length: 20 }, async () => {
      for (let id = queue.shift(); id; id = queue.shift()) await send(id);
    }),
  );
  expect(refused).toEqual([]);
  return acked;
}

test('bursts of acknowledged saves, SIGKILL mid-burst, restart: every acknowledged save is kept', async () => {
  const server = await startBackend(dir);
  backend = server;
  const ids = (n: number) => Array.from({ length: BURST }, (_, i) => `inst-0durable${n}x${i}`);
  const acked = [...(await burst(server.url, ids(0))), ...(await burst(server.url, ids(1)))];
  expect(acked).toHaveLength(2 * BURST);

  // The last burst is cut off by SIGKILL once half of it is acknowledged.
  let killed = false;
  const last = await burst(server.url, ids(2), (n) => {
    if (!killed && n === BURST / 2) {
      killed = true;
      server.child.kill('SIGKILL');
    }
  });
  expect(await server.exited).toBeNull();
  expect(last.length).toBeGreaterThanOrEqual(BURST / 2);
  acked.push(...last);
  backend = undefined;

  // The restarted backend opens the same database and finds every save it acknowledged.
  backend = await startBackend(dir);
  const db = await openDatabase(dir);
  try {
    const kept = await db
      .selectFrom('saves')
      .select('install_id')
      .where('offer_id', '=', OFFER)
      .where('install_id', 'like', 'inst-0durable%')
      .execute();
    const keptIds = new Set(kept.map((r) => r.install_id));
    expect(acked.filter((id) => !keptIds.has(id))).toEqual([]);
  } finally {
    await db.destroy();
  }
});
