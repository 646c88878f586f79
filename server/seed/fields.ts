import { Type, type TSchema } from 'typebox';

import { MAX_ID } from '../../contract/bounds';
import { opt as optional } from '../../contract/records';
import { isPicture, isWebUrl } from '../text';
import { internationalNumber } from './phone';

/**
 * The field rules of the city's records, as JSON schemas: types and bounds in the standard
 * keywords, the kind of text in `format`, and the rule in words, which is what a field breaking it
 * is told: in English in `description` (the import's report), in Arabic in `arabic` (the console's
 * forms). `readField` reads a value by its schema, with the absent and blank values of optional
 * fields made null (or their `default`) and times in one form.
 */

/**
 * What is wrong with one field, named by its path ("name", "images[2]", "stores[0].name"), in
 * English and in Arabic.
 */
export type FieldError = { field: string; message: string; arabic: string };

/** A rule in words, in English and in Arabic. */
export const says = (description: string, arabic: string) => ({ description, arabic });

/** What a field is told of a problem that a form, which sends the fields' own types, never has. */
const MALFORMED = 'القيمة دي مش مظبوطة.';

/** Control characters other than tabs and line breaks, and halves of surrogate pairs. */
const BROKEN_TEXT = /[\p{Cs}\0-\x08\x0b\x0c\x0e-\x1f\x7f-\x9f]/u;
const SLUG = /^[\p{L}\p{N}]+(-[\p{L}\p{N}]+)*$/u;
const ISO =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,3})?)?(?:Z|[+-](\d{2}):(\d{2}))$/;

/** The years a city's times may fall in: a year 0000 or 9999 is a slip, not an offer's end. */
export const YEARS = { first: 2000, last: 2100 };

/**
 * Whether an ISO 8601 date-time names a real moment (no 30 February, no hour 24) within `YEARS`.
 */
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
    n(year) >= YEARS.first &&
    n(year) <= YEARS.last &&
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

/**
 * The kinds of text beyond plain text: how each reads (the text as kept, or null when it is not of
 * its kind) and what a text failing it is told.
 */
const FORMATS: Record<
  string,
  { read: (text: string) => string | null; message: string; arabic: string }
> = {
  slug: {
    read: (text) => (SLUG.test(text) ? text : null),
    message: 'must be words of letters or digits joined by single hyphens',
    arabic: 'كلمات من حروف أو أرقام بينها شرطة واحدة.',
  },
  picture: {
    read: (text) => (isPicture(text) ? text : null),
    message: 'must be an http(s) URL or a path beginning with "/" without ".."',
    arabic: 'لازم يكون رابط يبدأ بـ https:// أو مسار صورة يبدأ بـ /.',
  },
  'web-url': {
    read: (text) => (isWebUrl(text) ? text : null),
    message: 'must be an http(s) URL',
    arabic: 'لازم يكون رابط كامل يبدأ بـ https://.',
  },
  // Kept in its international form: chat links need the country code.
  'chat-number': {
    read: internationalNumber,
    message: 'is not a phone number',
    arabic: 'مش رقم تليفون صحيح.',
  },
};

/** A text that must hold something; `format` narrows it further. */
export const text = (max: number, format?: 'slug' | 'picture') =>
  Type.String({
    maxLength: max,
    minLength: 1,
    ...(format && { format }),
    ...says(
      `a non-empty text of at most ${max} characters`,
      `لازم يتكتب، ومن غير ما يزيد عن ${max} حرف.`,
    ),
  });

/** A text that may be left out; a blank one reads as null. */
export const optionalText = (max: number, format?: 'picture' | 'web-url' | 'chat-number') =>
  optional(
    Type.String({
      maxLength: max,
      ...(format && { format }),
      ...says(`a text of at most ${max} characters`, `ما يزيدش عن ${max} حرف.`),
    }),
  );

export const picture = () => optionalText(500, 'picture');
export const link = () => optionalText(500, 'web-url');
/** A WhatsApp number in any notation, kept in its international form. */
export const chatNumber = () => optionalText(40, 'chat-number');

/** Picture addresses; none when left out. */
export const pictures = (max: number) =>
  Type.Optional(
    Type.Array(
      Type.String({
        maxLength: 500,
        format: 'picture',
        // A list item that is not a text is told its title.
        title: 'a picture address',
        ...says('a text of at most 500 characters', 'لازم يكون عنوان صورة، ما يزيدش عن 500 حرف.'),
      }),
      { maxItems: max, default: [] },
    ),
  );

export const id = () =>
  Type.Integer({
    minimum: 1,
    maximum: MAX_ID,
    ...says(`a whole number from 1 to ${MAX_ID}`, 'لازم يكون رقم صحيح.'),
  });

export const price = () =>
  optional(
    Type.Number({
      minimum: 0,
      exclusiveMaximum: 1e9,
      ...says('a number of pounds, 0 or more', 'لازم يكون مبلغ بالجنيه، صفر أو أكتر.'),
    }),
  );

export const coordinate = (limit: number) =>
  optional(
    Type.Number({
      minimum: -limit,
      maximum: limit,
      ...says(`a number from -${limit} to ${limit}`, `لازم يكون رقم من -${limit} لـ ${limit}.`),
    }),
  );

export const time = () =>
  Type.String({
    format: 'date-time',
    ...says(
      `an ISO 8601 date-time such as "2025-05-01T18:00:00Z", in the years ${YEARS.first} to ${YEARS.last}`,
      `لازم يكون تاريخ ووقت صحيح، بين سنة ${YEARS.first} وسنة ${YEARS.last}.`,
    ),
  });
