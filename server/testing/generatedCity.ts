import { builtinCity } from '../seed/city';
import type { SeedCity, SeedOffer, SeedPromotion, SeedStore } from '../seed/format';

const HOUR = 3600_000;
const DAY = 24 * HOUR;
const CENTRE = { lat: 28.1012, lng: 30.7523 };

const STORE_WORDS = ['النور', 'الأمل', 'السلام', 'الخير', 'البركة', 'الفجر', 'الهدى', 'الريف'];
const STORE_KINDS = ['محل', 'بيت', 'مركز', 'معرض', 'ركن', 'دكان'];
const OFFER_WORDS = ['خصم', 'عرض', 'تخفيضات', 'هدية', 'توفير', 'أسعار'];
const OFFER_GOODS = ['كشري', 'ملابس', 'أحذية', 'موبايلات', 'حلويات', 'عطور', 'أجهزة', 'لعب'];
const TYPES = ['discount', 'bogo', 'clearance', 'event', 'new'];

/** A small deterministic random source, so that every run generates the same city. */
function random(seed: number) {
  let a = seed >>> 0;
  return () => {
    // The state wraps at 32 bits, and the final division by 2^32 keeps results at or above 0 and
    // below 1.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A city of the built-in categories and places with `offers` generated offers over `stores`
 * stores (50 offers a store unless told): offers made over the last 60 days and a few scheduled
 * for the coming week, a tenth without an end, about a third already over, one in twenty featured,
 * one in ten with two products; stores within 10 km of the centre, some of them joined this month.
 */
export function generatedCity(
  now: Date,
  {
    offers: offerCount,
    stores: storeCount = Math.max(1, Math.ceil(offerCount / 50)),
  }: {
    offers: number;
    stores?: number;
  },
): SeedCity {
  const base = builtinCity(now);
  const t = now.getTime();
  const rand = random(offerCount * 31 + storeCount);
  const pick = <T>(list: readonly T[]) => list[Math.floor(rand() * list.length)];
  const iso = (ms: number) => new Date(Math.round(ms / 60_000) * 60_000).toISOString();
  const categories = base.categories.filter((c) => c.group !== 'stay');
  // Stores go round the groups, then round each group's categories: a group's directory holds
  // at most the thousand stores an imported city may give it, up to 4,000 stores.
  const groups = [...new Set(categories.map((c) => c.group))].map((group) =>
    categories.filter((c) => c.group === group),
  );

  const stores: SeedStore[] = Array.from({ length: storeCount }, (_, i) => {
    const id = i + 1;
    const inGroup = groups[i % groups.length];
    const category = inGroup[Math.floor(i / groups.length) % inGroup.length];
    const km = 10 * Math.sqrt(rand());
    const angle = rand() * 2 * Math.PI;
    return {
      id,
      categoryId: category.id,
      name: `${pick(STORE_KINDS)} ${pick(STORE_WORDS)} ${id}`,
      logoUrl: `/media/logo/g${id}.png`,
      coverUrl: `/media/cover/g${id}.png`,
      address: `شارع ${pick(STORE_WORDS)} رقم ${id}`,
      about: `${category.name} في سهلارة، ${pick(OFFER_GOODS)} و${pick(OFFER_GOODS)} بأحسن الأسعار.`,
      hours: 'من 10 الصبح لحد 11 بالليل',
      whatsapp: `+20100${String(id).padStart(7, '0')}`,
      phone: `0100${String(id).padStart(7, '0')}`,
      latitude: CENTRE.lat + (km * Math.sin(angle)) / 110.574,
      longitude:
        CENTRE.lng + (km * Math.cos(angle)) / (111.32 * Math.cos((CENTRE.lat * Math.PI) / 180)),
      joinedAt: iso(t - (rand() < 0.02 ? rand() * 30 : 30 + rand() * 1000) * DAY),
      menuImages: [],
    };
  });

  const offers: SeedOffer[] = Array.from({ length: offerCount }, (_, i) => {
    const id = i + 1;
    const created = rand() < 0.01 ? t + rand() * 7 * DAY : t - rand() * 60 * DAY;
    const ends = rand() < 0.1 ? null : created + (1 + rand() * 59) * DAY * (rand() < 0.5 ? 0.5 : 1);
    const oldPrice = Math.round(50 + rand() * 950);
    return {
      id,
      storeId: (i % storeCount) + 1,
      title: `${pick(OFFER_WORDS)} على ${pick(OFFER_GOODS)} رقم ${id}`,
      type: pick(TYPES),
      description: `تفاصيل العرض رقم ${id}: الكمية محدودة، والعرض ساري لحد ما يخلص.`,
      bannerUrl: `/media/banner/g${id}.png`,
      images: [`/media/banner/g${id}.png`],
      oldPrice,
      newPrice: Math.round(oldPrice * (0.5 + rand() * 0.4)),
      endsAt: ends === null ? null : iso(ends),
      featured: rand() < 0.05,
      createdAt: iso(created),
      products:
        rand() < 0.1
          ? [1, 2].map((n) => ({
              name: `${pick(OFFER_GOODS)} ${n}`,
              images: [`/media/product/g${id}-${n}.png`],
              oldPrice: 100 * n,
              newPrice: 80 * n,
            }))
          : [],
    };
  });

  const promoted: SeedPromotion[] = Array.from({ length: Math.min(10, storeCount) }, (_, i) => ({
    id: i + 1,
    storeId: Math.floor((i * storeCount) / 10) + 1,
    position: i,
    bannerUrl: null,
    endsAt: iso(t + (i + 1) * DAY),
  }));

  return {
    contact: base.contact,
    categories: base.categories,
    stores,
    offers,
    promoted,
    places: base.places,
  };
}
