/*
 * Reads, saves, ends and deletes stores and offers for the console. A save runs in one write
 * transaction: it reads the record again, compares versions, turns the new one into table rows
 * with `cityRows`, replaces the child rows whole, then queues the push and records the change.
 * Refusals are returned before the first write, so a refused save leaves nothing behind.
 * `contentChanged` is called after the transaction, and only when something was written.
 */
import { createHash } from 'node:crypto';

import { contentChanged } from '../answers/changed';
import type { Db } from '../db/open';
import { writeTransaction } from '../db/write';
import { LIST_CAPS } from '../limits';
import { queueSaved } from '../push/outbox';
import { changedFields, recordChange } from '../queries/audit';
import type { SeedCategory, SeedCity, SeedOffer, SeedStore } from '../seed/format';
import { cityRows } from '../seed/load';

/**
 * The console's reads and writes of one record. A record is read with its version, a hash of what
 * it holds; a save names the version it started from and is refused when the record has changed
 * since (another operator's save, an import), so that nobody's edit is silently lost.
 */

export type Versioned<T> = { record: T; version: string };

/**
 * "changed" means that the version no longer matches; "gone" means that the record itself, or the
 * store an offer belongs to, is no longer there. Refusals are returned and not thrown, so callers
 * must look at `ok`.
 */
export type SaveResult =
  { ok: true; id: number } | { ok: false; reason: 'changed' | 'gone' | 'full' | 'group full' };

/**
 * How many stores the group holds, but the store `except`: the directory lists a group whole, so
 * a group may hold no more than its answer carries.
 */
export async function storesInGroup(tx: Db, group: string, except?: number): Promise<number> {
  // A store row has no group of its own, only a category, so the group is reached through the
  // join.
  let query = tx
    .selectFrom('stores as s')
    .innerJoin('categories as c', 'c.id', 's.category_id')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('c.group', '=', group);
  // Compared with undefined and not tested for truth, so that an id of 0 would still be left out.
  if (except !== undefined) query = query.where('s.id', '!=', except);
  // A count gives one row even when nothing matches, so an empty group answers 0 and does not
  // throw.
  return Number((await query.executeTakeFirstOrThrow()).n);
}

/**
 * The hash follows the JSON text, so the order of the keys and of the lists counts. Records to be
 * compared must be built by the same reader; a field added to a reader changes its versions, and
 * forms opened before that are then refused as changed. The 22 characters kept hold 132 bits.
 */
export const versionOf = (record: unknown) =>
  createHash('sha256').update(JSON.stringify(record)).digest('base64url').slice(0, 22);

/**
 * Only null stays null: 0 is a real instant and gives 1970-01-01T00:00:00.000Z.
 */
export const iso = (ms: number | null) => (ms === null ? null : new Date(Number(ms)).toISOString());

/**
 * `cityRows` takes a whole city, so a single record is laid over this empty one to get its rows.
 * The lists are shared by every spread copy: replace them, never push to them.
 */
export const EMPTY: SeedCity = {
  contact: {},
  categories: [],
  stores: [],
  offers: [],
  promoted: [],
  places: [],
};

/** The next free ids of a table that numbers its rows itself, for `count` new rows. */
export async function nextIds(
  tx: Db,
  table:
    | 'menu_images'
    | 'offer_images'
    | 'products'
    | 'product_images'
    | 'stores'
    | 'offers'
    | 'categories'
    | 'promotions'
    | 'places'
    | 'place_images',
  count: number,
) {
  // Nothing is reserved here, so the ids must be used within the same write transaction. With a
  // top id of 41 and a count of 3 the answer is 42, 43, 44; an empty table starts at 1, and a
  // count of 0 gives an empty list. When the highest row is deleted, its id is given out again.
  const row = await tx
    .selectFrom(table)
    .select((eb) => eb.fn.max<number>('id').as('top'))
    .executeTakeFirst();
  const first = Number(row?.top ?? 0) + 1;
  return Array.from({ length: count }, (_, i) => first + i);
}

