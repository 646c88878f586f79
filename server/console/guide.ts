/*
 * Reads, saves and deletes places, categories and promotions through functions that take the kind
 * as an argument and look up its table, cap and reader by it. A read rebuilds the record from its
 * rows and derives the version from that record. A save reads the record again inside its write
 * transaction, compares versions, checks the bounds, then writes the rows and the audit entry
 * together. A refusal comes back as a reason, not an exception. `contentChanged` is called once
 * the transaction has returned, and only when something was written.
 */
import { contentChanged } from '../answers/changed';
import type { Db } from '../db/open';
import type { AuditKind } from '../db/schema';
import { writeTransaction } from '../db/write';
import { LIST_CAPS } from '../limits';
import { changedFields, recordChange } from '../queries/audit';
import type { SeedCategory, SeedPlace, SeedPromotion } from '../seed/format';
import { cityRows } from '../seed/load';
import {
  EMPTY,
  iso,
  nextIds,
  storesInGroup,
  versionOf,
  type SaveResult,
  type Versioned,
} from './records';

/**
 * The console's reads and writes of the guide's places, the store categories and the carousel's
 * promotions, each read with its version and saved over it as stores and offers are.
 */

export async function readPlace(db: Db, id: number): Promise<Versioned<SeedPlace> | null> {
  const row = await db.selectFrom('places').selectAll().where('id', '=', id).executeTakeFirst();
  if (!row) return null;
  // The pictures are part of the record the version is taken from, so they are read in a fixed
  // order: the same pictures in another order would make another record.
  const images = await db
    .selectFrom('place_images')
    .select(['url', 'caption', 'credit'])
    .where('place_id', '=', id)
    .orderBy('position')
    .execute();
  // The row's `position` is left out, so the version says nothing of it; `saveGuideRecord` reads
  // it separately.
  const record: SeedPlace = {
    id: row.id,
    name: row.name,
    category: row.category,
    coverUrl: row.cover_url,
    summary: row.summary,
    about: row.about,
    address: row.address,
    ticket: row.ticket,
    hours: row.hours,
    latitude: row.latitude,
    longitude: row.longitude,
    mapsUrl: row.maps_url,
    images,
  };
  return { record, version: versionOf(record) };
}

export async function readCategory(db: Db, id: number): Promise<Versioned<SeedCategory> | null> {
  const row = await db
    .selectFrom('categories')
    .select(['id', 'slug', 'name', 'group', 'icon'])
    .where('id', '=', id)
    .executeTakeFirst();
  if (!row) return null;
  // The cast only narrows the type; nothing here checks the stored group.
  const record: SeedCategory = { ...row, group: row.group as SeedCategory['group'] };
  return { record, version: versionOf(record) };
}

export async function readPromotion(db: Db, id: number): Promise<Versioned<SeedPromotion> | null> {
  const row = await db.selectFrom('promotions').selectAll().where('id', '=', id).executeTakeFirst();
  if (!row) return null;
  // Unlike the other two kinds, a promotion carries its `position` in the record, so it is edited
  // and versioned like the other fields.
  const record: SeedPromotion = {
    id: row.id,
    storeId: row.store_id,
    position: row.position,
    bannerUrl: row.banner_url,
    endsAt: iso(row.ends_at),
  };
  return { record, version: versionOf(record) };
}

type Kind = 'place' | 'category' | 'promotion';
/**
 * Ties each kind to its record type, so that the generic functions below accept, say, only a
 * `SeedPlace` with 'place'.
 */
type RecordOf = { place: SeedPlace; category: SeedCategory; promotion: SeedPromotion };
type Table = 'places' | 'categories' | 'promotions';

const TABLES: Record<Kind, Table> = {
  place: 'places',
  category: 'categories',
  promotion: 'promotions',
};

/** How many of each a city may hold: the screens that show them show them whole. */
const CAPS: Record<Kind, number> = {
  place: LIST_CAPS.places,
  category: LIST_CAPS.categories,
  promotion: LIST_CAPS.promoted,
};

