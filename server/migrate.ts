// npm run migrate — brings the database (DATA_DIR's file, or DATABASE_URL's) to this code's
// schema, and says what it applied. The backend also migrates when it starts, unless
// MIGRATE_ON_START=0; of several processes starting at once only one migrates.
import { join, resolve } from 'node:path';

import { migrate, openDatabase, schemaState } from './db/open';

export async function runMigrate(dataDir: string, out: Pick<Console, 'log'>): Promise<void> {
  const db = await openDatabase(dataDir, { schema: 'none' });
  try {
    const applied = await migrate(db);
    const { applied: all } = await schemaState(db);
    out.log(
      applied.length > 0
        ? `Applied ${applied.length} migration${applied.length > 1 ? 's' : ''}: ${applied.join(', ')}`
        : `The schema is up to date (${all[all.length - 1]})`,
    );
  } finally {
    await db.destroy();
  }
}

if (require.main === module) {
  const dataDir = resolve(process.env.DATA_DIR || join(__dirname, '..', '.data'));
  runMigrate(dataDir, console).then(
    () => process.exit(0),
    (err: unknown) => {
      console.error(`Not migrated: ${err instanceof Error ? err.message : String(err)}`);
      process.exit(1);
    },
  );
}
