import { createHash, randomBytes } from 'node:crypto';

import type { Db } from '../db/open';
import { writeTransaction } from '../db/write';

const MINUTE = 60_000;

/** A session unused this long ends; so does any session this old, used or not. */
export const SESSION_IDLE_MS = 30 * MINUTE;
export const SESSION_MAX_MS = 12 * 60 * MINUTE;

/** A session's last use is written at most this often, not on every page. */
const SEEN_EVERY_MS = MINUTE;

/** The session of a request: the operator signed in and the secret of their CSRF tokens. */
export type Session = {
  key: string;
  operatorId: number;
  operatorName: string;
  csrfSecret: string;
};

/** The row's name: the cookie's value is never stored, only its hash. */
const keyOf = (token: string) => createHash('sha256').update(token).digest('hex');

/** A random id of 256 bits for a cookie, or a CSRF secret. */
export const randomToken = () => randomBytes(32).toString('base64url');

const TOKEN = /^[A-Za-z0-9_-]{43}$/;

/** Starts a session for the operator; answers the id its cookie carries. Ended sessions are swept. */
export async function startSession(db: Db, operatorId: number, now: number): Promise<string> {
  const token = randomToken();
  await writeTransaction(db, async (tx) => {
    await tx
      .deleteFrom('console_sessions')
      .where((eb) =>
        eb.or([
          eb('seen_at', '<=', now - SESSION_IDLE_MS),
          eb('created_at', '<=', now - SESSION_MAX_MS),
        ]),
      )
      .execute();
    await tx
      .insertInto('console_sessions')
      .values({
        id: keyOf(token),
        operator_id: operatorId,
        csrf_secret: randomToken(),
        created_at: now,
        seen_at: now,
      })
      .execute();
  });
  return token;
}

/** The session a cookie names, while it lasts and its operator exists; its use is noted. */
export async function findSession(
  db: Db,
  token: string | undefined,
  now: number,
): Promise<Session | null> {
  if (!token || !TOKEN.test(token)) return null;
  const key = keyOf(token);
  const row = await db
    .selectFrom('console_sessions')
    .innerJoin('operators', 'operators.id', 'console_sessions.operator_id')
    .select([
      'console_sessions.operator_id',
      'console_sessions.csrf_secret',
      'console_sessions.created_at',
      'console_sessions.seen_at',
      'operators.name',
    ])
    .where('console_sessions.id', '=', key)
    .executeTakeFirst();
  if (!row) return null;
  const seenAt = Number(row.seen_at);
  const createdAt = Number(row.created_at);
  if (now - seenAt >= SESSION_IDLE_MS || now - createdAt >= SESSION_MAX_MS) {
    await endSession(db, token);
    return null;
  }
  if (now - seenAt >= SEEN_EVERY_MS) {
    await writeTransaction(db, (tx) =>
      tx.updateTable('console_sessions').set({ seen_at: now }).where('id', '=', key).execute(),
    );
  }
  return {
    key,
    operatorId: row.operator_id,
    operatorName: row.name,
    csrfSecret: row.csrf_secret,
  };
}

export async function endSession(db: Db, token: string): Promise<void> {
  await writeTransaction(db, (tx) =>
    tx.deleteFrom('console_sessions').where('id', '=', keyOf(token)).execute(),
  );
}
