import { Type, type Static, type TSchema } from 'typebox';

import { record, StoreGroup } from '../../contract/records';
import { LIST_CAPS } from '../limits';
import {
  chatNumber,
  coordinate,
  flag,
  id,
  link,
  list,
  optionalList,
  optionalText,
  optionalTime,
  picture,
  pictures,
  price,
  isRealDateTime,
  readField,
  says,
  text,
  time,
  type FieldError,
} from './fields';

/**
 * The records of the city, as the city file (`npm run seed -- FILE`) and the console write them,
 * with the rules of each field. Times are ISO 8601 texts; pictures are http(s) URLs or server paths
 * such as "/media/logo.png" (files under DATA_DIR/media).
 */

export const SeedContact = record({
  businessWhatsapp: chatNumber(),
  businessFacebook: optionalText(300),
  businessInstagram: optionalText(300),
});

export const SeedCategory = record({
  id: id(),
  slug: text(80, 'slug'),
  name: text(80),
  group: StoreGroup,
  icon: optionalText(8),
});

export const SeedStore = record({
  id: id(),
  categoryId: id(),
  name: text(120),
  logoUrl: picture(),
  coverUrl: picture(),
  address: optionalText(300),
  about: optionalText(2000),
  hours: optionalText(300),
  whatsapp: chatNumber(),
  phone: optionalText(40),
  facebook: optionalText(300),
  instagram: optionalText(300),
  tiktok: optionalText(300),
  mapsUrl: link(),
  latitude: coordinate(90),
  longitude: coordinate(180),
  joinedAt: time(),
  menuImages: pictures(LIST_CAPS.menuImages),
});

export const SeedProduct = record({
  name: text(160),
  images: pictures(LIST_CAPS.productImages),
  oldPrice: price(),
  newPrice: price(),
});

export const SeedOffer = record({
  id: id(),
  storeId: id(),
  title: text(160),
  type: optionalText(40),
  description: optionalText(2000),
  bannerUrl: picture(),
  images: pictures(LIST_CAPS.offerImages),
  oldPrice: price(),
  newPrice: price(),
  endsAt: optionalTime(),
  featured: flag(),
  createdAt: time(),
  products: optionalList(SeedProduct, LIST_CAPS.products),
});

export const SeedPromotion = record({
  id: id(),
  storeId: id(),
  position: Type.Integer({
    minimum: 0,
    ...says('a whole number, 0 or more', 'لازم يكون رقم صحيح، صفر أو أكتر.'),
  }),
  bannerUrl: picture(),
  endsAt: optionalTime(),
});

export const SeedPlaceImage = record({
  url: text(500, 'picture'),
  caption: optionalText(200),
  credit: optionalText(120),
});

export const SeedPlace = record({
  id: id(),
  name: text(120),
  category: text(40),
  coverUrl: picture(),
  summary: optionalText(300),
  about: optionalText(4000),
  address: optionalText(300),
  ticket: optionalText(120),
  hours: optionalText(300),
  latitude: coordinate(90),
  longitude: coordinate(180),
  mapsUrl: link(),
  images: optionalList(SeedPlaceImage, LIST_CAPS.placeImages),
});

/** The city file: its records, each list with the bound of the screen that shows it whole. */
export const SeedCity = record({
  contact: Type.Optional(SeedContact),
  categories: list(SeedCategory, LIST_CAPS.categories),
  stores: list(SeedStore),
  offers: list(SeedOffer),
  promoted: optionalList(SeedPromotion, LIST_CAPS.promoted),
  places: optionalList(SeedPlace, LIST_CAPS.places),
});

/** The records of the city by kind, for the file and for the console's forms. */
export const RECORD_KINDS = {
  contact: SeedContact,
  category: SeedCategory,
  store: SeedStore,
  product: SeedProduct,
  offer: SeedOffer,
  promotion: SeedPromotion,
  place: SeedPlace,
  placeImage: SeedPlaceImage,
} as const;

export type RecordKind = keyof typeof RECORD_KINDS;

/** A record as the city keeps it: absent fields read as null (lists as none, flags as false). */
type Kept<T extends TSchema> = Required<Static<T>>;

/** What a record breaking a rule of two of its fields is told, and of which (none: the record). */
type Broken = Omit<FieldError, 'field'> & { field?: string };

/** Whether `time` is a date-time the field rules read. */
const isTime = (time: unknown): time is string => typeof time === 'string' && isRealDateTime(time);

/** Rules that tie two fields of one record together, read on the record as it was written. */
const RECORD_RULES: Partial<Record<RecordKind, (r: Record<string, unknown>) => Broken | null>> = {
  store: (r) =>
    (r.latitude == null) !== (r.longitude == null)
      ? {
          message: 'latitude and longitude go together',
          arabic: 'خط العرض وخط الطول يتكتبوا مع بعض.',
        }
      : null,
  // Compared as moments: the two may be written in different offsets.
  offer: ({ createdAt, endsAt }) =>
    isTime(createdAt) && isTime(endsAt) && Date.parse(endsAt) <= Date.parse(createdAt)
      ? {
          field: 'endsAt',
          message: 'must come after the offer starts (createdAt)',
          arabic: 'لازم ينتهي بعد ما يبدأ.',
        }
      : null,
};

/**
 * What the rules that tie fields of one record together find wrong with it: named by its field
 * below `at`, or `at` itself for the record as a whole.
 */
export function recordRuleErrors(kind: RecordKind, value: unknown, at: string): FieldError[] {
  const fields = value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  const broken = RECORD_RULES[kind]?.(fields);
  if (!broken) return [];
  const field = broken.field ? (at ? `${at}.${broken.field}` : broken.field) : at;
  return [{ ...broken, field }];
}

/**
 * Reads one record of `kind` by its field rules: the record as the city keeps it, and what is
 * wrong with each field, named by its path below `at` ("name", "images[2]"; "stores[0].name" with
 * `at` "stores[0]"). The record's own rules name the record itself (`at`, or "" at the top).
 * References to other records (a store's category, an offer's store) are the file's to check.
 */
export function readRecord<K extends RecordKind>(
  kind: K,
  value: unknown,
  at = '',
): { record: Kept<(typeof RECORD_KINDS)[K]>; errors: FieldError[] } {
  const errors: FieldError[] = [];
  const read = readField(value, RECORD_KINDS[kind], at, errors) as Kept<(typeof RECORD_KINDS)[K]>;
  return { record: read, errors: [...errors, ...recordRuleErrors(kind, value, at)] };
}

/** What is wrong with one record of `kind`, field by field; none when it is sound. */
export const checkRecord = (kind: RecordKind, value: unknown): FieldError[] =>
  readRecord(kind, value).errors;
