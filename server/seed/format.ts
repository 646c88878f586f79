import { STORE_GROUPS, type StoreGroup } from '../../services/records';
import { LIST_CAPS } from '../limits';
import { isPicture, isWebUrl } from '../text';
import { internationalNumber } from './phone';

/**
 * The city file that `npm run seed -- FILE` loads, and the shape of the built-in city. Times are
 * ISO 8601 texts; pictures are http(s) URLs or server paths such as "/media/logo.png" (files
 * under DATA_DIR/media).
 */
export type SeedCity = {
  contact: {
    businessWhatsapp?: string | null;
    businessFacebook?: string | null;
    businessInstagram?: string | null;
  };
  categories: SeedCategory[];
  stores: SeedStore[];
  offers: SeedOffer[];
  promoted: SeedPromotion[];
  places: SeedPlace[];
};

export type SeedCategory = {
  id: number;
  slug: string;
  name: string;
  group: StoreGroup;
  icon?: string | null;
};

export type SeedStore = {
  id: number;
  categoryId: number;
  name: string;
  logoUrl?: string | null;
  coverUrl?: string | null;
  address?: string | null;
  about?: string | null;
  hours?: string | null;
  whatsapp?: string | null;
  phone?: string | null;
  facebook?: string | null;
  instagram?: string | null;
  tiktok?: string | null;
  mapsUrl?: string | null;
  latitude?: number | null;
  longitude?: number | null;
  joinedAt: string;
  menuImages?: string[];
};

export type SeedProduct = {
  name: string;
  images?: string[];
  oldPrice?: number | null;
  newPrice?: number | null;
};

export type SeedOffer = {
  id: number;
  storeId: number;
  title: string;
  type?: string | null;
  description?: string | null;
  bannerUrl?: string | null;
  images?: string[];
  oldPrice?: number | null;
  newPrice?: number | null;
  endsAt?: string | null;
  featured?: boolean;
  createdAt: string;
  products?: SeedProduct[];
};

export type SeedPromotion = {
  id: number;
  storeId: number;
  position: number;
  bannerUrl?: string | null;
  endsAt?: string | null;
};

export type SeedPlaceImage = {
  url: string;
  caption?: string | null;
  credit?: string | null;
};

export type SeedPlace = {
  id: number;
  name: string;
  category: string;
  coverUrl?: string | null;
  summary?: string | null;
  about?: string | null;
  address?: string | null;
  ticket?: string | null;
  hours?: string | null;
  latitude?: number | null;
  longitude?: number | null;
  mapsUrl?: string | null;
  images?: SeedPlaceImage[];
};

export type SeedError = { field: string; message: string };

export type SeedCheck = { ok: true; city: SeedCity } | { ok: false; errors: SeedError[] };

const MAX_ERRORS = 50;
const SLUG = /^[\p{L}\p{N}]+(-[\p{L}\p{N}]+)*$/u;
const ISO =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,3})?)?(?:Z|[+-](\d{2}):(\d{2}))$/;
/** Control characters other than tabs and line breaks, and halves of surrogate pairs. */
const BROKEN_TEXT = /[\p{Cs}\0-\x08\x0b\x0c\x0e-\x1f\x7f-\x9f]/u;

/** Whether an ISO 8601 date-time names a real moment: no 30 February, no hour 24. */
export function isRealDateTime(text: string): boolean {
  const m = ISO.exec(text);
  if (!m) return false;
  const [, year, month, day, hour, minute, second = '0', offsetHours = '0', offsetMinutes = '0'] =
    m;
  const n = (part: string) => Number(part);
  const lastDay = new Date(0);
  lastDay.setUTCFullYear(n(year), n(month), 0);
  const daysInMonth = lastDay.getUTCDate();
  return (
    n(month) >= 1 &&
    n(month) <= 12 &&
    n(day) >= 1 &&
    n(day) <= daysInMonth &&
    n(hour) <= 23 &&
    n(minute) <= 59 &&
    n(second) <= 59 &&
    n(offsetHours) <= 23 &&
    n(offsetMinutes) <= 59
  );
}

type Obj = Record<string, unknown>;

