// npm run notify -- --test "text" [--offer ID]  queue a send to the devices marked as test devices
// npm run notify -- --status                    print the outbox: waiting, sent, failed, removed tokens
// npm run notify -- --vapid-keys                make a key pair for web push (VAPID_* settings)
// npm run notify -- --help                      print the usage
// On DATA_DIR (default .data/); the backend, running or started later, does the sending.
import { join, resolve } from 'node:path';
import { generateVAPIDKeys } from 'web-push';

import { openDatabase, type Db } from '../db/open';
import { countTestDevices, queueTest } from './outbox';
import { formatStatus, outboxStatus } from './status';

const USAGE =
  'usage: npm run notify -- --test "text" [--offer ID] | npm run notify -- --status | npm run notify -- --vapid-keys';

/** Longer texts are cut by the phone anyway. */
export const MAX_TEST_TEXT = 200;

/** What is wrong with the text of a test send, if anything. */
export function testTextProblem(text: string): 'empty' | 'control' | 'long' | null {
  if (!text.trim()) return 'empty';
  if (/[\p{Cc}\p{Cs}]/u.test(text)) return 'control';
  return text.length > MAX_TEST_TEXT ? 'long' : null;
}

type Out = { log(line: string): void; error(line: string): void };

async function testSend(db: Db, args: string[], out: Out): Promise<number> {
  const text = args[1]?.trim() ?? '';
  const rest = args.slice(2);
  if (!text || text.startsWith('--') || (rest.length !== 0 && rest.length !== 2)) {
    out.error(USAGE);
    return 2;
  }
  let offerId: number | null = null;
  if (rest.length === 2) {
    if (rest[0] !== '--offer' || !/^[1-9]\d{0,9}$/.test(rest[1])) {
      out.error(USAGE);
      return 2;
    }
    offerId = Number(rest[1]);
    const offer = await db
      .selectFrom('offers')
      .select('id')
      .where('id', '=', offerId)
      .executeTakeFirst();
    if (!offer) {
      out.error(`There is no offer ${offerId}.`);
      return 1;
    }
  }
  const problem = testTextProblem(text);
  if (problem === 'control') {
    out.error(
      'The text holds a control character (a line break, a tab, an escape…); write it on one line.',
    );
    return 1;
  }
  if (problem === 'long') {
    out.error(`The text is ${text.length} characters; at most ${MAX_TEST_TEXT}.`);
    return 1;
  }
  const testers = await countTestDevices(db);
  await queueTest(db, text, offerId, Date.now());
  out.log(
    `Queued a test notification for ${testers} test device(s) (the running backend sends it; a stopped one when it starts).`,
  );
  return 0;
}

export async function runNotify(args: string[], dataDir: string, out: Out): Promise<number> {
  if ((args[0] === '--help' || args[0] === '-h') && args.length === 1) {
    out.log(USAGE);
    return 0;
  }
  if (args[0] === '--vapid-keys' && args.length === 1) {
    const keys = generateVAPIDKeys();
    out.log(`VAPID_PUBLIC_KEY=${keys.publicKey}`);
    out.log(`VAPID_PRIVATE_KEY=${keys.privateKey}`);
    return 0;
  }
  if (args[0] !== '--test' && !(args[0] === '--status' && args.length === 1)) {
    out.error(USAGE);
    return 2;
  }
  const db = await openDatabase(dataDir, { mustExist: true });
  try {
    if (args[0] === '--test') return await testSend(db, args, out);
    for (const line of formatStatus(await outboxStatus(db))) out.log(line);
    return 0;
  } finally {
    await db.destroy();
  }
}

if (require.main === module) {
  const dataDir = resolve(process.env.DATA_DIR || join(__dirname, '..', '..', '.data'));
  runNotify(process.argv.slice(2), dataDir, console).then(
    (code) => process.exit(code),
    (err: unknown) => {
      console.error(`notify failed: ${err instanceof Error ? err.message : String(err)}`);
      process.exit(1);
    },
  );
}