const READS: { [K in Kind]: (db: Db, id: number) => Promise<Versioned<RecordOf[K]> | null> } = {
  place: readPlace,
  category: readCategory,
  promotion: readPromotion,
};

/**
 * The cast ties the result to the kind asked for and has no effect at run time. A new kind needs
 * an entry in `READS`, `TABLES` and `CAPS`.
 */
export const readGuideRecord = <K extends Kind>(db: Db, kind: K, id: number) =>
  READS[kind](db, id) as Promise<Versioned<RecordOf[K]> | null>;

/** The name a record goes by in the audit log. */
async function labelOf<K extends Kind>(tx: Db, kind: K, record: RecordOf[K]): Promise<string> {
  // A promotion has no name of its own, so it goes by its store's, or by its id, such as "#7",
  // when the store's row is not found.
  if (kind !== 'promotion') return (record as SeedPlace | SeedCategory).name;
  const store = await tx
    .selectFrom('stores')
    .select('name')
    .where('id', '=', (record as SeedPromotion).storeId)
    .executeTakeFirst();
  return store?.name ?? `#${record.id}`;
}

/** Writes the rows of one record: its own (at `position`, where the kind keeps an order) and its pictures. */
async function writeRows<K extends Kind>(
  tx: Db,
  kind: K,
  record: RecordOf[K],
  isNew: boolean,
  position: number,
) {
  const id = record.id;
  if (kind === 'category') {
    // `cityRows` converts a whole city, so the record goes in as the only one of an otherwise
    // empty city and its row is the first to come out.
    const [row] = cityRows({ ...EMPTY, categories: [record as SeedCategory] }).categories;
    if (isNew)
      await tx
        .insertInto('categories')
        .values({ ...row, position })
        .execute();
    else await tx.updateTable('categories').set(row).where('id', '=', id).execute();
  } else if (kind === 'promotion') {
    const [row] = cityRows({ ...EMPTY, promoted: [record as SeedPromotion] }).promotions;
    if (isNew) await tx.insertInto('promotions').values(row).execute();
    else await tx.updateTable('promotions').set(row).where('id', '=', id).execute();
  } else {
    const rows = cityRows({ ...EMPTY, places: [record as SeedPlace] });
    // The position passed in wins over the one `cityRows` gave, which knows of this one place
    // only.
    const row = { ...rows.places[0], position };
    if (isNew) await tx.insertInto('places').values(row).execute();
    else await tx.updateTable('places').set(row).where('id', '=', id).execute();
    // Pictures are replaced as a set, not compared one by one: the old rows go and the new ones
    // get fresh ids, so a picture's id does not outlive a save of its place.
    await tx.deleteFrom('place_images').where('place_id', '=', id).execute();
    // A place may have no pictures, and an insert needs at least one row.
    if (rows.place_images.length) {
      const ids = await nextIds(tx, 'place_images', rows.place_images.length);
      await tx
        .insertInto('place_images')
        .values(rows.place_images.map((r, i) => ({ ...r, id: ids[i] })))
        .execute();
    }
  }
}

/**
 * Writes a checked place, category or promotion: a new one (`version` null; its id is given
 * here, after the others in order) or over the version it was read at. A new one past the
 * city's bound for its kind is refused ('full').
 */
