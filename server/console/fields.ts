import type { FieldErrors, Typed } from './forms';

export const CHANGED =
  'السجل ده اتغيّر من ساعة ما فتحته (حد تاني حفظه أو اتعمل تحميل). اللي كتبته لسه هنا: افتح السجل في صفحة تانية وشوف الجديد، وبعدين احفظ تاني.';
export const GROUP_FULL =
  'المجموعة دي فيها أكتر عدد محلات يقدر الدليل يعرضه. اختار فئة من مجموعة تانية أو امسح محلات منها الأول.';
export const GONE = 'السجل ده اتمسح من ساعة ما فتحته، فمتحفظش.';

/** A field of a record's form as the template draws it. */
export type FormField = {
  name: string;
  label: string;
  kind: 'text' | 'textarea' | 'lines' | 'select' | 'url' | 'tel' | 'datetime-local' | 'checkbox';
  value: string;
  error?: string;
  hint?: string;
  required?: boolean;
  inputmode?: string;
  options?: { value: string; label: string }[];
  /** A file input beside a picture field, whose uploads fill it. */
  file?: { name: string; label: string; multiple: boolean };
  /** The pictures the field names now, as the console can show them. */
  previews?: string[];
};

export function textField(
  name: string,
  label: string,
  kind: FormField['kind'],
  typed: Typed,
  errors: FieldErrors,
  extra: Partial<FormField> = {},
): FormField {
  return { name, label, kind, value: typed[name] ?? '', error: errors[name], ...extra };
}

/** The line above a form that has errors; one that belongs to no single field is said there. */
export function problemOf(errors: FieldErrors): string | null {
  if (errors.form) return errors.form;
  return Object.keys(errors).length ? 'فيه حاجات محتاجة تتصلّح تحت.' : null;
}

/** Where the console shows a picture a field names: the thumbnail of its own uploads. */
export function previewOf(picture: string): string | null {
  if (/^https:\/\//.test(picture)) return picture;
  if (!picture.startsWith('/media/')) return null;
  return `/api${picture.replace(/^(\/media\/console\/[0-9a-f]{32})\.webp$/, '$1-thumb.webp')}`;
}

/** A picture field (one address, or one a line) with its file input and previews. */
export function pictureField(
  name: string,
  label: string,
  typed: Typed,
  errors: FieldErrors,
  multiple: boolean,
): FormField {
  const value = typed[name] ?? '';
  return {
    ...textField(name, label, multiple ? 'lines' : 'url', typed, errors),
    hint: multiple
      ? 'صورة في كل سطر (/media/… أو رابط)، أو ارفع صور'
      : 'مسار الصورة (/media/…) أو رابطها، أو ارفع صورة',
    file: { name: `${name}File`, label: `ارفع ${label}`, multiple },
    previews: value
      .split(/\r?\n/)
      .map((line) => previewOf(line.trim()))
      .filter((url): url is string => !!url)
      .slice(0, 12),
  };
}
