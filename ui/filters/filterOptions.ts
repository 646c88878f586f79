/** The choices of the filter pickers, and which of them a picker shows on its button. */
import type Ionicons from '@expo/vector-icons/Ionicons';

export type IoniconName = keyof typeof Ionicons.glyphMap;

/** One choice; the values of one list are distinct (a value is its row's key). */
export type FilterOption = {
  value: string;
  label: string;
  icon: IoniconName;
  /** How many items the choice leaves in view, shown beside the label when given. */
  count?: number;
};

export const DEFAULT_TITLE = 'اعرض';
export const SECTIONS_TITLE = 'اعرض قسم';
export const CHANGE_SECTION = 'غيّر القسم';

export function findOption(
  options: readonly FilterOption[],
  value: string,
): FilterOption | undefined {
  return options.find((option) => option.value === value);
}

/** The option a one-level picker names: the current one, or the first when none matches. */
export function shownOption(
  options: readonly FilterOption[],
  value: string,
): FilterOption | undefined {
  return findOption(options, value) ?? options[0];
}

/** The text of a count; 0 is a count like any other, a missing count shows nothing. */
export function countText(count: number | undefined): string | null {
  return typeof count === 'number' && Number.isFinite(count) ? String(count) : null;
}

/**
 * An accessible name that ends with the count a control shows, so that the name holds all of
 * the control's visible text.
 */
export function withCount(name: string, count: number | undefined): string {
  const text = countText(count);
  return text === null ? name : `${name} ${text}`;
}

export function filterLabel(label: string): string {
  return `تصفية: ${label}`;
}

export type TwoLevelView = {
  section: FilterOption;
  /** The option on the button: the current type of a two-level filter, else the section. */
  shown: FilterOption;
  /** The step the sheet opens on. */
  firstStep: 'types' | 'sections';
  /** The button's accessibility label. */
  label: string;
};

/**
 * What a two-level filter shows for its inputs, or null when there are no sections (it draws
 * nothing then). The second level only counts with more than one type.
 */
export function twoLevelView(
  sections: readonly FilterOption[],
  section: string,
  types: readonly FilterOption[],
  type: string,
): TwoLevelView | null {
  const current = shownOption(sections, section);
  if (!current) return null;
  const twoLevel = types.length > 1;
  const currentType = twoLevel ? findOption(types, type) : undefined;
  return {
    section: current,
    shown: currentType ?? current,
    firstStep: twoLevel ? 'types' : 'sections',
    label: currentType
      ? `${filterLabel(current.label)} — ${currentType.label}`
      : filterLabel(current.label),
  };
}

export function changeSectionLabel(sectionLabel: string): string {
  return `${CHANGE_SECTION} — القسم الحالي ${sectionLabel}`;
}
