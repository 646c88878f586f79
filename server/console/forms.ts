import { checkSeedCity, type SeedCategory, type SeedCity } from '../seed/format';

/** What an operator typed, field by field, as the form sent it. */
export type Typed = Record<string, string>;

/** Each field's problem, in Arabic, by the field's name in the form. */
export type FieldErrors = Record<string, string>;

/** A text field: trimmed of nothing but the ends; empty is "not given". */
export const optional = (text: string | undefined) => (text?.trim() ? text.trim() : null);

/** Arabic-Indic digits and the Arabic decimal separator, as phones type them, read as a number. */
export function numberOrNull(text: string | undefined): number | null {
  const plain = (text ?? '')
    .trim()
    .replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (d) => String(d.charCodeAt(0) & 0xf))
    .replace('٫', '.');
  return plain === '' ? null : Number(plain);
}

/** One picture address a line. */
export const lines = (text: string | undefined) =>
  (text ?? '')
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter(Boolean);

/** The import's messages, said in Arabic. */
const MESSAGES: [RegExp, (m: RegExpExecArray) => string][] = [
  [
    /^must be a non-empty text of at most (\d+)/,
    (m) => `لازم يتكتب، ومن غير ما يزيد عن ${m[1]} حرف.`,
  ],
  [/^must be a text of at most (\d+)/, (m) => `ما يزيدش عن ${m[1]} حرف.`],
  [/^holds a control character/, () => 'فيه حرف مش مسموح بيه.'],
  [/^must be a whole number/, () => 'لازم يكون رقم صحيح.'],
  [
    /^must be an http\(s\) URL or a path/,
    () => 'لازم يكون رابط يبدأ بـ https:// أو مسار صورة يبدأ بـ /.',
  ],
  [/^must be an http\(s\) URL/, () => 'لازم يكون رابط كامل يبدأ بـ https://.'],
  [/^must be a number of pounds/, () => 'لازم يكون مبلغ بالجنيه، صفر أو أكتر.'],
  [/^must be a number from -(\d+) to (\d+)/, (m) => `لازم يكون رقم من -${m[1]} لـ ${m[2]}.`],
  [/^must be an ISO 8601 date-time/, () => 'لازم يكون تاريخ ووقت صحيح.'],
  [/^holds (\d+) items, at most (\d+)/, (m) => `فيه ${m[1]}، والمسموح ${m[2]} بس.`],
  [/^must be a picture address/, () => 'لازم يكون عنوان صورة.'],
  [/^latitude and longitude go together/, () => 'خط العرض وخط الطول يتكتبوا مع بعض.'],
  [/^must be words of letters or digits/, () => 'كلمات من حروف أو أرقام بينها شرطة واحدة.'],
  [/^must be one of/, () => 'اختار واحدة من القايمة.'],
  [/^names no (category|store)/, () => 'مش موجود.'],
  [/^is required/, () => 'لازم يتكتب.'],
];

export function inArabic(message: string): string {
  for (const [pattern, say] of MESSAGES) {
    const m = pattern.exec(message);
    if (m) return say(m);
  }
  return 'القيمة دي مش مظبوطة.';
}

const EMPTY_CITY: SeedCity = {
  contact: {},
  categories: [],
  stores: [],
  offers: [],
  promoted: [],
  places: [],
};

/**
 * Checks records by the import's own rules: they are put in a city of their own (with the
 * category they refer to) and that city is checked. Answers each problem by its form field: the
 * field `list[0].name` of the city is `name` of the form, `list[0].images[2]` is `images`.
 */
export function checkByImportRules(
  list: 'stores' | 'offers',
  records: Pick<SeedCity, 'stores' | 'offers'> & { categories?: SeedCategory[] },
): { ok: true; city: SeedCity } | { ok: false; errors: FieldErrors } {
  const check = checkSeedCity({ ...EMPTY_CITY, ...records });
  if (check.ok) return check;
  const errors: FieldErrors = {};
  for (const { field, message } of check.errors) {
    const match = new RegExp(`^${list}\\[0\\]\\.?([A-Za-z]*)`).exec(field);
    const name = match?.[1] || 'form';
    errors[name] ??= inArabic(message);
  }
  return { ok: false, errors };
}
