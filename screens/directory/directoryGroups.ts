/** The directory's groups, in the order of the filter's first level. */
import type { StoreGroup } from '../../services/records';
import type { FilterOption } from '../../ui/filters';

export type DirectoryGroup = FilterOption & { value: StoreGroup };

export const DIRECTORY_GROUPS: readonly DirectoryGroup[] = [
  { value: 'shops', label: 'محلات', icon: 'storefront-outline' },
  { value: 'services', label: 'خدمات', icon: 'construct-outline' },
  { value: 'professions', label: 'مهن وحِرَف', icon: 'briefcase-outline' },
  { value: 'youth', label: 'مشروعات شباب', icon: 'sparkles-outline' },
  { value: 'stay', label: 'أماكن إقامة', icon: 'bed-outline' },
];

export const FIRST_GROUP: StoreGroup = 'shops';

/** The group a route parameter names, or null for anything that is not a group key. */
export function readGroup(value: unknown): StoreGroup | null {
  return DIRECTORY_GROUPS.find((group) => group.value === value)?.value ?? null;
}
