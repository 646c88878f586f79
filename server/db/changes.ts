import { postgresOf, type Db } from './open';

/**
 * Messages between the processes that share one database. On PostgreSQL they travel by
 * NOTIFY/LISTEN on the schema's channel, so every process hears what the others changed as soon as
 * it is committed, without asking. The embedded database has one server process; a change by the
 * import command shows through SQLite's data version instead (`dataVersionOf`), and nothing is
 * sent here.
 */

/** Tells the other processes (and handles) on `db`; resolves once the message is sent. */
export async function tellOthers(db: Db, message: string): Promise<void> {
  const pg = postgresOf(db);
  await pg?.notify(`${pg.self} ${message}`);
}

/**
 * Calls `heard` with each message another process sends on `db`, and `missed` when messages may
 * have been lost (the listening connection broke and was made again). Resolves, once listening,
 * to how to stop. Nothing happens on the embedded database.
 */
export async function hearOthers(
  db: Db,
  heard: (message: string) => void,
  missed: () => void,
): Promise<() => void> {
  const pg = postgresOf(db);
  if (!pg) return () => undefined;
  return pg.listen((payload) => {
    const space = payload.indexOf(' ');
    if (space > 0 && payload.slice(0, space) !== pg.self) heard(payload.slice(space + 1));
  }, missed);
}
