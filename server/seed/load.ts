import type { Db } from '../db/open';
import { contentIds, queueNewContent } from '../push/outbox';
import { searchText } from '../search/arabic';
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

/**
 * Replaces the whole city content in one transaction. Devices keep their saves and follows of
 * offers and stores that exist in the new content too; the others are dropped with their records.
 * New offers and stores are queued for notification in the same transaction; answers how many.
 */
export async function loadCity(
  db: Db,
  city: SeedCity,
  source: ContentSource,
  now = Date.now(),
): Promise<number> {
  return db.transaction().execute(async (tx) => {
    // A database's first content is news to no one; only its offers still to start are announced.
    const before = (await contentSource(tx)) === null ? null : await contentIds(tx);
    const saves = await tx.selectFrom('saves').selectAll().execute();
    const follows = await tx.selectFrom('follows').selectAll().execute();

    for (const table of [
      'saves',
      'follows',
      'promotions',
      'product_images',
      'products',
      'offer_images',
      'offers',
      'menu_images',
      'stores',
      'categories',
      'place_images',
      'places',
      'contact',
    ] as const) {
      await tx.deleteFrom(table).execute();
    }

    await tx
      .insertInto('contact')
      .values({
        id: 1,
        business_whatsapp: city.contact.businessWhatsapp ?? null,
        business_facebook: city.contact.businessFacebook ?? null,
        business_instagram: city.contact.businessInstagram ?? null,
      })
      .execute();

    const categoryName = new Map<number, string>();
    for (const [position, c] of city.categories.entries()) {
      categoryName.set(c.id, c.name);
      await tx
        .insertInto('categories')
        .values({
          id: c.id,
          slug: c.slug,
          name: c.name,
          group: c.group,
          icon: c.icon ?? null,
          position,
          search: searchText(c.name),
        })
        .execute();
    }

    let menuImageId = 0;
    for (const s of city.stores) {
      await tx
        .insertInto('stores')
        .values({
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
        })
        .execute();
      for (const [position, url] of (s.menuImages ?? []).entries()) {
        await tx
          .insertInto('menu_images')
          .values({ id: ++menuImageId, store_id: s.id, url, position })
          .execute();
      }
    }

    let offerImageId = 0;
    let productId = 0;
    let productImageId = 0;
    for (const o of city.offers) {
      await tx
        .insertInto('offers')
        .values({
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
        })
        .execute();
      for (const [position, url] of (o.images ?? []).entries()) {
        await tx
          .insertInto('offer_images')
          .values({ id: ++offerImageId, offer_id: o.id, url, position })
          .execute();
      }
      for (const [position, p] of (o.products ?? []).entries()) {
        const id = ++productId;
        await tx
          .insertInto('products')
          .values({
            id,
            offer_id: o.id,
            name: p.name,
            old_price: p.oldPrice ?? null,
            new_price: p.newPrice ?? null,
            position,
          })
          .execute();
        for (const [imagePosition, url] of (p.images ?? []).entries()) {
          await tx
            .insertInto('product_images')
            .values({ id: ++productImageId, product_id: id, url, position: imagePosition })
            .execute();
        }
      }
    }

    for (const p of city.promoted) {
      await tx
        .insertInto('promotions')
        .values({
          id: p.id,
          store_id: p.storeId,
          position: p.position,
          banner_url: p.bannerUrl ?? null,
          ends_at: msOrNull(p.endsAt),
        })
        .execute();
    }

    let placeImageId = 0;
    for (const [position, p] of city.places.entries()) {
      await tx
        .insertInto('places')
        .values({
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
        })
        .execute();
      for (const [imagePosition, im] of (p.images ?? []).entries()) {
        await tx
          .insertInto('place_images')
          .values({
            id: ++placeImageId,
            place_id: p.id,
            url: im.url,
            caption: im.caption ?? null,
            credit: im.credit ?? null,
            position: imagePosition,
          })
          .execute();
      }
    }

    const offerIds = new Set(city.offers.map((o) => o.id));
    const storeIds = new Set(city.stores.map((s) => s.id));
    for (const row of saves.filter((r) => offerIds.has(r.offer_id))) {
      await tx.insertInto('saves').values(row).execute();
    }
    for (const row of follows.filter((r) => storeIds.has(r.store_id))) {
      await tx.insertInto('follows').values(row).execute();
    }

    await tx
      .insertInto('meta')
      .values({ key: 'content_source', value: source })
      .onConflict((oc) => oc.column('key').doUpdateSet({ value: source }))
      .execute();

    return queueNewContent(tx, before, now);
  });
}