export async function categoryOf(db: Db, id: number): Promise<SeedCategory | null> {
  const row = await db
    .selectFrom('categories')
    .select(['id', 'slug', 'name', 'group', 'icon'])
    .where('id', '=', id)
    .executeTakeFirst();
  // The cast checks nothing: a group stored outside the known ones passes through as it is.
  return row ? { ...row, group: row.group as SeedCategory['group'] } : null;
}

/**
 * Takes the database or an open transaction; the save and the delete below pass theirs, so they
 * see the record as it stands inside it.
 */
export async function readStore(db: Db, id: number): Promise<Versioned<SeedStore> | null> {
  const row = await db.selectFrom('stores').selectAll().where('id', '=', id).executeTakeFirst();
  if (!row) return null;
  // The fixed order matters for the version too: the same pictures in another order give another
  // hash.
  const menu = await db
    .selectFrom('menu_images')
    .select('url')
    .where('store_id', '=', id)
    .orderBy('position')
    .execute();
  // All that is listed here enters the version and the "before" side of the recorded change. A
  // column left out could be changed by someone else without the next save noticing.
  const record: SeedStore = {
    id: row.id,
    categoryId: row.category_id,
    name: row.name,
    logoUrl: row.logo_url,
    coverUrl: row.cover_url,
    address: row.address,
    about: row.about,
    hours: row.hours,
    whatsapp: row.whatsapp,
    phone: row.phone,
    facebook: row.facebook,
    instagram: row.instagram,
    tiktok: row.tiktok,
    mapsUrl: row.maps_url,
    latitude: row.latitude,
    longitude: row.longitude,
    joinedAt: iso(row.joined_at)!,
    menuImages: menu.map((m) => m.url),
  };
  return { record, version: versionOf(record) };
}

/**
 * Writes a checked store: a new one (`version` null; its id is given here) or over the version
 * it was read at. The category must exist, and its group have room for one more.
 */
export async function saveStore(
  db: Db,
  store: SeedStore,
  category: SeedCategory,
  version: string | null,
  now: number,
  who: string,
): Promise<SaveResult> {
  // The version is compared and the rows are written in the same transaction, so that no other
  // save comes between the two.
  const result = await writeTransaction(db, async (tx): Promise<SaveResult> => {
    let id = store.id;
    // Stays null for a new store, which is how the change recorded below becomes a "create".
    let before: SeedStore | null = null;
    if (version === null) {
      // The id the form came with is dropped; a new store takes the next free one.
      [id] = await nextIds(tx, 'stores', 1);
    } else {
      const current = await readStore(tx, id);
      if (!current) return { ok: false, reason: 'gone' };
      if (current.version !== version) return { ok: false, reason: 'changed' };
      before = current.record;
    }
    // The store being saved is left out of the count, so a full group can still be edited: with a
    // cap of 100, its 99 others pass. A new store, or one moved in from another group, meets all
    // 100 and is refused.
    if ((await storesInGroup(tx, category.group, id)) >= LIST_CAPS.stores) {
      return { ok: false, reason: 'group full' };
    }
    // `id` comes after the spread so that the one settled above wins over the form's.
    const rows = cityRows({ ...EMPTY, categories: [category], stores: [{ ...store, id }] });
    const [storeRow] = rows.stores;
    if (version === null) await tx.insertInto('stores').values(storeRow).execute();
    else await tx.updateTable('stores').set(storeRow).where('id', '=', id).execute();
    // The menu is replaced whole and not compared picture by picture. Deleting first also keeps
    // the old rows out of the search for free ids.
    await tx.deleteFrom('menu_images').where('store_id', '=', id).execute();
    const menuIds = await nextIds(tx, 'menu_images', rows.menu_images.length);
    // An insert without rows is not valid SQL, so an empty menu skips it.
    if (rows.menu_images.length) {
      await tx
        .insertInto('menu_images')
        .values(rows.menu_images.map((m, i) => ({ ...m, id: menuIds[i] })))
        .execute();
    }
    // Queued through `tx`, so the entry is undone with the save if a later step throws. The flag
    // after the record tells a new store from an edited one.
    await queueSaved(
      tx,
      { kind: 'store', id, joinedAt: Number(storeRow.joined_at) },
      version === null,
      now,
    );
    await recordChange(
      tx,
      {
        who,
        kind: 'store',
        recordId: id,
        action: before ? 'update' : 'create',
        label: store.name,
        changes: changedFields(before, { ...store, id }),
      },
      now,
    );
    return { ok: true, id };
  });
  // Waits for the transaction to end, so that whoever reads again because of it finds the new
  // rows. A refused save changed nothing and is passed over.
  if (result.ok) contentChanged(db);
  return result;
}

