import { sql } from 'kysely';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { sqliteOnly } from '../testing/database';
import { checkpointAside, DB_FILE, openDatabase, type Db } from './open';

let dir: string;
let db: Db;
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'navo-checkpoint-'));
  db = await openDatabase(dir, { env: {} });
});
afterEach(async () => {
  await db.destroy();
  rmSync(dir, { recursive: true, force: true });
});

const autocheckpoint = async () =>
  (await sql<{ wal_autocheckpoint: number }>`PRAGMA wal_autocheckpoint`.execute(db)).rows[0]
    .wal_autocheckpoint;

const fileSize = () => statSync(join(dir, DB_FILE)).size;

describe('checkpoints aside', () => {
  sqliteOnly(
    'commits never checkpoint inline, and the thread copies the log into the file',
    async () => {
      const stop = checkpointAside(db, 10);
      expect(await autocheckpoint()).toBe(0);
      const before = fileSize();
      const megabyte = 1024 * 1024;
      await sql`CREATE TABLE filler (bytes BLOB)`.execute(db);
      await sql`INSERT INTO filler VALUES (zeroblob(${megabyte}))`.execute(db);
      // The pages sit in the log until a checkpoint copies them; this process takes none itself.
      while (fileSize() < before + megabyte)
        await new Promise((resolve) => setTimeout(resolve, 10));
      await stop();
      // Once stopped, SQLite's own checkpoints are back for whoever keeps the connection.
      expect(await autocheckpoint()).toBe(1000);
    },
    30_000,
  );
});
