import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { DB_FILE } from '../db/open';
import { schemaFor } from '../db/postgres';

const ROOT = join(__dirname, '..', '..');

/** SQLite: the write lock of the whole file. */
const SQLITE_HOLDER = `
  const db = new (require('better-sqlite3'))(process.argv[1]);
  db.exec('BEGIN IMMEDIATE');
  db.exec("insert into devices (install_id, platform, first_seen, last_seen) values ('inst-0otherproc001', 'web', 0, 0)");
  console.log('locked');
  const end = (how) => { db.exec(how); db.close(); process.exit(0); };
  if (Number(process.argv[2]) > 0) setTimeout(() => end('COMMIT'), Number(process.argv[2]));
  process.stdin.once('data', () => end('ROLLBACK'));`;

/** PostgreSQL: the locks an import's swap holds on the devices' marks. */
const POSTGRES_HOLDER = `
  const { Client } = require('pg');
  const db = new Client({ connectionString: process.env.DATABASE_URL, options: '-c search_path=' + process.argv[1] });
  (async () => {
    await db.connect();
    await db.query('begin');
    await db.query("insert into devices (install_id, platform, first_seen, last_seen) values ('inst-0otherproc001', 'web', 0, 0)");
    await db.query('lock table saves, follows in exclusive mode');
    console.log('locked');
    const end = async (how) => { await db.query(how); await db.end(); process.exit(0); };
    if (Number(process.argv[2]) > 0) setTimeout(() => end('commit'), Number(process.argv[2]));
    process.stdin.once('data', () => end('rollback'));
  })();`;

/**
 * Another process that takes the write lock of the database in `dataDir`, as an import or a
 * device's write does, after writing a device (`inst-0otherproc001`), and keeps it until told (or,
 * with `commitAfterMs`, commits on its own after that long).
 */
export function holdWriteLock(dataDir: string, commitAfterMs = 0) {
  const postgres = Boolean(process.env.DATABASE_URL);
  const target = postgres
    ? schemaFor(process.env.DATABASE_SCHEMA, dataDir).schema
    : join(dataDir, DB_FILE);
  const child = spawn(
    process.execPath,
    ['-e', postgres ? POSTGRES_HOLDER : SQLITE_HOLDER, target, String(commitAfterMs)],
    { cwd: ROOT, stdio: ['pipe', 'pipe', 'inherit'] },
  );
  // It may have ended on its own by the time it is told.
  child.stdin.on('error', () => undefined);
  const locked = new Promise<void>((resolve) => child.stdout.once('data', () => resolve()));
  const released = new Promise<void>((resolve) => child.on('exit', () => resolve()));
  return {
    locked,
    release: () => {
      child.stdin.end('release\n');
      return released;
    },
  };
}
