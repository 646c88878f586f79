import { readRecord, type RecordKind } from '../seed/records';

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
  [/^is not a phone number/, () => 'مش رقم تليفون صحيح.'],
  [/^is required/, () => 'لازم يتكتب.'],
];

export function inArabic(message: string): string {
  for (const [pattern, say] of MESSAGES) {
    const m = pattern.exec(message);
    if (m) return say(m);
  }
  return 'القيمة دي مش مظبوطة.';
}

/**
 * Reads a record of a form by the city's own field rules (those of the import): the record as the
 * city keeps it, and each problem by its form field (`images[2]` of the record is `images` of the
 * form; a problem of the whole record is `form`). References to other records are not checked here.
 */
export function readForm<K extends RecordKind>(kind: K, value: unknown) {
  const { record, errors } = readRecord(kind, value);
  const byField: FieldErrors = {};
  for (const { field, message } of errors) {
    const name = /^[A-Za-z]+/.exec(field)?.[0] ?? 'form';
    byField[name] ??= inArabic(message);
  }
  return { record, errors: byField };
}