/** The fields each record of the file may have: anything else is a typo or a field of another. */
type Fields<T> = Record<keyof T, true>;
const CONTACT_FIELDS: Fields<SeedCity['contact']> = {
  businessWhatsapp: true,
  businessFacebook: true,
  businessInstagram: true,
};
const CITY_FIELDS: Fields<SeedCity> = {
  contact: true,
  categories: true,
  stores: true,
  offers: true,
  promoted: true,
  places: true,
};
const CATEGORY_FIELDS: Fields<SeedCategory> = {
  id: true,
  slug: true,
  name: true,
  group: true,
  icon: true,
};
const STORE_FIELDS: Fields<SeedStore> = {
  id: true,
  categoryId: true,
  name: true,
  logoUrl: true,
  coverUrl: true,
  address: true,
  about: true,
  hours: true,
  whatsapp: true,
  phone: true,
  facebook: true,
  instagram: true,
  tiktok: true,
  mapsUrl: true,
  latitude: true,
  longitude: true,
  joinedAt: true,
  menuImages: true,
};
const PRODUCT_FIELDS: Fields<SeedProduct> = {
  name: true,
  images: true,
  oldPrice: true,
  newPrice: true,
};
const OFFER_FIELDS: Fields<SeedOffer> = {
  id: true,
  storeId: true,
  title: true,
  type: true,
  description: true,
  bannerUrl: true,
  images: true,
  oldPrice: true,
  newPrice: true,
  endsAt: true,
  featured: true,
  createdAt: true,
  products: true,
};
const PROMOTION_FIELDS: Fields<SeedPromotion> = {
  id: true,
  storeId: true,
  position: true,
  bannerUrl: true,
  endsAt: true,
};
const PLACE_IMAGE_FIELDS: Fields<SeedPlaceImage> = { url: true, caption: true, credit: true };
const PLACE_FIELDS: Fields<SeedPlace> = {
  id: true,
  name: true,
  category: true,
  coverUrl: true,
  summary: true,
  about: true,
  address: true,
  ticket: true,
  hours: true,
  latitude: true,
  longitude: true,
  mapsUrl: true,
  images: true,
};

/** Checks one field after another and collects what is wrong, named by its path in the file. */
class Checker {
  errors: SeedError[] = [];

  fail(field: string, message: string) {
    if (this.errors.length < MAX_ERRORS) this.errors.push({ field, message });
  }

  /** An object with only the fields of its kind: a misspelt field would be silently lost. */
  object(value: unknown, field: string, fields: Record<string, true>): Obj | null {
    if (!value || typeof value !== 'object' || Array.isArray(value)) {
      this.fail(field, 'must be an object');
      return null;
    }
    for (const key of Object.keys(value)) {
      if (!Object.hasOwn(fields, key)) {
        this.fail(field === '(file)' ? key : `${field}.${key}`, 'is not a known field');
      }
    }
    return value as Obj;
  }

  list(value: unknown, field: string, required = true, max = Infinity): unknown[] {
    if (value === undefined && !required) return [];
    if (!Array.isArray(value)) {
      this.fail(field, 'must be a list');
      return [];
    }
    if (value.length > max) this.fail(field, `holds ${value.length} items, at most ${max}`);
    return value;
  }

  private plain(text: string, field: string): boolean {
    if (!BROKEN_TEXT.test(text)) return true;
    this.fail(field, 'holds a control character or a broken character');
    return false;
  }

  id(value: unknown, field: string): number {
    if (Number.isSafeInteger(value) && (value as number) > 0 && (value as number) <= 2 ** 31 - 1) {
      return value as number;
    }
    this.fail(field, 'must be a whole number from 1 to 2147483647');
    return 0;
  }

  text(value: unknown, field: string, max: number): string {
    if (typeof value === 'string' && value.trim() !== '' && value.length <= max) {
      return this.plain(value, field) ? value : '';
    }
    this.fail(field, `must be a non-empty text of at most ${max} characters`);
    return '';
  }

