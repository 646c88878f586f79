import type { Db } from '../db/open';
import type { AuditAction, AuditKind } from '../db/schema';
import { searchText } from '../search/arabic';

/** One field that changed: what it held before and after (null: nothing). */
export type FieldChange = { field: string; old: unknown; new: unknown };

export type AuditEntry = {
  who: string;
  kind: AuditKind;
  recordId: number | null;
  action: AuditAction;
  label: string;
  changes: FieldChange[];
};

/** The fields whose values differ between two forms of a record (compared as JSON). */
export function changedFields(
  before: Record<string, unknown> | null,
  after: Record<string, unknown> | null,
): FieldChange[] {
  const fields = new Set([...Object.keys(before ?? {}), ...Object.keys(after ?? {})]);
  const changes: FieldChange[] = [];
  for (const field of fields) {
    const old = before?.[field] ?? null;
    const now = after?.[field] ?? null;
    if (JSON.stringify(old) !== JSON.stringify(now)) changes.push({ field, old, new: now });
  }
  return changes;
}

/** Writes an entry of the audit log, in the transaction of the change it tells of. */
export async function recordChange(tx: Db, entry: AuditEntry, at: number): Promise<void> {
  await tx
    .insertInto('audit_log')
    .values({
      at,
      who: entry.who,
      kind: entry.kind,
      record_id: entry.recordId,
      action: entry.action,
      label: entry.label,
      changes: JSON.stringify(entry.changes),
      search: searchText(
        entry.who,
        entry.kind,
        entry.recordId === null ? '' : String(entry.recordId),
        entry.label,
        entry.changes.map((c) => c.field).join(' '),
      ),
    })
    .execute();
}
