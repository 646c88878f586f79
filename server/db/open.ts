import Database from 'better-sqlite3';
import {
  Kysely,
  Migrator,
  SqliteDialect,
  type MigrationProvider,
  type SqliteDatabase,
} from 'kysely';
import { existsSync, watch } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { Worker } from 'node:worker_threads';

import { makeFolder } from '../files';
import { isDamage } from './health';
import { MIGRATIONS } from './migrations';
import { checkUrl, PostgresHandle, schemaFor } from './postgres';
import type { Database as Schema } from './schema';

export type Db = Kysely<Schema>;

export const DB_FILE = 'navo.sqlite';

export type OpenOptions = {
  /**
   * How long a statement waits, blocking, for a lock another process holds. The server waits not
   * at all (its writes retry without blocking, see `writeTransaction`); the import command may.
   */
  busyTimeoutMs?: number;
  /** Where `DATABASE_URL` and `DATABASE_SCHEMA` are read. Default: the process's environment. */
  env?: Record<string, string | undefined>;
  /**
   * 'apply' (the default): the migrations the database lacks are applied. 'check': a database
   * behind the code is refused with a message that says to migrate. 'none': neither, for the
   * migrate command. A database ahead of the code is refused in every case.
   */
  schema?: 'apply' | 'check' | 'none';
  /** Connections of a PostgreSQL pool. */
  poolSize?: number;
  /**
   * Refuse a data folder without a database rather than make an empty one: only the server's
   * first start makes it; a command pointed at the wrong folder says so.
   */
  mustExist?: boolean;
};

/** A command was pointed at a data folder that holds no database. */
export class NoDatabase extends Error {
  constructor(dataDir: string, where = DB_FILE) {
    super(
      `there is no database in ${dataDir} (${where}): set DATA_DIR to the backend's data folder (and DATABASE_URL, DATABASE_SCHEMA to its database); the server makes its database on its first start`,
    );
  }
}

type Handle =
  { kind: 'sqlite'; sqlite: Database.Database } | { kind: 'postgres'; pg: PostgresHandle };

const handles = new WeakMap<Db, Handle>();

/**
 * Opens the database. With `DATABASE_URL` set, the PostgreSQL database it names (see
 * `schemaFor`; ':memory:' is then a private schema dropped on close); else the embedded file
 * `dataDir/navo.sqlite`, created when missing, or a private in-memory database for ':memory:'.
 * The schema is migrated (or checked) before the handle is returned. Deleted rows are overwritten
 * in the file (secure_delete), so that what a device deleted cannot be read back.
 */
export async function openDatabase(dataDir: string, options: OpenOptions = {}): Promise<Db> {
  const env = options.env ?? process.env;
  const url = env.DATABASE_URL?.trim();
  if (options.mustExist && !url && dataDir !== ':memory:' && !existsSync(join(dataDir, DB_FILE))) {
    throw new NoDatabase(dataDir);
  }
  const mustExist = Boolean(options.mustExist && url && dataDir !== ':memory:');
  let db: Db | undefined;
  let sqlite: Database.Database | undefined;
  try {
    // The folder holds the file of the embedded database, and the pictures in either case.
    if (dataDir !== ':memory:' && !mustExist) makeFolder(dataDir, 'the data folder');
    if (url) {
      checkUrl(url);
      const handle = new PostgresHandle({
        url,
        ...schemaFor(env.DATABASE_SCHEMA, dataDir),
        poolSize: options.poolSize ?? 10,
      });
      db = new Kysely<Schema>({ dialect: handle.dialect() });
      handles.set(db, { kind: 'postgres', pg: handle });
      if (!mustExist) await handle.prepare();
      else if (!(await handle.hasTables())) throw new NoDatabase(dataDir, handle.where);
    } else {
      sqlite = new Database(dataDir === ':memory:' ? ':memory:' : join(dataDir, DB_FILE));
      sqlite.pragma(`busy_timeout = ${Math.max(0, Math.floor(options.busyTimeoutMs ?? 5000))}`);
      sqlite.pragma('journal_mode = WAL');
      // In WAL mode NORMAL syncs at checkpoints, not at every commit: a crash of the process loses
      // nothing, a power cut at most the last commits before the next checkpoint (a device's last
      // save or registration, which the app sends again), and the file is never damaged by either.
      sqlite.pragma('synchronous = NORMAL');
      sqlite.pragma('foreign_keys = ON');
      sqlite.pragma('secure_delete = ON');
      db = new Kysely<Schema>({
        dialect: new SqliteDialect({ database: withStatementCache(sqlite) }),
      });
      handles.set(db, { kind: 'sqlite', sqlite });
    }
    const schema = options.schema ?? 'apply';
    if (schema === 'check') await checkSchema(db);
    else if (schema === 'apply') await migrate(db);
    else await schemaState(db);
    return db;
  } catch (err) {
    if (db) await db.destroy();
    else sqlite?.close();
    throw err;
  }
}

