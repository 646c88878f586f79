import {
  PostgresDialect,
  PostgresDriver,
  PostgresIntrospector,
  sql,
  type DatabaseIntrospector,
  type Driver,
  type Kysely,
  type TableMetadata,
} from 'kysely';
import { createHash, randomBytes } from 'node:crypto';
import pg from 'pg';

/** int8 (counts, epoch milliseconds) and numeric come back as numbers, as SQLite gives them. */
const NUMBER_TYPES = new Set([20, 1700]);
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    NUMBER_TYPES.has(oid) && format !== 'binary'
      ? (text: string) => Number(text)
      : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
};

/** The first key of the advisory lock that migrations take (the second is the schema's). */
export const MIGRATION_LOCK = 0x6e61766f;

const SCHEMA_NAME = /^[a-z_][a-z0-9_]{0,47}$/;

/** The address without its password, for messages. */
export function shownUrl(url: string): string {
  try {
    const u = new URL(url);
    u.password = '';
    return `${u.protocol}//${u.username ? `${u.username}@` : ''}${u.host}${u.pathname}`;
  } catch {
    return 'the DATABASE_URL address';
  }
}

/** Refuses a DATABASE_URL that is not a PostgreSQL address. */
export function checkUrl(url: string) {
  let protocol = '';
  try {
    protocol = new URL(url).protocol;
  } catch {
    // Reported below.
  }
  if (protocol !== 'postgres:' && protocol !== 'postgresql:') {
    throw new Error('DATABASE_URL must be a postgres://user:password@host:port/database address');
  }
}

/**
 * The schema that holds the tables. `DATABASE_SCHEMA` names one (default `public`); `by-folder`
 * gives each data folder a schema of its own (the test run uses it, so that servers in separate
 * temporary folders share nothing); ':memory:' is a private schema dropped when the handle closes.
 */
export function schemaFor(
  setting: string | undefined,
  dataDir: string,
): { schema: string; throwaway: boolean } {
  if (dataDir === ':memory:') {
    return { schema: `navo_tmp_${randomBytes(8).toString('hex')}`, throwaway: true };
  }
  const name = (setting ?? '').trim();
  if (name === '') return { schema: 'public', throwaway: false };
  if (name === 'by-folder') {
    const digest = createHash('sha256').update(dataDir).digest('hex').slice(0, 16);
    return { schema: `navo_${digest}`, throwaway: false };
  }
  if (!SCHEMA_NAME.test(name)) {
    throw new Error(
      'DATABASE_SCHEMA must be a schema name of lower-case letters, digits and _ (at most 48), or by-folder',
    );
  }
  return { schema: name, throwaway: false };
}

/**
 * Kysely's introspection reads every schema of the database, and fails when another schema is
 * dropped while it reads (a throwaway one, closed by another process). The migrator only asks
 * whether its tables exist: this looks in the handle's own schema.
 */
class SchemaIntrospector extends PostgresIntrospector {
  constructor(
    private readonly kysely: Kysely<any>,
    private readonly schema: string,
  ) {
    super(kysely);
  }

  async getTables(): Promise<TableMetadata[]> {
    const { rows } = await sql<{ name: string }>`
      select c.relname as name from pg_catalog.pg_class c
      join pg_catalog.pg_namespace n on n.oid = c.relnamespace
      where n.nspname = ${this.schema} and c.relkind in ('r', 'p')`.execute(this.kysely);
    return rows.map((r) => ({ name: r.name, schema: this.schema, isView: false, columns: [] }));
  }
}

export type PostgresTarget = { url: string; schema: string; throwaway: boolean; poolSize: number };

type Notice = (payload: string) => void;

/**
 * The pool of one backend's connections to one schema, and, when something listens for the
 * content changes of other processes, one more connection that does nothing but listen.
 */
export class PostgresHandle {
  readonly pool: pg.Pool;
  readonly shown: string;
  /** Notifications of this schema's content changes travel on this channel. */
  readonly channel: string;
  /** Marks what this handle sends, so that its own messages are not taken for another's. */
  readonly self = randomBytes(6).toString('hex');
  private listener: pg.Client | null = null;
  private notices = new Set<Notice>();
  private reconnects = new Set<() => void>();
  private closing = false;
  private retry: NodeJS.Timeout | null = null;

  constructor(readonly target: PostgresTarget) {
    this.shown = shownUrl(target.url);
    this.channel = `navo_changes_${target.schema}`;
    this.pool = new pg.Pool({ ...this.clientConfig(), max: target.poolSize });
    // An idle connection that the server closed (a restart, a failover) is replaced on next use.
    this.pool.on('error', (err) => console.error(`[db] ${err.message}`));
  }