export async function saveGuideRecord<K extends Kind>(
  db: Db,
  kind: K,
  record: RecordOf[K],
  version: string | null,
  now: number,
  who: string,
): Promise<SaveResult> {
  const table: Table = TABLES[kind];
  const result = await writeTransaction(db, async (tx): Promise<SaveResult> => {
    let id = record.id;
    // Stays null for a new record; the audit entry below tells 'create' from 'update' by it.
    let before: RecordOf[K] | null = null;
    let position = 0;
    if (version === null) {
      const row = await tx
        .selectFrom(table as 'places')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      // The cap itself can be reached: with a cap of 20, a count of 19 lets the twentieth in and a
      // count of 20 refuses the next.
      if (Number(row.n) >= CAPS[kind]) return { ok: false, reason: 'full' };
      [id] = await nextIds(tx, table, 1);
      if (kind !== 'promotion') {
        const top = await tx
          .selectFrom(kind === 'place' ? 'places' : 'categories')
          .select((eb) => eb.fn.max<number>('position').as('top'))
          .executeTakeFirst();
        // The maximum of an empty table is null, so the first record gets 0. After a top of 4 the
        // next gets 5; gaps left by deletions are not filled.
        position = top?.top == null ? 0 : Number(top.top) + 1;
      }
    } else {
      const current = await readGuideRecord(tx, kind, id);
      if (!current) return { ok: false, reason: 'gone' };
      // The version was taken from the whole record, so a change to any of its fields since the
      // form was opened refuses the save, even one to a field this operator left alone.
      if (current.version !== version) return { ok: false, reason: 'changed' };
      before = current.record;
      if (kind !== 'promotion') {
        const row = await tx
          .selectFrom(kind === 'place' ? 'places' : 'categories')
          .select('position')
          .where('id', '=', id)
          .executeTakeFirstOrThrow();
        position = row.position;
      }
    }
    // A promotion must point at a store that exists, whether new or edited. The caller gets the
    // same 'gone' as for a missing promotion.
    if (kind === 'promotion') {
      const store = await tx
        .selectFrom('stores')
        .select('id')
        .where('id', '=', (record as SeedPromotion).storeId)
        .executeTakeFirst();
      if (!store) return { ok: false, reason: 'gone' };
    }
    // Moving a category takes its stores along, so the new group must have room for them all: with
    // a bound of 500, 480 there and 20 here pass, 21 do not. This has to run before `writeRows`,
    // while these stores still count under the old group. A new category has no stores to bring.
    if (kind === 'category' && before) {
      const { group } = record as SeedCategory;
      if (group !== (before as SeedCategory).group) {
        const own = await tx
          .selectFrom('stores')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('category_id', '=', id)
          .executeTakeFirstOrThrow();
        if ((await storesInGroup(tx, group)) + Number(own.n) > LIST_CAPS.stores) {
          return { ok: false, reason: 'group full' };
        }
      }
    }
    // For a new record `record.id` is not the id just given, so the rows, the label and the audit
    // entry all use this copy. The refusals are all behind us here, so none leaves a half-written
    // record.
    const saved = { ...record, id };
    await writeRows(tx, kind, saved, version === null, position);
    await recordChange(
      tx,
      {
        who,
        kind: kind as AuditKind,
        recordId: id,
        action: before ? 'update' : 'create',
        label: await labelOf(tx, kind, saved),
        changes: changedFields(before, saved),
      },
      now,
    );
    return { ok: true, id };
  });
  if (result.ok) contentChanged(db);
  return result;
}

/**
 * Deletes a place (with its pictures), a promotion or a category that no store is in: 'in use'
 * for a category that still has stores, 'gone' when there was nothing to delete.
 */
export async function deleteGuideRecord(
  db: Db,
  kind: Kind,
  id: number,
  now: number,
  who: string,
): Promise<'deleted' | 'gone' | 'in use'> {
  const outcome = await writeTransaction(db, async (tx) => {
    // No version is asked for: a delete goes through whatever was edited since the page was
    // opened. The record is read for the audit entry, which keeps its last values.
    const before = await readGuideRecord(tx, kind, id);
    if (!before) return 'gone' as const;
    if (kind === 'category') {
      // One store is enough to refuse, so the stores are not counted.
      const store = await tx
        .selectFrom('stores')
        .select('id')
        .where('category_id', '=', id)
        .limit(1)
        .executeTakeFirst();
      if (store) return 'in use' as const;
    }
    const label = await labelOf(tx, kind, before.record);
    await tx.deleteFrom(TABLES[kind]).where('id', '=', id).execute();
    await recordChange(
      tx,
      {
        who,
        kind: kind as AuditKind,
        recordId: id,
        action: 'delete',
        label,
        changes: changedFields(before.record, null),
      },
      now,
    );
    return 'deleted' as const;
  });
  if (outcome === 'deleted') contentChanged(db);
  return outcome;
}
