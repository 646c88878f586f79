// npm run bench:killed-sender — what a push sender killed mid-send costs: two backend processes
// send one new offer to BENCH_DEVICES (400) devices from one outbox on PostgreSQL, one of them is
// killed (SIGKILL) once half the devices have been tried, and the stand-in push service counts,
// per run, the devices that received the message twice and those that never did. BENCH_RUNS (5)
// runs at each PUSH_CONCURRENCY of BENCH_CONCURRENCY ("1,4": sends in flight per process). Needs
// PostgreSQL: `bash scripts/with-postgres.sh npm run bench:killed-sender`. Prints a Markdown table.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openDatabase } from '../../server/db/open';
import { loadCity } from '../../server/seed/load';
import { makeCity, makeStore } from '../../server/testing/fixtures';
import { startBackend, until } from '../../server/testing/processes';
import { addDevices, fcmToken, importNewOffer, startPushTestbed } from '../../server/testing/push';

/**
 * An unset, non-numeric or zero setting falls back to the default, since `||` also rejects NaN and
 * 0.
 */
const DEVICES = Number(process.env.BENCH_DEVICES) || 400;
const RUNS = Number(process.env.BENCH_RUNS) || 5;
/**
 * "1,4" becomes [1, 4], and each entry gets its own block of RUNS runs, in the order written.
 */
const CONCURRENCY = (process.env.BENCH_CONCURRENCY || '1,4').split(',').map(Number);

/**
 * `beforeKill` counts messages received, while `twice` and `lost` count devices: one reached three
 * times adds 1 to `twice`.
 */
type Run = { beforeKill: number; twice: number; lost: number; ms: number };

/**
 * One run from start to teardown, with its own data folder, push testbed and pair of backends, so
 * no tally carries over to the next.
 */
async function once(concurrency: number): Promise<Run> {
  const dir = mkdtempSync(join(tmpdir(), 'navo-killed-sender-'));
  const bed = await startPushTestbed();
  const backends = [];
  try {
    const db = await openDatabase(dir);
    const now = Date.now();
    await loadCity(db, makeCity({ stores: [makeStore({ id: 1 })] }), 'import', now);
    // Kept for the end of the run too: looking up each id is what reveals the devices absent from
    // the received messages.
    const devices = Array.from({ length: DEVICES }, (_, i) => `inst-killed-${i}`);
    await addDevices(
      db,
      bed,
      devices.map((id) => ({ id })),
      now,
    );
    const env = { ...bed.env, PUSH_CONCURRENCY: String(concurrency) };
    const [killed, survivor] = await Promise.all([startBackend(dir, env), startBackend(dir, env)]);
    backends.push(killed, survivor);
    let beforeKill = -1;
    // Set before the offer is imported, so no request goes unseen. `beforeKill` doubles as the
    // flag: -1 means the kill is still to come, and a later request cannot repeat it. With 400
    // devices it fires once 200 attempts are recorded, from both processes together.
    bed.fcm.onRequest = () => {
      if (beforeKill < 0 && bed.fcm.attempts.length >= DEVICES / 2) {
        beforeKill = bed.fcm.received.length;
        // SIGKILL cannot be caught, so the process gets no chance to finish or record the sends it
        // has in flight.
        killed.child.kill('SIGKILL');
      }
    };
    // The clock starts with both backends up and the devices added, so `ms` leaves out the setup.
    const started = performance.now();
    await importNewOffer(db, now);
    // Waiting for the exit first ensures that the outbox is judged done only after the kill took
    // place.
    await killed.exited;
    await until(
      'the outbox to be done',
      async () =>
        (await db.selectFrom('push_outbox').select('state').executeTakeFirst())?.state === 'done',
      120_000,
    );
    const ms = performance.now() - started;
    await db.destroy();
    // Tallies messages per token. A token that never arrived has no entry, hence the `?? 0` below:
    // counts of 1, 2 and 0 give `twice` 1 and `lost` 1.
    const times = new Map<string, number>();
    for (const r of bed.fcm.received)
      times.set(r.message.token, (times.get(r.message.token) ?? 0) + 1);
    const counts = devices.map((id) => times.get(fcmToken(id)) ?? 0);
    return {
      beforeKill,
      twice: counts.filter((n) => n > 1).length,
      lost: counts.filter((n) => n === 0).length,
      ms,
    };
  } finally {
    // The hook goes first so that a late request cannot trigger the kill during teardown; the
    // backends stop before the push service and folder they use go away.
    bed.fcm.onRequest = null;
    await Promise.all(backends.map((b) => b.stop()));
    await bed.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main() {
  if (!process.env.DATABASE_URL) {
    console.error(
      'DATABASE_URL is not set: run bash scripts/with-postgres.sh npm run bench:killed-sender',
    );
    process.exit(2);
  }
  const lines = [
    '| sends in flight per process | run | received before the kill | devices reached twice | devices never reached | all sent in ms |',
    '| ---: | ---: | ---: | ---: | ---: | ---: |',
  ];
  const totals: string[] = [];
  for (const concurrency of CONCURRENCY) {
    let twice = 0;
    let lost = 0;
    // Runs follow one another, so they do not compete for the machine while being timed.
    for (let run = 1; run <= RUNS; run += 1) {
      const r = await once(concurrency);
      twice += r.twice;
      lost += r.lost;
      lines.push(
        `| ${concurrency} | ${run} | ${r.beforeKill} | ${r.twice} | ${r.lost} | ${r.ms.toFixed(0)} |`,
      );
    }
    totals.push(
      `PUSH_CONCURRENCY=${concurrency}: ${twice} devices reached twice and ${lost} never reached in ${RUNS} runs of ${DEVICES} devices (at most ${concurrency} a run can come twice: the sends in flight at the kill).`,
    );
  }
  // Printed only after the last run: if one throws, the error appears without a partial table.
  console.log(
    `Two senders on one PostgreSQL outbox, one killed by SIGKILL once half of ${DEVICES} devices were tried.\n\n${lines.join('\n')}\n\n${totals.join('\n')}`,
  );
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
});