  optionalText(value: unknown, field: string, max: number): string | null {
    if (value === undefined || value === null) return null;
    if (typeof value === 'string' && value.length <= max) {
      return value.trim() === '' || !this.plain(value, field) ? null : value;
    }
    this.fail(field, `must be a text of at most ${max} characters, or null`);
    return null;
  }

  /** A WhatsApp number, stored in its international form: chat links need the country code. */
  chatNumber(value: unknown, field: string): string | null {
    const text = this.optionalText(value, field, 40);
    if (text === null) return null;
    const number = internationalNumber(text);
    if (number === null) this.fail(field, 'is not a phone number');
    return number;
  }

  picture(value: unknown, field: string): string | null {
    const text = this.optionalText(value, field, 500);
    if (text !== null && !isPicture(text)) {
      this.fail(field, 'must be an http(s) URL or a path beginning with "/" without ".."');
      return null;
    }
    return text;
  }

  pictures(value: unknown, field: string, max: number): string[] {
    return this.list(value, field, false, max).flatMap((item, i) => {
      if (typeof item !== 'string') {
        this.fail(`${field}[${i}]`, 'must be a picture address');
        return [];
      }
      const url = this.picture(item, `${field}[${i}]`);
      return url === null ? [] : [url];
    });
  }

  link(value: unknown, field: string): string | null {
    const text = this.optionalText(value, field, 500);
    if (text !== null && !isWebUrl(text)) {
      this.fail(field, 'must be an http(s) URL');
      return null;
    }
    return text;
  }

  price(value: unknown, field: string): number | null {
    if (value === undefined || value === null) return null;
    if (typeof value === 'number' && Number.isFinite(value) && value >= 0 && value < 1e9) {
      return value;
    }
    this.fail(field, 'must be a number of pounds, 0 or more, or null');
    return null;
  }

  coordinate(value: unknown, field: string, limit: number): number | null {
    if (value === undefined || value === null) return null;
    if (typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit) {
      return value;
    }
    this.fail(field, `must be a number from -${limit} to ${limit}, or null`);
    return null;
  }

  time(value: unknown, field: string, required: boolean): string | null {
    if (!required && (value === undefined || value === null)) return null;
    if (typeof value === 'string' && isRealDateTime(value)) {
      return new Date(value).toISOString();
    }
    this.fail(
      field,
      `must be an ISO 8601 date-time such as "2025-05-01T18:00:00Z"${required ? '' : ', or null'}`,
    );
    return null;
  }

  flag(value: unknown, field: string): boolean {
    if (value === undefined) return false;
    if (typeof value === 'boolean') return value;
    this.fail(field, 'must be true or false');
    return false;
  }

  unique(ids: number[], field: string) {
    const seen = new Set<number>();
    ids.forEach((id, i) => {
      if (id && seen.has(id)) this.fail(`${field}[${i}].id`, `repeats the id ${id}`);
      seen.add(id);
    });
  }
}

