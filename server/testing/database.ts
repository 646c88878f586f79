/** The test run on PostgreSQL sets DATABASE_URL; the same suite then runs against it. */
export const onPostgres = Boolean(process.env.DATABASE_URL);

/** A test of what only the embedded database file has (its bytes on disk, its own check). */
export const sqliteOnly = onPostgres ? test.skip : test;