/** The PostgreSQL side of a handle, or null for the embedded database. */
export function postgresOf(db: Db): PostgresHandle | null {
  const handle = handles.get(db);
  return handle?.kind === 'postgres' ? handle.pg : null;
}

/** The file of an embedded database on disk; null for PostgreSQL and an in-memory database. */
export function sqliteFileOf(db: Db): string | null {
  const sqlite = sqliteOf(db);
  return sqlite && !sqlite.memory ? sqlite.name : null;
}

/**
 * Where better-sqlite3 is, for a worker thread to require: without the query a loader may add to
 * a resolved path (tsx's ?namespace=…), which a plain require in the worker cannot read.
 */
export const sqliteModulePath = () => require.resolve('better-sqlite3').replace(/\?.*$/, '');

function sqliteOf(db: Db): Database.Database | null {
  const handle = handles.get(db);
  if (!handle) throw new Error('not a database opened by openDatabase');
  return handle.kind === 'sqlite' ? handle.sqlite : null;
}

/**
 * What SQLite's quick_check finds wrong with the file: nothing when it is sound. A PostgreSQL
 * server checks its own pages.
 */
export function quickCheck(db: Db): string[] {
  const sqlite = sqliteOf(db);
  if (!sqlite) return [];
  try {
    const rows = sqlite.pragma('quick_check') as { quick_check: string }[];
    return rows.map((r) => r.quick_check).filter((line) => line !== 'ok');
  } catch (err) {
    // Damage bad enough stops the check itself.
    if (isDamage(err)) return [(err as Error).message];
    throw err;
  }
}

/**
 * A number that changes whenever another connection (the import command) has committed to the
 * file; this connection's own writes leave it alone. On PostgreSQL other processes' changes
 * arrive as notifications instead (`onContentChange`), and this stays 0.
 */
export function dataVersionOf(db: Db): () => number {
  const sqlite = sqliteOf(db);
  if (!sqlite) return () => 0;
  const statement = sqlite.prepare('PRAGMA data_version').pluck();
  return () => statement.get() as number;
}

/**
 * Calls `listener` when the database's files change on disk, which is how a commit by another
 * process (the import command) first shows; this process's own writes call it too. Nothing for an
 * in-memory database. Answers how to stop.
 */
export function watchFiles(db: Db, listener: () => void): () => void {
  const file = sqliteOf(db)?.name ?? ':memory:';
  if (file === ':memory:') return () => undefined;
  const name = basename(file);
  const watcher = watch(dirname(file), (_event, changed) => {
    // Some systems do not say which file changed.
    if (!changed || changed.startsWith(name)) listener();
  });
  watcher.on('error', () => undefined);
  watcher.unref();
  return () => watcher.close();
}

