import type { ExpressionBuilder } from 'kysely';

import type {
  Image,
  Offer,
  OfferDetail,
  OfferStore,
  Product,
  StoreCategory,
  StoreContact,
  StoreGroup,
  StoreOffer,
} from '../../services/records';
import type { Db } from '../db/open';
import type { Database, StoreTable } from '../db/schema';
import { LIST_CAPS } from '../limits';

/** The query scope of offer lists: offers as `o`, their store as `s`, its category as `c`. */
type OfferScope = Database & {
  o: Database['offers'];
  s: Database['stores'];
  c: Database['categories'];
};

/** An offer is current from its publication until it ends; an offer without an end stays. */
export function currentOffer(now: number) {
  return (eb: ExpressionBuilder<OfferScope, 'o'>) =>
    eb.and([
      eb('o.created_at', '<=', now),
      eb.or([eb('o.ends_at', 'is', null), eb('o.ends_at', '>', now)]),
    ]);
}

export function selectOffers(db: Db) {
  return db
    .selectFrom('offers as o')
    .innerJoin('stores as s', 's.id', 'o.store_id')
    .innerJoin('categories as c', 'c.id', 's.category_id')
    .select([
      'o.id',
      'o.title',
      'o.type',
      'o.banner_url',
      'o.old_price',
      'o.new_price',
      'o.ends_at',
      'o.featured',
      's.id as store_id',
      's.name as store_name',
      's.logo_url as store_logo',
      'c.id as category_id',
      'c.name as category_name',
      'c.group as category_group',
      'c.icon as category_icon',
    ]);
}

export type OfferRow = Awaited<ReturnType<ReturnType<typeof selectOffers>['execute']>>[number];

export const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());

export function categoryOf(row: {
  category_id: number;
  category_name: string;
  category_group: string;
  category_icon: string | null;
}): StoreCategory {
  return {
    id: row.category_id,
    name: row.category_name,
    group: row.category_group as StoreGroup,
    icon: row.category_icon,
  };
}

type ContactRow = Pick<
  StoreTable,
  'address' | 'whatsapp' | 'phone' | 'facebook' | 'instagram' | 'tiktok' | 'maps_url'
>;

/** A store's contact fields, as the offer and store pages carry them. */
export function contactOf(row: ContactRow): StoreContact {
  return {
    address: row.address,
    whatsapp: row.whatsapp,
    phone: row.phone,
    facebook: row.facebook,
    instagram: row.instagram,
    tiktok: row.tiktok,
    mapsUrl: row.maps_url,
  };
}

/** Pictures of several offers at once, in their order, keyed by offer id. */
export async function offerImages(db: Db, ids: number[]): Promise<Map<number, Image[]>> {
  const byOffer = new Map<number, Image[]>(ids.map((id) => [id, []]));
  if (!ids.length) return byOffer;
  const rows = await db
    .selectFrom('offer_images')
    .select(['offer_id', 'url'])
    .where('offer_id', 'in', ids)
    .orderBy('offer_id')
    .orderBy('position')
    .execute();
  for (const r of rows) byOffer.get(r.offer_id)?.push({ url: r.url });
  return byOffer;
}

function storeOffer(row: OfferRow, images: Image[]): StoreOffer {
  return {
    id: row.id,
    title: row.title,
    type: row.type,
    bannerUrl: row.banner_url,
    images,
    oldPrice: row.old_price,
    newPrice: row.new_price,
    endsAt: iso(row.ends_at),
    featured: row.featured === 1,
  };
}

/** Offers in list form with their store, in the order of `rows`. */
export async function toOffers(db: Db, rows: OfferRow[]): Promise<Offer[]> {
  const images = await offerImages(
    db,
    rows.map((r) => r.id),
  );
  return withStores(rows, images);
}

/** List-form offers from rows whose pictures were fetched already. */
export function withStores(rows: OfferRow[], images: Map<number, Image[]>): Offer[] {
  return rows.map((r) => ({
    ...storeOffer(r, images.get(r.id) ?? []),
    store: { id: r.store_id, name: r.store_name, logoUrl: r.store_logo, category: categoryOf(r) },
  }));
}

/** Offers in list form without their store, for the store's own page. */
export async function toStoreOffers(db: Db, rows: OfferRow[]): Promise<StoreOffer[]> {
  const images = await offerImages(
    db,
    rows.map((r) => r.id),
  );
  return rows.map((r) => storeOffer(r, images.get(r.id) ?? []));
}

/**
 * One offer with its pictures, products and the store's contact fields. Ended offers are still
 * answered (the app shows them as ended); only an unknown id gives nothing.
 */
export async function offerDetail(db: Db, id: number): Promise<OfferDetail | null> {
  const row = await selectOffers(db)
    .select([
      'o.description',
      's.address',
      's.whatsapp',
      's.phone',
      's.facebook',
      's.instagram',
      's.tiktok',
      's.maps_url',
    ])
    .where('o.id', '=', id)
    .executeTakeFirst();
  if (!row) return null;

  const [images, products] = await Promise.all([offerImages(db, [id]), offerProducts(db, id)]);
  const store: OfferStore = {
    id: row.store_id,
    name: row.store_name,
    logoUrl: row.store_logo,
    category: categoryOf(row),
    ...contactOf(row),
  };
  const detail: OfferDetail = {
    ...storeOffer(row, images.get(id) ?? []),
    images: images.get(id) ?? [],
    description: row.description,
    store,
  };
  if (products.length) detail.products = products;
  return detail;
}

async function offerProducts(db: Db, offerId: number): Promise<Product[]> {
  const rows = await db
    .selectFrom('products')
    .select(['id', 'name', 'old_price', 'new_price'])
    .where('offer_id', '=', offerId)
    .orderBy('position')
    .limit(LIST_CAPS.products)
    .execute();
  if (!rows.length) return [];
  const pictures = await db
    .selectFrom('product_images')
    .select(['product_id', 'url'])
    .where(
      'product_id',
      'in',
      rows.map((r) => r.id),
    )
    .orderBy('product_id')
    .orderBy('position')
    .execute();
  return rows.map((r) => ({
    id: r.id,
    name: r.name,
    images: pictures.filter((p) => p.product_id === r.id).map((p) => ({ url: p.url })),
    oldPrice: r.old_price,
    newPrice: r.new_price,
  }));
}

export async function offerExists(db: Db, id: number): Promise<boolean> {
  const row = await db.selectFrom('offers').select('id').where('id', '=', id).executeTakeFirst();
  return !!row;
}
