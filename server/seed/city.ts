/*
 * Expands compact tables of rows into full seed records, filling in picture paths, phone numbers,
 * map links and times. Stores are built first, then a map from store to picture theme, which
 * offers and promotions use so that their pictures match the store's category. The clock is not
 * read here: the caller passes the moment, and equal moments give equal cities. The finished city
 * can then be walked to list the pictures it names.
 */
import { CATEGORIES, OFFERS, PLACES, PROMOTED, STORES } from './cityTables';
import type { SeedCity, SeedOffer, SeedPlace, SeedStore } from './format';
import { picturePath } from './pictures';

/**
 * The built-in city of سهلارة, loaded into an empty database. Times are relative to `now`, so a
 * fresh start always shows offers that end within the hour, today, this week and later.
 */

const CENTRE = { lat: 28.1012, lng: 30.7523 };
const HOUR = 3600_000;
const DAY = 24 * HOUR;

/**
 * Category id to picture theme. The theme is the sixth column of a row and is not copied into the
 * city's own categories, which take the first five.
 */
const THEME = new Map(CATEGORIES.map((c) => [c[0], c[5]]));

/** A point this many kilometres east and north of the city centre. */
function position([east, north]: [number, number]) {
  // A degree of latitude is about 110.574 km. A degree of longitude is 111.32 km at the equator
  // and shrinks with the cosine of the latitude, to about 98.2 km here. So [1, 1] gives 28.110244,
  // 30.762484.
  const lat = CENTRE.lat + north / 110.574;
  const lng = CENTRE.lng + east / (111.32 * Math.cos((CENTRE.lat * Math.PI) / 180));
  // Six decimals keep the point to about 11 cm.
  return { latitude: Math.round(lat * 1e6) / 1e6, longitude: Math.round(lng * 1e6) / 1e6 };
}

const mapsLink = (p: { latitude: number; longitude: number }) =>
  `https://www.google.com/maps/search/?api=1&query=${p.latitude},${p.longitude}`;

/** A store's number as dialled in the city (the dialler's `tel:` link). */
const phoneOf = (id: number) => `01005551${String(id).padStart(3, '0')}`;
/** The same number as a chat link needs it: international, without the trunk 0. */
const chatNumberOf = (id: number) => `+201005551${String(id).padStart(3, '0')}`;

