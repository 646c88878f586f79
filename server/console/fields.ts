import type { FieldErrors, Typed } from './forms';

export const CHANGED =
  'السجل ده اتغيّر من ساعة ما فتحته (حد تاني حفظه أو اتعمل تحميل). اللي كتبته لسه هنا: افتح السجل في صفحة تانية وشوف الجديد، وبعدين احفظ تاني.';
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
