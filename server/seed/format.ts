import { STORE_GROUPS, type StoreGroup } from '../../services/records';
import { isPicture, isWebUrl } from '../text';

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
const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;

type Obj = Record<string, unknown>;

/** Checks one field after another and collects what is wrong, named by its path in the file. */
class Checker {
  errors: SeedError[] = [];

  fail(field: string, message: string) {
    if (this.errors.length < MAX_ERRORS) this.errors.push({ field, message });
  }

  object(value: unknown, field: string): Obj | null {
    if (value && typeof value === 'object' && !Array.isArray(value)) return value as Obj;
    this.fail(field, 'must be an object');
    return null;
  }

  list(value: unknown, field: string, required = true): unknown[] {
    if (value === undefined && !required) return [];
    if (Array.isArray(value)) return value;
    this.fail(field, 'must be a list');
    return [];
  }

  id(value: unknown, field: string): number {
    if (Number.isSafeInteger(value) && (value as number) > 0 && (value as number) <= 2 ** 31 - 1) {
      return value as number;
    }
    this.fail(field, 'must be a whole number from 1 to 2147483647');
    return 0;
  }

  text(value: unknown, field: string, max: number): string {
    if (typeof value === 'string' && value.trim() !== '' && value.length <= max) return value;
    this.fail(field, `must be a non-empty text of at most ${max} characters`);
    return '';
  }

  optionalText(value: unknown, field: string, max: number): string | null {
    if (value === undefined || value === null) return null;
    if (typeof value === 'string' && value.length <= max) return value.trim() === '' ? null : value;
    this.fail(field, `must be a text of at most ${max} characters, or null`);
    return null;
  }

  picture(value: unknown, field: string): string | null {
    const text = this.optionalText(value, field, 500);
    if (text !== null && !isPicture(text)) {
      this.fail(field, 'must be an http(s) URL or a path beginning with "/" without ".."');
      return null;
    }
    return text;
  }

  pictures(value: unknown, field: string): string[] {
    return this.list(value, field, false).flatMap((item, i) => {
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
    if (typeof value === 'string' && ISO.test(value) && !Number.isNaN(Date.parse(value))) {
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
  const root = c.object(input, '(file)');
  if (!root) return { ok: false, errors: c.errors };

  const contactIn = root.contact === undefined ? {} : c.object(root.contact, 'contact');
  const contact = {
    businessWhatsapp: c.optionalText(contactIn?.businessWhatsapp, 'contact.businessWhatsapp', 40),
    businessFacebook: c.optionalText(contactIn?.businessFacebook, 'contact.businessFacebook', 300),
    businessInstagram: c.optionalText(
      contactIn?.businessInstagram,
      'contact.businessInstagram',
      300,
    ),
  };

  const categories: SeedCategory[] = c.list(root.categories, 'categories').map((raw, i) => {
    const f = `categories[${i}]`;
    const o = c.object(raw, f) ?? {};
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
    const o = c.object(raw, f) ?? {};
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
      whatsapp: c.optionalText(o.whatsapp, `${f}.whatsapp`, 40),
      phone: c.optionalText(o.phone, `${f}.phone`, 40),
      facebook: c.optionalText(o.facebook, `${f}.facebook`, 300),
      instagram: c.optionalText(o.instagram, `${f}.instagram`, 300),
      tiktok: c.optionalText(o.tiktok, `${f}.tiktok`, 300),
      mapsUrl: c.link(o.mapsUrl, `${f}.mapsUrl`),
      latitude,
      longitude,
      joinedAt: c.time(o.joinedAt, `${f}.joinedAt`, true) ?? '',
      menuImages: c.pictures(o.menuImages, `${f}.menuImages`),
    };
  });
  c.unique(
    stores.map((x) => x.id),
    'stores',
  );
  const storeIds = new Set(stores.map((x) => x.id));
  const storeRef = (value: unknown, field: string) => {
    const id = c.id(value, field);
    if (id && !storeIds.has(id)) c.fail(field, `names no store (${id})`);
    return id;
  };

  const offers: SeedOffer[] = c.list(root.offers, 'offers').map((raw, i) => {
    const f = `offers[${i}]`;
    const o = c.object(raw, f) ?? {};
    return {
      id: c.id(o.id, `${f}.id`),
      storeId: storeRef(o.storeId, `${f}.storeId`),
      title: c.text(o.title, `${f}.title`, 160),
      type: c.optionalText(o.type, `${f}.type`, 40),
      description: c.optionalText(o.description, `${f}.description`, 2000),
      bannerUrl: c.picture(o.bannerUrl, `${f}.bannerUrl`),
      images: c.pictures(o.images, `${f}.images`),
      oldPrice: c.price(o.oldPrice, `${f}.oldPrice`),
      newPrice: c.price(o.newPrice, `${f}.newPrice`),
      endsAt: c.time(o.endsAt, `${f}.endsAt`, false),
      featured: c.flag(o.featured, `${f}.featured`),
      createdAt: c.time(o.createdAt, `${f}.createdAt`, true) ?? '',
      products: c.list(o.products, `${f}.products`, false).map((rawP, j) => {
        const fp = `${f}.products[${j}]`;
        const p = c.object(rawP, fp) ?? {};
        return {
          name: c.text(p.name, `${fp}.name`, 160),
          images: c.pictures(p.images, `${fp}.images`),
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

  const promoted: SeedPromotion[] = c.list(root.promoted, 'promoted', false).map((raw, i) => {
    const f = `promoted[${i}]`;
    const o = c.object(raw, f) ?? {};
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

  const places: SeedPlace[] = c.list(root.places, 'places', false).map((raw, i) => {
    const f = `places[${i}]`;
    const o = c.object(raw, f) ?? {};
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
      images: c.list(o.images, `${f}.images`, false).map((rawI, j) => {
        const fi = `${f}.images[${j}]`;
        const im = c.object(rawI, fi) ?? {};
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