export function builtinCity(now: Date): SeedCity {
  const t = now.getTime();
  // Rounds to the nearest whole minute: 12:45:20 becomes 12:45:00 and 12:45:40 becomes 12:46:00.
  const iso = (ms: number) => new Date(Math.round(ms / 60_000) * 60_000).toISOString();

  const stores: SeedStore[] = STORES.map((s) => {
    const theme = THEME.get(s.cat) ?? 'store';
    // The map link and both coordinates come from this one value, so they are set together or null
    // together.
    const where = s.at ? position(s.at) : null;
    return {
      id: s.id,
      categoryId: s.cat,
      name: s.name,
      logoUrl: s.logo === false ? null : picturePath('logo', `s${s.id}`, theme),
      coverUrl: s.cover === false ? null : picturePath('cover', `s${s.id}`, theme),
      address: s.address ?? null,
      about: s.about,
      hours: s.hours ?? null,
      whatsapp: chatNumberOf(s.id),
      phone: s.phone === false ? null : phoneOf(s.id),
      facebook: s.facebook ?? null,
      instagram: s.instagram ?? null,
      tiktok: s.tiktok ?? null,
      mapsUrl: where ? mapsLink(where) : null,
      latitude: where?.latitude ?? null,
      longitude: where?.longitude ?? null,
      joinedAt: iso(t - s.joined * DAY),
      menuImages: Array.from({ length: s.menus ?? 0 }, (_, i) =>
        picturePath('menu', `s${s.id}-${i + 1}`, theme),
      ),
    };
  });
  const storeTheme = new Map(STORES.map((s) => [s.id, THEME.get(s.cat) ?? 'store']));

  const offers: SeedOffer[] = OFFERS.map((o) => {
    // The fallback covers an offer whose store is not in STORES.
    const theme = storeTheme.get(o.store) ?? 'offer';
    // A row without `picture` gets a banner, and so does an album; other values leave `bannerUrl`
    // null.
    const banner =
      !o.picture || o.picture === 'album' ? picturePath('banner', `o${o.id}`, theme) : null;
    const more = [1, 2].map((n) => picturePath('banner', `o${o.id}-${n}`, theme));
    // For offer 12, 'album' gives o12, o12-1 and o12-2, 'images' gives o12-1 and o12-2, and no
    // value gives o12 alone. The `!` holds because an album has just been given its banner.
    const images =
      o.picture === 'images'
        ? more
        : o.picture === 'album'
          ? [banner!, ...more]
          : banner
            ? [banner]
            : [];
    // `ends` counts hours forward from now, so a negative one makes an offer that is already over
    // and null an open-ended one. `age` counts hours back.
    return {
      id: o.id,
      storeId: o.store,
      title: o.title,
      type: o.type,
      description: o.description ?? null,
      bannerUrl: banner,
      images,
      oldPrice: o.old ?? null,
      newPrice: o.price ?? null,
      endsAt: o.ends === null ? null : iso(t + o.ends * HOUR),
      featured: o.featured ?? false,
      createdAt: iso(t - o.age * HOUR),
      products: (o.products ?? []).map(([name, old, price], i) => ({
        name,
        oldPrice: old,
        newPrice: price,
        images: [picturePath('product', `o${o.id}-${i + 1}`, theme)],
      })),
    };
  });

  const places: SeedPlace[] = PLACES.map((p) => {
    const where = p.at ? position(p.at) : null;
    const photos = p.photos.map(([caption, credit], i) => ({
      url: picturePath('place', `p${p.id}-${i + 1}`, p.category),
      caption,
      credit,
    }));
    // The cover's name ends in "-cover" and the photos' in a number, so they cannot collide. A
    // place without a position gets a map search for its name, encoded because Arabic letters and
    // spaces cannot stand raw in a query.
    return {
      id: p.id,
      name: p.name,
      category: p.category,
      coverUrl: p.cover === false ? null : picturePath('place', `p${p.id}-cover`, p.category),
      summary: p.summary,
      about: p.about,
      address: p.address ?? null,
      ticket: p.ticket ?? null,
      hours: p.hours ?? null,
      latitude: where?.latitude ?? null,
      longitude: where?.longitude ?? null,
      mapsUrl: where
        ? mapsLink(where)
        : `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(`${p.name} سهلارة`)}`,
      images: photos,
    };
  });

  // A promotion without its own banner carries null here. Its `ends` works as an offer's does.
  return {
    contact: {
      businessWhatsapp: '+201005550100',
      businessFacebook: 'navo.sahlara',
      businessInstagram: '@navo.sahlara',
    },
    categories: CATEGORIES.map(([id, slug, name, group, icon]) => ({
      id,
      slug,
      name,
      group,
      icon,
    })),
    stores,
    offers,
    promoted: PROMOTED.map(([id, storeId, pos, own, ends]) => ({
      id,
      storeId,
      position: pos,
      bannerUrl: own
        ? picturePath('banner', `promo${id}`, storeTheme.get(storeId) ?? 'store')
        : null,
      endsAt: ends === null ? null : iso(t + ends * HOUR),
    })),
    places,
  };
}

/** Every picture path of a city, for the generator. */
export function cityPictures(city: SeedCity): string[] {
  // Paths may repeat: an offer's banner is also the first of its `images`. Nulls are collected too
  // and dropped at the end.
  const paths: (string | null | undefined)[] = [];
  for (const s of city.stores) paths.push(s.logoUrl, s.coverUrl, ...(s.menuImages ?? []));
  for (const o of city.offers) {
    paths.push(o.bannerUrl, ...(o.images ?? []));
    for (const p of o.products ?? []) paths.push(...(p.images ?? []));
  }
  for (const p of city.promoted) paths.push(p.bannerUrl);
  for (const p of city.places) paths.push(p.coverUrl, ...(p.images ?? []).map((i) => i.url));
  return paths.filter((p): p is string => !!p);
}
