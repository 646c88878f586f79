import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openDatabase, type Db } from '../db/open';
import { loadCity } from '../seed/load';
import { sqliteOnly } from '../testing/database';
import { FCM_REPLIES } from '../testing/fcmStandIn';
import { at, HOUR, makeCity, makeOffer, makeStore, NOW } from '../testing/fixtures';
import { addDevices, drain, startPushTestbed, testWorker } from '../testing/push';
import { runNotify } from './notify';
import { readPushSettings } from './settings';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'navo-notify-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

async function notify(...args: string[]) {
  const out: string[] = [];
  const errors: string[] = [];
  // A refusal comes back as a code with lines in `errors`; a failure to open the database rejects
  // instead, so `notify` rejects too.
  const code = await runNotify(args, dir, {
    log: (l) => out.push(l),
    error: (l) => errors.push(l),
  });
  return { code, out, errors };
}

async function withDb<T>(run: (db: Db) => Promise<T>): Promise<T> {
  // Without `mustExist`, this creates the database in an empty folder. A test about a folder with
  // no database must therefore not come through here, nor through `outbox`.
  const db = await openDatabase(dir);
  try {
    return await run(db);
  } finally {
    await db.destroy();
  }
}

const outbox = () =>
  withDb((db) => db.selectFrom('push_outbox').select(['kind', 'record_id', 'text']).execute());

describe('npm run notify -- --test', () => {
  beforeEach(() =>
    withDb(async (db) => {
      // This load must queue nothing itself, since the tests below compare the whole outbox.
      await loadCity(db, makeCity({ offers: [makeOffer({ id: 7 })] }), 'import', NOW);
      // Two ids contain "tester" and one "track", which makes the 3 devices counted below. The
      // resident also has a token and the preference "all", so only the two flags keep it out.
      await db
        .insertInto('devices')
        .values(
          ['inst-tester-a', 'inst-tester-b', 'inst-track-c', 'inst-resident'].map((id) => ({
            install_id: id,
            push_token: `token-of-${id}`,
            platform: 'android',
            notify_pref: 'all',
            test_device: id.includes('tester') ? 1 : 0,
            play_tester: id.includes('track') ? 1 : 0,
            first_seen: NOW,
            last_seen: NOW,
          })),
        )
        .execute();
    }),
  );

  test('queues the text, opening an offer when asked, and counts the test devices and testers', async () => {
    expect(await notify('--test', ' جرب الإشعار ', '--offer', '7')).toEqual({
      code: 0,
      out: [expect.stringContaining('for 3 test device(s)')],
      errors: [],
    });
    expect(await outbox()).toEqual([{ kind: 'test', record_id: 7, text: 'جرب الإشعار' }]);
  });

  // Code 2 means the command line has the wrong shape, 1 that its offer or text is refused. Blank
  // text is trimmed to nothing and so ends as 2, while a line break inside the text survives
  // trimming and ends as 1.
  test.each([
    ['no text', ['--test'], 2, /usage/],
    ['a blank text', ['--test', '  '], 2, /usage/],
    ['--offer without an id', ['--test', 'نص', '--offer'], 2, /usage/],
    ['an id with a leading zero', ['--test', 'نص', '--offer', '07'], 2, /usage/],
    ['another option', ['--test', 'نص', '--store', '7'], 2, /usage/],
    ['an offer that does not exist', ['--test', 'نص', '--offer', '99'], 1, /no offer 99/],
    ['a text of 201 characters', ['--test', 'ن'.repeat(201)], 1, /at most 200/],
    ['a line break', ['--test', 'سطر\nوسطر'], 1, /control character/],
    ['an escape sequence', ['--test', 'نص \u001b[2J'], 1, /control character/],
    ['another command', ['--send', 'نص'], 2, /usage/],
  ])('%s is refused and queues nothing', async (_name, args, code, message) => {
    const run = await notify(...args);
    expect(run.code).toBe(code);
    expect(run.errors.join('\n')).toMatch(message);
    expect(await outbox()).toEqual([]);
  });
});

test('--help prints the usage and succeeds', async () => {
  // Help is answered before the database is opened, so the empty folder is enough.
  const run = await notify('--help');
  expect(run).toEqual({
    code: 0,
    out: [expect.stringMatching(/^usage: .*--test.*--status/)],
    errors: [],
  });
});

// On PostgreSQL the database is not in the data folder.
sqliteOnly('a data folder without a database is refused, and none is made in it', async () => {
  for (const args of [['--status'], ['--test', 'نص']]) {
    // Both commands pass the argument check first, so the rejection comes from opening the
    // database.
    await expect(notify(...args)).rejects.toThrow(/no database in .*DATA_DIR/);
  }
  expect(readdirSync(dir)).toEqual([]);
});

test('--status prints what is waiting, starting later, sent, failed and removed', async () => {
  const bed = await startPushTestbed();
  try {
    await withDb(async (db) => {
      // Offer 4 is announced as new only because the city already has content when the second load
      // brings it; in a first load, only offers yet to start are queued.
      await loadCity(db, makeCity({ stores: [makeStore({ id: 1 })] }), 'import', NOW);
      await addDevices(db, bed, [{ id: 'inst-a' }, { id: 'inst-b' }, { id: 'inst-c' }], NOW);
      // One device per outcome: inst-a gets no scripted reply and counts as sent, inst-b loses its
      // token, inst-c is left to retry.
      bed.fcm.script = (token) =>
        token.endsWith('inst-b')
          ? FCM_REPLIES.unregistered
          : token.endsWith('inst-c')
            ? FCM_REPLIES.unavailable
            : undefined;
      await loadCity(
        db,
        makeCity({
          stores: [makeStore({ id: 1 })],
          offers: [
            makeOffer({ id: 4, createdAt: at(NOW - HOUR) }),
            makeOffer({ id: 5, createdAt: at(NOW + 3 * HOUR) }),
          ],
        }),
        'import',
        NOW,
      );
      // The worker's clock stands at NOW, so offer 5, due three hours later, stays pending.
      await drain(testWorker(db, bed, { now: NOW }));
    });
  } finally {
    await bed.close();
  }
  const { code, out } = await notify('--status');
  expect(code).toBe(0);
  // The three devices of offer 4 add up as 1 sent, 1 removed and 1 still waiting, which keeps its
  // row at "sending".
  expect(out).toEqual([
    'Waiting to be sent: 1 (android 1, 1 retrying)',
    'Sent: 1, failed: 0, removed tokens: 1, dropped before sending: 0',
    'Starting later:',
    '  offer 5 at 2025-06-01 15:00 UTC',
    'Latest:',
    '  2025-06-01 12:00 UTC  offer 5, pending',
    '  2025-06-01 12:00 UTC  offer 4, sending: 3 devices, 1 sent, 0 failed, 1 removed (last error: HTTP 404 UNREGISTERED)',
  ]);
});

test('--vapid-keys prints a pair the backend accepts as its settings', async () => {
  const { code, out } = await notify('--vapid-keys');
  expect(code).toBe(0);
  // Only the first two parts of each split line are used, so a key containing an equals sign would
  // be cut short here.
  const env = Object.fromEntries(out.map((line) => line.split('=') as [string, string]));
  const settings = readPushSettings(env);
  expect(settings.web).toMatchObject({
    publicKey: env.VAPID_PUBLIC_KEY,
    privateKey: env.VAPID_PRIVATE_KEY,
  });
});
