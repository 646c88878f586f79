import {
  Kysely,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type CompiledQuery,
  type DatabaseConnection,
  type Driver,
  type QueryResult,
} from 'kysely';
import { Worker } from 'node:worker_threads';

import { sqliteFileOf, sqliteModulePath, type Db } from './open';
import type { Database as Schema } from './schema';

// A thread of its own with a read-only connection of its own: better-sqlite3 runs a statement to
// its end before it returns, and a long read on the server's thread would hold up every other
// request meanwhile. In WAL mode a reader sees the last commit and neither waits for the writer
// nor holds it up.
const READER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.module);
const db = new Database(workerData.file, { readonly: true, fileMustExist: true });
const statements = new Map();
function statement(sql) {
  let found = statements.get(sql);
  if (found) {
    statements.delete(sql);
  } else {
    found = db.prepare(sql);
    if (!found.reader) throw new Error('a reader runs reads only');
    if (statements.size >= 200) statements.delete(statements.keys().next().value);
  }
  statements.set(sql, found);
  return found;
}
parentPort.on('message', (message) => {
  if (message === 'stop') {
    db.close();
    parentPort.close();
    return;
  }
  try {
    parentPort.postMessage({ id: message.id, rows: statement(message.sql).all(message.parameters) });
  } catch (err) {
    parentPort.postMessage({ id: message.id, error: { message: String(err && err.message), code: err && err.code } });
  }
});
`;

type Pending = { resolve: (rows: unknown[]) => void; reject: (err: Error) => void };
type Reader = { worker: Worker; pending: Map<number, Pending> };
type Answer = { id: number; rows?: unknown[]; error?: { message: string; code?: string } };

/** A reader's failure, with SQLite's code when SQLite gave one (the error handler reads it). */
class ReadFailed extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

/**
 * Worker threads that run reads on connections of their own to one file: one from the start, more
 * while those there are busy, up to `size`.
 */
class ReaderPool {
  private readers: Reader[] = [];
  private next = 0;
  private closed = false;
  /** Statements the threads have answered. */
  answered = 0;

  constructor(
    private readonly file: string,
    private readonly size: number,
  ) {}

  run(sql: string, parameters: readonly unknown[]): Promise<unknown[]> {
    if (this.closed) return Promise.reject(new ReadFailed('the readers are closed'));
    const reader = this.pick();
    const id = (this.next += 1);
    return new Promise((resolve, reject) => {
      reader.pending.set(id, { resolve, reject });
      try {
        reader.worker.postMessage({ id, sql, parameters });
      } catch (err) {
        // Values a thread cannot be sent.
        reader.pending.delete(id);
        reject(err as Error);
      }
    });
  }

  /** The least busy thread, or a new one while there are fewer than `size`. */
  private pick(): Reader {
    const idle = this.readers.find((r) => r.pending.size === 0);
    if (idle) return idle;
    if (this.readers.length < this.size) return this.start();
    return this.readers.reduce((a, b) => (b.pending.size < a.pending.size ? b : a));
  }

  /** Starts a thread ahead of the first read, which would otherwise wait for it to start. */
  start(): Reader {
    const worker = new Worker(READER, {
      eval: true,
      workerData: { module: sqliteModulePath(), file: this.file },
    });
    // Idle threads do not keep the process alive; a pending read keeps it by its request.
    worker.unref();
    const reader: Reader = { worker, pending: new Map() };
    worker.on('message', ({ id, rows, error }: Answer) => {
      const waiting = reader.pending.get(id);
      if (!waiting) return;
      reader.pending.delete(id);
      this.answered += 1;
      if (error) waiting.reject(new ReadFailed(error.message, error.code));
      else waiting.resolve(rows ?? []);
    });
    // A thread that fails or ends answers what it had with an error and is replaced on demand.
    const fail = (err: Error) => {
      this.readers = this.readers.filter((r) => r !== reader);
      for (const waiting of reader.pending.values()) waiting.reject(err);
      reader.pending.clear();
    };
    worker.on('error', (err) => fail(new ReadFailed(`a reader failed: ${err.message}`)));
    worker.on('exit', () => fail(new ReadFailed('a reader stopped')));
    this.readers.push(reader);
    return reader;
  }

  async close(): Promise<void> {
    this.closed = true;
    const readers = this.readers;
    this.readers = [];
    await Promise.all(
      readers.map(async ({ worker }) => {
        const exited = new Promise((resolve) => worker.once('exit', resolve));
        worker.postMessage('stop');
        await exited;
      }),
    );
  }
}

/** Kysely's side of the pool: every statement goes to a thread; there are no transactions. */
class ReaderDriver implements Driver {
  private readonly connection: DatabaseConnection;

  constructor(private readonly pool: ReaderPool) {
    this.connection = {
      executeQuery: async <R>(query: CompiledQuery): Promise<QueryResult<R>> => ({
        rows: (await pool.run(query.sql, query.parameters)) as R[],
      }),
      streamQuery: async function* () {
        throw new Error('a reader does not stream');
      },
    };
  }

  async init() {}
  async acquireConnection() {
    return this.connection;
  }
  async beginTransaction(): Promise<void> {
    throw new Error('a reader has no transactions');
  }
  async commitTransaction(): Promise<void> {
    throw new Error('a reader has no transactions');
  }
  async rollbackTransaction(): Promise<void> {
    throw new Error('a reader has no transactions');
  }
  async releaseConnection() {}
  async destroy() {
    await this.pool.close();
  }
}

export type Readers = {
  /** Where reads go: the threads' handle, or `db` itself. */
  db: Db;
  /** Statements the threads have answered (0 when there are none). */
  answered(): number;
  close(): Promise<void>;
};

/**
 * A handle for reads that would block the server's thread: on an embedded database in a file,
 * up to `size` worker threads, each with a read-only connection; on PostgreSQL (whose driver
 * waits without blocking) and on an in-memory database (which no other connection can open),
 * `db` itself. The handle reads only: a write through it fails.
 */
export function readersOf(db: Db, size = 2): Readers {
  const file = sqliteFileOf(db);
  if (!file || size < 1) return { db, answered: () => 0, close: async () => undefined };
  const pool = new ReaderPool(file, size);
  pool.start();
  const driver = new ReaderDriver(pool);
  const readers = new Kysely<Schema>({
    dialect: {
      createAdapter: () => new SqliteAdapter(),
      createDriver: () => driver,
      createIntrospector: (k) => new SqliteIntrospector(k),
      createQueryCompiler: () => new SqliteQueryCompiler(),
    },
  });
  return {
    db: readers,
    answered: () => pool.answered,
    close: async () => {
      await pool.close();
      await readers.destroy();
    },
  };
}