  private clientConfig(): pg.ClientConfig {
    return {
      connectionString: this.target.url,
      options: `-c search_path=${this.target.schema},public`,
      application_name: 'navo',
      connectionTimeoutMillis: 10_000,
      types,
    };
  }

  dialect(): PostgresDialect {
    const handle = this;
    class ClosingDriver extends PostgresDriver {
      async destroy() {
        await handle.close();
        await super.destroy();
      }
    }
    return new (class extends PostgresDialect {
      createDriver(): Driver {
        return new ClosingDriver({ pool: handle.pool });
      }
      createIntrospector(db: Kysely<any>): DatabaseIntrospector {
        return new SchemaIntrospector(db, handle.target.schema);
      }
    })({ pool: this.pool });
  }

  /** Makes the schema when it is missing; a database that cannot be reached stops here. */
  async prepare() {
    try {
      await this.pool.query(`create schema if not exists "${this.target.schema}"`);
    } catch (err) {
      const code = (err as { code?: string }).code;
      // Two processes making it at once: the other one did.
      if (code === '23505' || code === '42P06') return;
      throw this.unusable(err);
    }
  }

  private unusable(err: unknown): Error {
    return new Error(
      `the database at ${this.shown} cannot be used: ${err instanceof Error ? err.message : String(err)}`,
    );
  }

  /** Where the tables are, for messages: the address and the schema. */
  get where(): string {
    return `schema ${this.target.schema} of ${this.shown}`;
  }

  /** Whether the schema holds the backend's tables (the migrations' record of them). */
  async hasTables(): Promise<boolean> {
    const { rows } = await this.pool
      .query<{ exists: number }>(
        `select 1 from pg_catalog.pg_class c join pg_catalog.pg_namespace n on n.oid = c.relnamespace
       where n.nspname = $1 and c.relname = 'kysely_migration'`,
        [this.target.schema],
      )
      .catch((err: unknown) => {
        throw this.unusable(err);
      });
    return rows.length > 0;
  }

  /**
   * Runs `work` holding this schema's migration lock (an advisory lock of PostgreSQL, on a
   * connection of the pool that `work` does not use): of processes that migrate (or seed) one
   * schema at once, one does while the others wait, then find nothing left to do.
   */
  async whileMigrating<T>(work: () => Promise<T>): Promise<T> {
    const client = await this.pool.connect().catch((err: unknown) => {
      throw this.unusable(err);
    });
    const key = [MIGRATION_LOCK, this.target.schema];
    try {
      await client.query('select pg_advisory_lock($1, hashtext($2))', key);
      try {
        return await work();
      } finally {
        await client.query('select pg_advisory_unlock($1, hashtext($2))', key);
      }
    } finally {
      client.release();
    }
  }

  /** Sends `payload` to every process listening on this schema's channel. */
  async notify(payload: string) {
    await this.pool.query('select pg_notify($1, $2)', [this.channel, payload]);
  }

  /**
   * Calls `notice` with each notification on the channel, and `reconnected` when the listening
   * connection was lost and made again (notifications sent meanwhile were missed). Resolves once
   * listening.
   */
  async listen(notice: Notice, reconnected: () => void): Promise<() => void> {
    this.notices.add(notice);
    this.reconnects.add(reconnected);
    if (!this.listener) await this.connectListener();
    return () => {
      this.notices.delete(notice);
      this.reconnects.delete(reconnected);
    };
  }

  private async connectListener(): Promise<void> {
    const client = new pg.Client(this.clientConfig());
    this.listener = client;
    const lost = () => {
      if (this.listener !== client || this.closing) return;
      this.listener = null;
      client.end().catch(() => undefined);
      this.retry = setTimeout(() => {
        this.retry = null;
        this.connectListener().then(
          () => {
            for (const call of this.reconnects) call();
          },
          () => lost(),
        );
      }, 1000);
      this.retry.unref();
    };
    client.on('error', lost);
    client.on('end', lost);
    client.on('notification', (message) => {
      if (message.channel !== this.channel) return;
      for (const notice of this.notices) notice(message.payload ?? '');
    });
    try {
      await client.connect();
      await client.query(`listen "${this.channel}"`);
    } catch (err) {
      if (this.listener === client) this.listener = null;
      client.end().catch(() => undefined);
      throw err;
    }
  }

  /** Stops listening; a throwaway schema is dropped with everything in it. */
  async close() {
    this.closing = true;
    if (this.retry) clearTimeout(this.retry);
    const listener = this.listener;
    this.listener = null;
    await listener?.end().catch(() => undefined);
    if (this.target.throwaway) {
      await this.pool
        .query(`drop schema if exists "${this.target.schema}" cascade`)
        .catch(() => undefined);
    }
  }
}