export const optionalTime = () => optional(time());

export const flag = () =>
  Type.Optional(Type.Boolean({ default: false, ...says('true or false', 'لازم يكون آه أو لأ.') }));

/** A list of records the file must have. */
export const list = <T extends TSchema>(item: T, max?: number) =>
  Type.Array(item, max === undefined ? {} : { maxItems: max });

/** A list of records that may be left out, reading as none. */
export const optionalList = <T extends TSchema>(item: T, max: number) =>
  Type.Optional(Type.Array(item, { maxItems: max, default: [] }));

type Schema = {
  type?: string;
  anyOf?: Schema[];
  enum?: string[];
  format?: string;
  title?: string;
  description?: string;
  arabic?: string;
  minLength?: number;
  maxLength?: number;
  minimum?: number;
  maximum?: number;
  exclusiveMaximum?: number;
  items?: Schema;
  maxItems?: number;
  properties?: Record<string, Schema>;
  required?: string[];
  default?: unknown;
};

const join = (path: string, key: string) => (path ? `${path}.${key}` : key);

/**
 * Reads `value` by `schema`, adding to `errors` what is wrong with it under the path `at`. Gives
 * the value as the city keeps it; a field in error reads as 0, '' or null, so that the checks of
 * the whole file after it see no id there.
 */
export function readField(value: unknown, schema: TSchema, at: string, errors: FieldError[]) {
  return read(value, schema as Schema, at, errors, true, false);
}

function read(
  value: unknown,
  schema: Schema,
  at: string,
  errors: FieldError[],
  required: boolean,
  orNull: boolean,
): unknown {
  const fail = (message: string, arabic: string, fallback: unknown = null) => {
    errors.push({ field: at, message, arabic });
    return fallback;
  };
  const nullable = schema.anyOf?.find((s) => s.type !== 'null');
  if (nullable) {
    if (value === undefined || value === null) return null;
    return read(value, nullable, at, errors, false, true);
  }
  if (value === undefined && !required) {
    // A record left out reads as one with none of its fields.
    if (schema.type !== 'object') return schema.default ?? null;
    value = {};
  }
  const rule = `must be ${schema.description}${orNull ? ', or null' : ''}`;
  const ruleArabic = schema.arabic ?? MALFORMED;

  if (schema.enum) {
    return typeof value === 'string' && schema.enum.includes(value)
      ? value
      : fail(`must be one of ${schema.enum.join(', ')}`, 'اختار واحدة من القايمة.', value);
  }
  switch (schema.type) {
    case 'string': {
      if (schema.format === 'date-time') {
        return typeof value === 'string' && isRealDateTime(value)
          ? new Date(value).toISOString()
          : fail(rule, ruleArabic);
      }
      const blank = typeof value === 'string' && value.trim() === '';
      if (typeof value !== 'string' || value.length > (schema.maxLength ?? Infinity)) {
        return fail(rule, ruleArabic, '');
      }
      if (blank && schema.minLength) return fail(rule, ruleArabic, '');
      if (BROKEN_TEXT.test(value)) {
        return fail('holds a control character or a broken character', 'فيه حرف مش مسموح بيه.');
      }
      // An optional text left blank is absent.
      if (blank) return null;
      const format = schema.format ? FORMATS[schema.format] : undefined;
      if (!format) return value;
      return format.read(value) ?? fail(format.message, format.arabic);
    }
    case 'integer':
    case 'number': {
      const ok =
        typeof value === 'number' &&
        Number.isFinite(value) &&
        (schema.type === 'number' || Number.isSafeInteger(value)) &&
        value >= (schema.minimum ?? -Infinity) &&
        value <= (schema.maximum ?? Infinity) &&
        value < (schema.exclusiveMaximum ?? Infinity);
      return ok ? value : fail(rule, ruleArabic, schema.type === 'integer' ? 0 : null);
    }
    case 'boolean':
      return typeof value === 'boolean' ? value : fail(rule, ruleArabic, schema.default ?? false);
    case 'array': {
      if (!Array.isArray(value)) return fail('must be a list', MALFORMED, []);
      const max = schema.maxItems ?? Infinity;
      if (value.length > max) {
        fail(
          `holds ${value.length} items, at most ${max}`,
          `فيه ${value.length}، والمسموح ${max} بس.`,
        );
      }
      const item = schema.items ?? {};
      if (item.type !== 'string') {
        return value.map((v, i) => read(v, item, `${at}[${i}]`, errors, true, false));
      }
      // A list of texts keeps those that are texts and hold something.
      return value.flatMap((v, i) => {
        if (typeof v !== 'string') {
          const arabic = item.arabic ?? MALFORMED;
          errors.push({ field: `${at}[${i}]`, message: `must be ${item.title}`, arabic });
          return [];
        }
        const text = read(v, item, `${at}[${i}]`, errors, false, true);
        return text ? [text] : [];
      });
    }
    case 'object': {
      if (!value || typeof value !== 'object' || Array.isArray(value)) {
        return fail('must be an object', MALFORMED, {});
      }
      const properties = schema.properties ?? {};
      for (const key of Object.keys(value)) {
        if (!Object.hasOwn(properties, key)) {
          errors.push({ field: join(at, key), message: 'is not a known field', arabic: MALFORMED });
        }
      }
      const fields = value as Record<string, unknown>;
      return Object.fromEntries(
        Object.entries(properties).map(([key, field]) => [
          key,
          read(
            fields[key],
            field,
            join(at, key),
            errors,
            schema.required?.includes(key) ?? false,
            false,
          ),
        ]),
      );
    }
    default:
      return value;
  }
}
