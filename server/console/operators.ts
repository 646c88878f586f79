import type { Db } from '../db/open';
import { backgroundTransaction } from '../db/write';
import { checkPassword, hashPassword } from './passwords';

/** Letters, digits, dot, hyphen and underscore; what an operator types to sign in. */
const NAME = /^[\p{L}\p{N}._-]{2,40}$/u;

/** The name as stored (trimmed, composed), or null when it is not a name an operator can have. */
export function operatorName(text: string): string | null {
  const name = text.trim().normalize('NFC');
  return NAME.test(name) ? name : null;
}

export type Operator = { id: number; name: string; createdAt: number };

export async function listOperators(db: Db): Promise<Operator[]> {
  const rows = await db
    .selectFrom('operators')
    .select(['id', 'name', 'created_at'])
    .orderBy('name')
    .execute();
  return rows.map((r) => ({ id: r.id, name: r.name, createdAt: Number(r.created_at) }));
}

/** Adds an operator; false when the name is taken. */
export async function addOperator(
  db: Db,
  name: string,
  password: string,
  now: number,
): Promise<boolean> {
  const passwordHash = await hashPassword(password);
  return backgroundTransaction(db, async (tx) => {
    const taken = await tx
      .selectFrom('operators')
      .select('id')
      .where('name', '=', name)
      .executeTakeFirst();
    if (taken) return false;
    await tx
      .insertInto('operators')
      .values({ name, password_hash: passwordHash, created_at: now })
      .execute();
    return true;
  });
}

/** Removes an operator and ends their sessions; false when there is none of that name. */
export async function removeOperator(db: Db, name: string): Promise<boolean> {
  return backgroundTransaction(db, async (tx) => {
    const row = await tx
      .selectFrom('operators')
      .select('id')
      .where('name', '=', name)
      .executeTakeFirst();
    if (!row) return false;
    await tx.deleteFrom('console_sessions').where('operator_id', '=', row.id).execute();
    await tx.deleteFrom('operators').where('id', '=', row.id).execute();
    return true;
  });
}

/** Sets a new password and ends the operator's sessions; false when there is none of that name. */
export async function resetPassword(db: Db, name: string, password: string): Promise<boolean> {
  const passwordHash = await hashPassword(password);
  return backgroundTransaction(db, async (tx) => {
    const row = await tx
      .selectFrom('operators')
      .select('id')
      .where('name', '=', name)
      .executeTakeFirst();
    if (!row) return false;
    await tx.deleteFrom('console_sessions').where('operator_id', '=', row.id).execute();
    await tx
      .updateTable('operators')
      .set({ password_hash: passwordHash })
      .where('id', '=', row.id)
      .execute();
    return true;
  });
}

/** The operator these credentials belong to, or null; as slow for an unknown name as a wrong password. */
export async function findByCredentials(
  db: Db,
  name: string,
  password: string,
): Promise<Operator | null> {
  const known = operatorName(name);
  const row = known
    ? await db
        .selectFrom('operators')
        .select(['id', 'name', 'password_hash', 'created_at'])
        .where('name', '=', known)
        .executeTakeFirst()
    : undefined;
  const ok = await checkPassword(row?.password_hash ?? null, password);
  return ok && row ? { id: row.id, name: row.name, createdAt: Number(row.created_at) } : null;
}