export async function readOffer(db: Db, id: number): Promise<Versioned<SeedOffer> | null> {
  const row = await db.selectFrom('offers').selectAll().where('id', '=', id).executeTakeFirst();
  if (!row) return null;
  // The product pictures are fetched for the whole offer in one query and shared out by
  // `product_id` below; the filter keeps their order by position.
  const [images, products, productImages] = await Promise.all([
    db
      .selectFrom('offer_images')
      .select('url')
      .where('offer_id', '=', id)
      .orderBy('position')
      .execute(),
    db
      .selectFrom('products')
      .select(['id', 'name', 'old_price', 'new_price'])
      .where('offer_id', '=', id)
      .orderBy('position')
      .execute(),
    db
      .selectFrom('product_images as pi')
      .innerJoin('products as p', 'p.id', 'pi.product_id')
      .select(['pi.product_id', 'pi.url'])
      .where('p.offer_id', '=', id)
      .orderBy('pi.position')
      .execute(),
  ]);
  // Products are listed without their ids. A save gives them new ones, and with the ids in the
  // record an unchanged offer would get a new version each time.
  const record: SeedOffer = {
    id: row.id,
    storeId: row.store_id,
    title: row.title,
    type: row.type,
    description: row.description,
    bannerUrl: row.banner_url,
    images: images.map((i) => i.url),
    oldPrice: row.old_price,
    newPrice: row.new_price,
    endsAt: iso(row.ends_at),
    featured: row.featured === 1,
    createdAt: iso(row.created_at)!,
    products: products.map((p) => ({
      name: p.name,
      oldPrice: p.old_price,
      newPrice: p.new_price,
      images: productImages.filter((pi) => pi.product_id === p.id).map((pi) => pi.url),
    })),
  };
  return { record, version: versionOf(record) };
}