/** Validates a parsed city file; every problem is reported with the path of its field. */
export function checkSeedCity(input: unknown): SeedCheck {
  const c = new Checker();
  const root = c.object(input, '(file)', CITY_FIELDS);
  if (!root) return { ok: false, errors: c.errors };

  const contactIn =
    root.contact === undefined ? {} : c.object(root.contact, 'contact', CONTACT_FIELDS);
  const contact = {
    businessWhatsapp: c.chatNumber(contactIn?.businessWhatsapp, 'contact.businessWhatsapp'),
    businessFacebook: c.optionalText(contactIn?.businessFacebook, 'contact.businessFacebook', 300),
    businessInstagram: c.optionalText(
      contactIn?.businessInstagram,
      'contact.businessInstagram',
      300,
    ),
  };

  const categories: SeedCategory[] = c
    .list(root.categories, 'categories', true, LIST_CAPS.categories)
    .map((raw, i) => {
      const f = `categories[${i}]`;
      const o = c.object(raw, f, CATEGORY_FIELDS) ?? {};
      const slug = c.text(o.slug, `${f}.slug`, 80);
      if (slug && !SLUG.test(slug)) {
        c.fail(`${f}.slug`, 'must be words of letters or digits joined by single hyphens');
      }
      const group = o.group as StoreGroup;
      if (!STORE_GROUPS.includes(group)) {
        c.fail(`${f}.group`, `must be one of ${STORE_GROUPS.join(', ')}`);
      }
      return {
        id: c.id(o.id, `${f}.id`),
        slug,
        name: c.text(o.name, `${f}.name`, 80),
        group,
        icon: c.optionalText(o.icon, `${f}.icon`, 8),
      };
    });
  c.unique(
    categories.map((x) => x.id),
    'categories',
  );
  const slugs = new Set<string>();
  categories.forEach((x, i) => {
    if (x.slug && slugs.has(x.slug)) c.fail(`categories[${i}].slug`, `repeats "${x.slug}"`);
    slugs.add(x.slug);
  });
  const categoryIds = new Set(categories.map((x) => x.id));

  const stores: SeedStore[] = c.list(root.stores, 'stores').map((raw, i) => {
    const f = `stores[${i}]`;
    const o = c.object(raw, f, STORE_FIELDS) ?? {};
    const categoryId = c.id(o.categoryId, `${f}.categoryId`);
    if (categoryId && !categoryIds.has(categoryId)) {
      c.fail(`${f}.categoryId`, `names no category (${categoryId})`);
    }
    const latitude = c.coordinate(o.latitude, `${f}.latitude`, 90);
    const longitude = c.coordinate(o.longitude, `${f}.longitude`, 180);
    if ((o.latitude == null) !== (o.longitude == null)) {
      c.fail(f, 'latitude and longitude go together');
    }
    return {
      id: c.id(o.id, `${f}.id`),
      categoryId,
      name: c.text(o.name, `${f}.name`, 120),
      logoUrl: c.picture(o.logoUrl, `${f}.logoUrl`),
      coverUrl: c.picture(o.coverUrl, `${f}.coverUrl`),
      address: c.optionalText(o.address, `${f}.address`, 300),
      about: c.optionalText(o.about, `${f}.about`, 2000),
      hours: c.optionalText(o.hours, `${f}.hours`, 300),
      whatsapp: c.chatNumber(o.whatsapp, `${f}.whatsapp`),
      phone: c.optionalText(o.phone, `${f}.phone`, 40),
      facebook: c.optionalText(o.facebook, `${f}.facebook`, 300),
      instagram: c.optionalText(o.instagram, `${f}.instagram`, 300),
      tiktok: c.optionalText(o.tiktok, `${f}.tiktok`, 300),
      mapsUrl: c.link(o.mapsUrl, `${f}.mapsUrl`),
      latitude,
      longitude,
      joinedAt: c.time(o.joinedAt, `${f}.joinedAt`, true) ?? '',
      menuImages: c.pictures(o.menuImages, `${f}.menuImages`, LIST_CAPS.menuImages),
    };
  });
  c.unique(
    stores.map((x) => x.id),
    'stores',
  );
  // The directory lists a group whole, so a group may hold no more stores than its answer carries.
  const groupOf = new Map(categories.map((x) => [x.id, x.group]));
  for (const group of STORE_GROUPS) {
    const count = stores.filter((x) => groupOf.get(x.categoryId) === group).length;
    if (count > LIST_CAPS.stores) {
      c.fail('stores', `holds ${count} stores of the group ${group}, at most ${LIST_CAPS.stores}`);
    }
  }
  const storeIds = new Set(stores.map((x) => x.id));
  const storeRef = (value: unknown, field: string) => {
    const id = c.id(value, field);
    if (id && !storeIds.has(id)) c.fail(field, `names no store (${id})`);
    return id;
  };

  const offers: SeedOffer[] = c.list(root.offers, 'offers').map((raw, i) => {
    const f = `offers[${i}]`;
    const o = c.object(raw, f, OFFER_FIELDS) ?? {};
    return {
      id: c.id(o.id, `${f}.id`),
      storeId: storeRef(o.storeId, `${f}.storeId`),
      title: c.text(o.title, `${f}.title`, 160),
      type: c.optionalText(o.type, `${f}.type`, 40),
      description: c.optionalText(o.description, `${f}.description`, 2000),
      bannerUrl: c.picture(o.bannerUrl, `${f}.bannerUrl`),
      images: c.pictures(o.images, `${f}.images`, LIST_CAPS.offerImages),
      oldPrice: c.price(o.oldPrice, `${f}.oldPrice`),
      newPrice: c.price(o.newPrice, `${f}.newPrice`),
      endsAt: c.time(o.endsAt, `${f}.endsAt`, false),
      featured: c.flag(o.featured, `${f}.featured`),
      createdAt: c.time(o.createdAt, `${f}.createdAt`, true) ?? '',
      products: c.list(o.products, `${f}.products`, false, LIST_CAPS.products).map((rawP, j) => {
        const fp = `${f}.products[${j}]`;
        const p = c.object(rawP, fp, PRODUCT_FIELDS) ?? {};
        return {
          name: c.text(p.name, `${fp}.name`, 160),
          images: c.pictures(p.images, `${fp}.images`, LIST_CAPS.productImages),
          oldPrice: c.price(p.oldPrice, `${fp}.oldPrice`),
          newPrice: c.price(p.newPrice, `${fp}.newPrice`),
        };
      }),
    };
  });
  c.unique(
    offers.map((x) => x.id),
    'offers',
  );

  const promoted: SeedPromotion[] = c
    .list(root.promoted, 'promoted', false, LIST_CAPS.promoted)
    .map((raw, i) => {
      const f = `promoted[${i}]`;
      const o = c.object(raw, f, PROMOTION_FIELDS) ?? {};
      const position = o.position;
      if (!Number.isSafeInteger(position) || (position as number) < 0) {
        c.fail(`${f}.position`, 'must be a whole number, 0 or more');
      }
      return {
        id: c.id(o.id, `${f}.id`),
        storeId: storeRef(o.storeId, `${f}.storeId`),
        position: Number.isSafeInteger(position) ? (position as number) : 0,
        bannerUrl: c.picture(o.bannerUrl, `${f}.bannerUrl`),
        endsAt: c.time(o.endsAt, `${f}.endsAt`, false),
      };
    });
  c.unique(
    promoted.map((x) => x.id),
    'promoted',
  );

  const places: SeedPlace[] = c
    .list(root.places, 'places', false, LIST_CAPS.places)
    .map((raw, i) => {
      const f = `places[${i}]`;
      const o = c.object(raw, f, PLACE_FIELDS) ?? {};
      return {
        id: c.id(o.id, `${f}.id`),
        name: c.text(o.name, `${f}.name`, 120),
        category: c.text(o.category, `${f}.category`, 40),
        coverUrl: c.picture(o.coverUrl, `${f}.coverUrl`),
        summary: c.optionalText(o.summary, `${f}.summary`, 300),
        about: c.optionalText(o.about, `${f}.about`, 4000),
        address: c.optionalText(o.address, `${f}.address`, 300),
        ticket: c.optionalText(o.ticket, `${f}.ticket`, 120),
        hours: c.optionalText(o.hours, `${f}.hours`, 300),
        latitude: c.coordinate(o.latitude, `${f}.latitude`, 90),
        longitude: c.coordinate(o.longitude, `${f}.longitude`, 180),
        mapsUrl: c.link(o.mapsUrl, `${f}.mapsUrl`),
        images: c.list(o.images, `${f}.images`, false, LIST_CAPS.placeImages).map((rawI, j) => {
          const fi = `${f}.images[${j}]`;
          const im = c.object(rawI, fi, PLACE_IMAGE_FIELDS) ?? {};
          if (im.url === undefined || im.url === null) c.fail(`${fi}.url`, 'is required');
          return {
            url: c.picture(im.url, `${fi}.url`) ?? '',
            caption: c.optionalText(im.caption, `${fi}.caption`, 200),
            credit: c.optionalText(im.credit, `${fi}.credit`, 120),
          };
        }),
      };
    });
  c.unique(
    places.map((x) => x.id),
    'places',
  );

  if (c.errors.length) return { ok: false, errors: c.errors };
  return { ok: true, city: { contact, categories, stores, offers, promoted, places } };
}
