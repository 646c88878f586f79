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

/**
 * Rows of a few parts each, one a line, the parts between " | "; empty parts at a line's end
 * are left off. What a list of small records (a place's photos, an offer's products) is typed as.
 */
export const partLines = (rows: (string | number | null | undefined)[][]) =>
  rows
    .map((row) => {
      const parts = row.map((part) => (part == null ? '' : String(part)));
      while (parts.length > 1 && !parts.at(-1)) parts.pop();
      return parts.join(' | ');
    })
    .join('\n');

/** The parts of each line that holds something, trimmed. */
export const partsOf = (text: string | undefined) =>
  lines(text).map((line) => line.split('|').map((part) => part.trim()));

/**
 * Reads a record of a form by the city's own field rules (those of the import): the record as the
 * city keeps it, and each problem, in the Arabic of its rule, by its form field (`images[2]` of the
 * record is `images` of the form; a problem of the whole record is `form`). References to other
 * records are not checked here.
 */
export function readForm<K extends RecordKind>(kind: K, value: unknown) {
  const { record, errors } = readRecord(kind, value);
  const byField: FieldErrors = {};
  for (const { field, arabic } of errors) {
    const name = /^[A-Za-z]+/.exec(field)?.[0] ?? 'form';
    byField[name] ??= arabic;
  }
  return { record, errors: byField };
}