/** Writes a checked offer, new (`version` null) or over the version it was read at. */
export async function saveOffer(
  db: Db,
  offer: SeedOffer,
  version: string | null,
  now: number,
  who: string,
): Promise<SaveResult> {
  const result = await writeTransaction(db, async (tx): Promise<SaveResult> => {
    let id = offer.id;
    let before: SeedOffer | null = null;
    if (version === null) {
      [id] = await nextIds(tx, 'offers', 1);
    } else {
      const current = await readOffer(tx, id);
      if (!current) return { ok: false, reason: 'gone' };
      if (current.version !== version) return { ok: false, reason: 'changed' };
      before = current.record;
    }
    // The store may have been deleted while the form was open; the offer is then refused as
    // "gone", before anything is written.
    const store = await tx
      .selectFrom('stores')
      .select('id')
      .where('id', '=', offer.storeId)
      .executeTakeFirst();
    if (!store) return { ok: false, reason: 'gone' };
    const rows = cityRows({ ...EMPTY, offers: [{ ...offer, id }] });
    const [offerRow] = rows.offers;
    if (version === null) await tx.insertInto('offers').values(offerRow).execute();
    else await tx.updateTable('offers').set(offerRow).where('id', '=', id).execute();
    // Products go with their pictures (by cascade); both are written again with fresh ids.
    await tx.deleteFrom('offer_images').where('offer_id', '=', id).execute();
    await tx.deleteFrom('products').where('offer_id', '=', id).execute();
    // Asked for after the deletes, so the old rows no longer count. Each call looks at a different
    // table, so their order does not matter.
    const [imageIds, productIds, productImageIds] = await Promise.all([
      nextIds(tx, 'offer_images', rows.offer_images.length),
      nextIds(tx, 'products', rows.products.length),
      nextIds(tx, 'product_images', rows.product_images.length),
    ]);
    // Leads from the id `cityRows` gave a product to its id in the table. If it numbered two
    // products 1 and 2 and the table's top id is 57, they become 58 and 59, and a picture pointing
    // at 2 must be written with 59.
    const productId = new Map(rows.products.map((p, i) => [p.id, productIds[i]]));
    if (rows.offer_images.length) {
      await tx
        .insertInto('offer_images')
        .values(rows.offer_images.map((r, i) => ({ ...r, id: imageIds[i] })))
        .execute();
    }
    // Products go in before their pictures, which refer to them by `product_id`.
    if (rows.products.length) {
      await tx
        .insertInto('products')
        .values(rows.products.map((r) => ({ ...r, id: productId.get(r.id)! })))
        .execute();
    }
    if (rows.product_images.length) {
      await tx
        .insertInto('product_images')
        .values(
          rows.product_images.map((r, i) => ({
            ...r,
            id: productImageIds[i],
            product_id: productId.get(r.product_id)!,
          })),
        )
        .execute();
    }
    await queueSaved(
      tx,
      {
        kind: 'offer',
        id,
        createdAt: Number(offerRow.created_at),
        endsAt: offerRow.ends_at ?? null,
      },
      version === null,
      now,
    );
    await recordChange(
      tx,
      {
        who,
        kind: 'offer',
        recordId: id,
        action: before ? 'update' : 'create',
        label: offer.title,
        changes: changedFields(before, { ...offer, id }),
      },
      now,
    );
    return { ok: true, id };
  });
  if (result.ok) contentChanged(db);
  return result;
}

/** Ends an offer now (it stays, as ended offers do); false when there is none running. */
export async function endOffer(db: Db, id: number, now: number, who: string): Promise<boolean> {
  const ended = await writeTransaction(db, async (tx) => {
    // Finds the offer only while it runs: no end, or one later than `now`. An end equal to `now`
    // is already over, so a repeated request answers false, keeps the first end and records
    // nothing more.
    const row = await tx
      .selectFrom('offers')
      .select(['title', 'ends_at'])
      .where('id', '=', id)
      .where((eb) => eb.or([eb('ends_at', 'is', null), eb('ends_at', '>', now)]))
      .executeTakeFirst();
    if (!row) return false;
    // No version is asked for, so this works whatever was edited meanwhile. The end is part of the
    // offer's version, so a form opened earlier is refused as changed when saved.
    await tx.updateTable('offers').set({ ends_at: now }).where('id', '=', id).execute();
    await recordChange(
      tx,
      {
        who,
        kind: 'offer',
        recordId: id,
        action: 'end',
        label: row.title,
        changes: [{ field: 'endsAt', old: iso(row.ends_at), new: iso(now) }],
      },
      now,
    );
    return true;
  });
  if (ended) contentChanged(db);
  return ended;
}

/** Deletes a store (with its offers) or an offer; false when it was already gone. */
export async function deleteRecord(
  db: Db,
  table: 'stores' | 'offers',
  id: number,
  now: number,
  who: string,
): Promise<boolean> {
  const deleted = await writeTransaction(db, async (tx) => {
    // Read before the delete, because the recorded change needs the full contents and the name or
    // title, which cannot be read afterwards.
    const before = table === 'stores' ? await readStore(tx, id) : await readOffer(tx, id);
    if (!before) return false;
    await tx.deleteFrom(table).where('id', '=', id).execute();
    // Shares the delete's transaction, so neither is kept without the other. Passing null as the
    // new side marks that nothing remains.
    await recordChange(
      tx,
      {
        who,
        kind: table === 'stores' ? 'store' : 'offer',
        recordId: id,
        action: 'delete',
        label: 'name' in before.record ? before.record.name : before.record.title,
        changes: changedFields(before.record, null),
      },
      now,
    );
    return true;
  });
  if (deleted) contentChanged(db);
  return deleted;
}