// Runs in a thread of its own, on a connection of its own: checkpoints block while they copy and
// sync, and the commits of requests are not to wait for them.
const CHECKPOINTER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.module);
const db = new Database(workerData.file, { fileMustExist: true });
db.pragma('busy_timeout = 0');
const timer = setInterval(() => {
  try { db.pragma('wal_checkpoint(PASSIVE)'); } catch {}
}, workerData.everyMs);
parentPort.once('message', () => { clearInterval(timer); db.close(); parentPort.close(); });
`;

/**
 * Takes the write-ahead log's checkpoints off the request path: SQLite's automatic checkpoint,
 * which the commit that fills the log runs inline, is switched off, and a worker thread copies
 * the log into the file every `everyMs` instead (a passive checkpoint, which never waits for a
 * lock). Nothing for an in-memory database. Answers how to stop.
 */
export function checkpointAside(db: Db, everyMs = 1000): () => Promise<void> {
  const sqlite = sqliteOf(db);
  if (!sqlite || sqlite.memory) return async () => undefined;
  sqlite.pragma('wal_autocheckpoint = 0');
  const worker = new Worker(CHECKPOINTER, {
    eval: true,
    workerData: {
      module: sqliteModulePath(),
      file: sqlite.name,
      everyMs,
    },
  });
  worker.unref();
  return async () => {
    worker.postMessage('stop');
    await new Promise((resolve) => worker.once('exit', resolve));
    sqlite.pragma('wal_autocheckpoint = 1000');
  };
}

/**
 * Copies the write-ahead log into the file and empties it, so that old versions of deleted rows
 * leave the disk. False when another process was reading and the log could not be emptied yet.
 */
export async function checkpoint(db: Db): Promise<boolean> {
  const sqlite = sqliteOf(db);
  if (!sqlite) return true;
  // Holding the connection makes sure no transaction of this process is half done.
  return db.connection().execute(async () => {
    const [row] = sqlite.pragma('wal_checkpoint(TRUNCATE)') as { busy: number }[];
    return !row || row.busy === 0;
  });
}

/**
 * Kysely prepares every query afresh; the query texts repeat (values travel as parameters), so
 * each is prepared once and kept, the least recently used dropped past `size`.
 */
function withStatementCache(sqlite: Database.Database, size = 500): SqliteDatabase {
  const cache = new Map<string, Database.Statement>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(sql: string) {
      let statement = cache.get(sql);
      if (statement) {
        cache.delete(sql);
      } else {
        statement = sqlite.prepare(sql);
        if (cache.size >= size) cache.delete(cache.keys().next().value as string);
      }
      cache.set(sql, statement);
      return statement;
    },
  };
}

const provider: MigrationProvider = { getMigrations: async () => MIGRATIONS };

function migrator(db: Db) {
  const pg = postgresOf(db);
  return new Migrator({ db, provider, migrationTableSchema: pg?.target.schema });
}

/** The migrations the database has had, and those of this code it has not. */
export async function schemaState(db: Db): Promise<{ applied: string[]; pending: string[] }> {
  const known = await migrator(db).getMigrations();
  const applied = known.filter((m) => m.executedAt).map((m) => m.name);
  const pending = known.filter((m) => !m.executedAt).map((m) => m.name);
  // Kysely lists only the migrations this code has; the table may hold later ones.
  const pg = postgresOf(db);
  const table = db.withSchema(pg?.target.schema ?? 'main').withTables<{
    kysely_migration: { name: string };
  }>();
  const names = new Set(Object.keys(MIGRATIONS));
  const recorded =
    applied.length > 0 ? await table.selectFrom('kysely_migration').select('name').execute() : [];
  const unknown = recorded.map((r) => r.name).filter((name) => !names.has(name));
  if (unknown.length > 0) throw new SchemaNewer(unknown[unknown.length - 1]);
  return { applied, pending };
}

/** The database was migrated by a newer version of the backend: this one must not write to it. */
export class SchemaNewer extends Error {
  constructor(name: string) {
    super(
      `the database's schema is newer than this backend (it has migration ${name}, which this version does not know); run the version that migrated it`,
    );
  }
}

/** Refuses a database whose schema is not the code's, without changing it. */
export async function checkSchema(db: Db): Promise<void> {
  const { pending } = await schemaState(db);
  if (pending.length > 0) {
    throw new Error(
      `the database's schema is behind this backend (${pending.length} migration${pending.length > 1 ? 's' : ''} to apply, from ${pending[0]}); run npm run migrate`,
    );
  }
}

/**
 * Applies the migrations the database lacks; answers their names. On PostgreSQL the schema's
 * migration lock is held meanwhile, so that of two processes starting at once one migrates and
 * the other then finds nothing to do.
 */
export async function migrate(db: Db): Promise<string[]> {
  const apply = async () => {
    await schemaState(db);
    const { error, results } = await migrator(db).migrateToLatest();
    if (error) throw error instanceof Error ? error : new Error('migration failed');
    return (results ?? []).filter((r) => r.status === 'Success').map((r) => r.migrationName);
  };
  const pg = postgresOf(db);
  return pg ? pg.whileMigrating(apply) : apply();
}
