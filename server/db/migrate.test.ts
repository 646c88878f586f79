import { Migrator } from 'kysely';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { runMigrate } from '../migrate';
import { holdMigrationLock, onPostgres } from '../testing/database';
import { until } from '../testing/processes';
import { MIGRATIONS } from './migrations';
import { openDatabase, postgresOf, type Db } from './open';

const ROOT = join(__dirname, '..', '..');
const NAMES = Object.keys(MIGRATIONS);
const LAST = NAMES[NAMES.length - 1];

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'navo-migrate-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

type Migrations = { kysely_migration: { name: string; timestamp: string } };
const recorded = (db: Db) =>
  db
    .withTables<Migrations>()
    .selectFrom('kysely_migration')
    .select('name')
    .orderBy('name')
    .execute()
    .then((rows) => rows.map((r) => r.name));

/** A database made by the version before: every migration but the last. */
async function oneBehind() {
  const db = await openDatabase(dir, { schema: 'none' });
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => MIGRATIONS },
    migrationTableSchema: postgresOf(db)?.target.schema,
  });
  const { error } = await migrator.migrateTo(NAMES[NAMES.length - 2]);
  await db.destroy();
  if (error) throw error;
}

/** A command of the backend in its own process; answers its exit code and what it printed. */
function run(script: string, env: Record<string, string>) {
  return new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', script], {
      cwd: ROOT,
      env: { ...process.env, DATA_DIR: dir, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('exit', (code) => resolve({ code, stdout, stderr }));
  });
}

/** A loopback port with nothing listening on it. */
async function closedPort(): Promise<number> {
  const server = createServer().listen(0, '127.0.0.1');
  await new Promise((resolve) => server.once('listening', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

describe('a database the backend cannot use stops the start with one line', () => {
  test.each([
    [
      'an address that is not PostgreSQL',
      async () => 'mysql://navo@127.0.0.1/navo',
      /^DATABASE_URL must be a postgres:\/\//,
    ],
    [
      'a server that refuses the connection',
      async () => `postgres://navo:secret-word@127.0.0.1:${await closedPort()}/navo`,
      /^the database at postgres:\/\/navo@127\.0\.0\.1:\d+\/navo cannot be used: .*ECONNREFUSED/,
    ],
  ])(
    '%s',
    async (_what, url, message) => {
      const DATABASE_URL = await url();
      await expect(openDatabase(dir, { env: { DATABASE_URL } })).rejects.toMatchObject({
        message: expect.stringMatching(message),
      });
      // One process, and the primary of several, which stops before it starts any.
      for (const WORKERS of ['1', '2']) {
        const started = await run('server/index.ts', {
          DATABASE_URL,
          WORKERS,
          PORT: '0',
          WEB_DIR: dir,
        });
        expect(started.code).toBe(1);
        expect(started.stderr.trimEnd().split('\n')).toEqual([
          expect.stringMatching(/^The backend could not start: /),
        ]);
        // The password stays out of what is printed.
        expect(started.stderr).not.toContain('secret-word');
      }
    },
    30_000,
  );
});

test('a database behind the code is migrated by npm run migrate, or on start, but not when told to check', async () => {
  await oneBehind();
  const behind = `the database's schema is behind this backend (1 migration to apply, from ${LAST}); run npm run migrate`;
  await expect(openDatabase(dir, { schema: 'check' })).rejects.toMatchObject({ message: behind });
  const started = await run('server/index.ts', { MIGRATE_ON_START: '0', PORT: '0', WEB_DIR: dir });
  expect(started.code).toBe(1);
  expect(started.stderr).toBe(`The backend could not start: ${behind}\n`);

  const lines: string[] = [];
  await runMigrate(dir, { log: (line: string) => lines.push(line) });
  await runMigrate(dir, { log: (line: string) => lines.push(line) });
  expect(lines).toEqual([`Applied 1 migration: ${LAST}`, `The schema is up to date (${LAST})`]);

  rmSync(dir, { recursive: true, force: true });
  dir = mkdtempSync(join(tmpdir(), 'navo-migrate-'));
  await oneBehind();
  const db = await openDatabase(dir);
  expect(await recorded(db)).toEqual([...NAMES].sort());
  await db.destroy();
});

test('a database migrated by a newer version is refused and left as it is', async () => {
  const db = await openDatabase(dir);
  await db
    .withTables<Migrations>()
    .insertInto('kysely_migration')
    .values({ name: '9999_later', timestamp: new Date().toISOString() })
    .execute();
  await db.destroy();
  const newer = /^the database's schema is newer than this backend \(it has migration 9999_later/;
  for (const schema of ['apply', 'check', 'none'] as const) {
    await expect(openDatabase(dir, { schema })).rejects.toMatchObject({
      message: expect.stringMatching(newer),
    });
  }
  const started = await run('server/index.ts', { PORT: '0', WEB_DIR: dir });
  expect(started.code).toBe(1);
  expect(started.stderr.trimEnd().split('\n')).toEqual([
    expect.stringMatching(/^The backend could not start: the database's schema is newer/),
  ]);
});

(onPostgres ? test : test.skip)(
  'two processes migrating one database at once: one migrates, the other finds it done',
  async () => {
    // Both commands are made to reach the lock while this test holds it, so that they meet.
    const db = await openDatabase(dir, { schema: 'none' });
    const lock = holdMigrationLock(db);
    const running = Promise.all([run('server/migrate.ts', {}), run('server/migrate.ts', {})]);
    await until(
      'both commands to wait for the migration lock',
      async () => (await lock.waiters()) === 2,
    );
    await lock.release();
    await db.destroy();
    const both = await running;
    expect(both.map((r) => r.code)).toEqual([0, 0]);
    expect(both.map((r) => r.stdout.trim()).sort()).toEqual([
      `Applied ${NAMES.length} migrations: ${NAMES.join(', ')}`,
      `The schema is up to date (${LAST})`,
    ]);
    const after = await openDatabase(dir);
    expect(await recorded(after)).toEqual([...NAMES].sort());
    await after.destroy();
  },
  30_000,
);
