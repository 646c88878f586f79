import type { Insertable } from 'kysely';

import { contentChanged } from '../answers/changed';
import type { Db } from '../db/open';
import type { Database as Schema } from '../db/schema';
import {
  BACKGROUND_LOCK_WAIT_MS,
  keepingMarks,
  onOneConnection,
  writeTransaction,
} from '../db/write';
import { contentIds, queueNewContent } from '../push/outbox';
import { recordChange } from '../queries/audit';
import { searchText } from '../search/arabic';
import { compactIndexes } from '../search/trigramIndex';
import type { SeedCity } from './format';

const ms = (iso: string) => Date.parse(iso);
const msOrNull = (iso: string | null | undefined) => (iso ? Date.parse(iso) : null);

/** Where the content came from; the server seeds the built-in city only into an empty database. */
export type ContentSource = 'builtin' | 'import';

export async function contentSource(db: Db): Promise<ContentSource | null> {
  const row = await db
    .selectFrom('meta')
    .select('value')
    .where('key', '=', 'content_source')
    .executeTakeFirst();
  return (row?.value as ContentSource | undefined) ?? null;
}

/** The tables that hold the city, each after those it refers to. */
const CONTENT = [
  'contact',
  'categories',
  'stores',
  'menu_images',
  'offers',
  'offer_images',
  'products',
  'product_images',
  'promotions',
  'places',
  'place_images',
] as const;

type ContentTable = (typeof CONTENT)[number];
export type CityRows = { [T in ContentTable]: Insertable<Schema[T]>[] };

/** Copies of the content tables that a load fills before it takes the write lock. */
type Staged = { [T in ContentTable as `staged_${T}`]: Schema[T] };
const staged = <T extends ContentTable>(table: T) => `staged_${table}` as const;

/** The rows of every content table for a checked city. */
export function cityRows(city: SeedCity): CityRows {
  const rows: CityRows = {
    contact: [
      {
        id: 1,
        business_whatsapp: city.contact.businessWhatsapp ?? null,
        business_facebook: city.contact.businessFacebook ?? null,
        business_instagram: city.contact.businessInstagram ?? null,
      },
    ],
    categories: [],
    stores: [],
    menu_images: [],
    offers: [],
    offer_images: [],
    products: [],
    product_images: [],
    promotions: [],
    places: [],
    place_images: [],
  };

  const categoryName = new Map<number, string>();
  for (const [position, c] of city.categories.entries()) {
    categoryName.set(c.id, c.name);
    rows.categories.push({
      id: c.id,
      slug: c.slug,
      name: c.name,
      group: c.group,
      icon: c.icon ?? null,
      position,
      search: searchText(c.name),
    });
  }

  for (const s of city.stores) {
    rows.stores.push({
      id: s.id,
      category_id: s.categoryId,
      name: s.name,
      logo_url: s.logoUrl ?? null,
      cover_url: s.coverUrl ?? null,
      address: s.address ?? null,
      about: s.about ?? null,
      hours: s.hours ?? null,
      whatsapp: s.whatsapp ?? null,
      phone: s.phone ?? null,
      facebook: s.facebook ?? null,
      instagram: s.instagram ?? null,
      tiktok: s.tiktok ?? null,
      maps_url: s.mapsUrl ?? null,
      latitude: s.latitude ?? null,
      longitude: s.longitude ?? null,
      joined_at: ms(s.joinedAt),
      search: searchText(s.name, s.about, categoryName.get(s.categoryId)),
    });
    for (const [position, url] of (s.menuImages ?? []).entries()) {
      rows.menu_images.push({ id: rows.menu_images.length + 1, store_id: s.id, url, position });
    }
  }

  for (const o of city.offers) {
    rows.offers.push({
      id: o.id,
      store_id: o.storeId,
      title: o.title,
      type: o.type ?? null,
      description: o.description ?? null,
      banner_url: o.bannerUrl ?? null,
      old_price: o.oldPrice ?? null,
      new_price: o.newPrice ?? null,
      ends_at: msOrNull(o.endsAt),
      featured: o.featured ? 1 : 0,
      created_at: ms(o.createdAt),
      search: searchText(o.title),
    });
    for (const [position, url] of (o.images ?? []).entries()) {
      rows.offer_images.push({ id: rows.offer_images.length + 1, offer_id: o.id, url, position });
    }
    for (const [position, p] of (o.products ?? []).entries()) {
      const id = rows.products.length + 1;
      rows.products.push({
        id,
        offer_id: o.id,
        name: p.name,
        old_price: p.oldPrice ?? null,
        new_price: p.newPrice ?? null,
        position,
      });
      for (const [imagePosition, url] of (p.images ?? []).entries()) {
        rows.product_images.push({
          id: rows.product_images.length + 1,
          product_id: id,
          url,
          position: imagePosition,
        });
      }
    }
  }

  for (const p of city.promoted) {
    rows.promotions.push({
      id: p.id,
      store_id: p.storeId,
      position: p.position,
      banner_url: p.bannerUrl ?? null,
      ends_at: msOrNull(p.endsAt),
    });
  }

  for (const [position, p] of city.places.entries()) {
    rows.places.push({
      id: p.id,
      name: p.name,
      category: p.category,
      cover_url: p.coverUrl ?? null,
      summary: p.summary ?? null,
      about: p.about ?? null,
      address: p.address ?? null,
      ticket: p.ticket ?? null,
      hours: p.hours ?? null,
      latitude: p.latitude ?? null,
      longitude: p.longitude ?? null,
      maps_url: p.mapsUrl ?? null,
      position,
    });
    for (const [imagePosition, im] of (p.images ?? []).entries()) {
      rows.place_images.push({
        id: rows.place_images.length + 1,
        place_id: p.id,
        url: im.url,
        caption: im.caption ?? null,
        credit: im.credit ?? null,
        position: imagePosition,
      });
    }
  }
  return rows;
}

/** Bound parameters per insert statement, well under SQLite's limit of 32766. */
const PARAMETERS_PER_INSERT = 8000;

const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Replaces the whole city content at once. The new rows are first written to temporary tables of
 * this connection, in small statements that leave the event loop and the database free between
 * them (a live server keeps answering, its devices keep writing); then one short transaction,
 * which takes the write lock at its start, swaps them in and queues the new offers and stores for
 * notification (answers how many). Devices keep their saves and follows of offers and stores that
 * exist in the new content too; the others are dropped with their records.
 */
export async function loadCity(
  db: Db,
  city: SeedCity,
  source: ContentSource,
  now = Date.now(),
): Promise<number> {
  const rows = cityRows(city);
  const queued = await onOneConnection(db, (conn) => swapIn(conn, rows, source, now));
  await contentChanged(db);
  return queued;
}

async function swapIn(db: Db, rows: CityRows, source: ContentSource, now: number) {
  let queued = 0;
  const temp = db.withTables<Staged>();
  try {
    for (const table of CONTENT) {
      await temp.schema.dropTable(staged(table)).ifExists().execute();
      await temp.schema
        .createTable(staged(table))
        .temporary()
        .as(temp.selectFrom(table).selectAll().limit(0))
        .execute();
      const list = rows[table];
      const columns = Math.max(1, Object.keys(list[0] ?? {}).length);
      const size = Math.max(1, Math.floor(PARAMETERS_PER_INSERT / columns));
      for (let from = 0; from < list.length; from += size) {
        // One statement serves every table; the rows were typed when they were made.
        await temp
          .insertInto(staged(table))
          .values(list.slice(from, from + size) as never)
          .execute();
        await nextTurn();
      }
    }

    await writeTransaction(
      db,
      async (conn) => {
        const tx = conn.withTables<Staged>();
        // A database's first content is news to no one; only its offers still to start are
        // announced.
        const before = (await contentSource(tx)) === null ? null : await contentIds(tx);
        // References are checked once before the commit, so the marks on records that stay are
        // left in place while the records are replaced under them.
        await tx
          .deleteFrom('saves')
          .where('offer_id', 'not in', tx.selectFrom('staged_offers').select('id'))
          .execute();
        await tx
          .deleteFrom('follows')
          .where('store_id', 'not in', tx.selectFrom('staged_stores').select('id'))
          .execute();
        await keepingMarks(tx, CONTENT, async () => {
          for (const table of [...CONTENT].reverse()) await tx.deleteFrom(table).execute();
          for (const table of CONTENT) {
            // Same columns in the same order: the staged table was made from this one.
            await tx
              .insertInto(table)
              .expression(tx.selectFrom(staged(table)).selectAll() as never)
              .execute();
          }
        });
        await compactIndexes(tx);
        await tx
          .insertInto('meta')
          .values({ key: 'content_source', value: source })
          .onConflict((oc) => oc.column('key').doUpdateSet({ value: source }))
          .execute();
        queued = await queueNewContent(tx, before, now);
        await recordChange(
          tx,
          {
            who: source === 'builtin' ? 'built-in city' : 'import',
            kind: 'city',
            recordId: null,
            action: 'import',
            label: source,
            changes: [
              { field: 'stores', old: before?.stores.size ?? 0, new: rows.stores.length },
              { field: 'offers', old: before?.offers.size ?? 0, new: rows.offers.length },
            ],
          },
          now,
        );
      },
      { waitMs: BACKGROUND_LOCK_WAIT_MS, bulkReplace: true },
    );
  } finally {
    for (const table of CONTENT.map(staged)) {
      await temp.schema
        .dropTable(table)
        .ifExists()
        .execute()
        .catch(() => undefined);
    }
  }
  return queued;
}
