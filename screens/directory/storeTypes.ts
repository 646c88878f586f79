/**
 * Store types are not fetched: they are the categories of the stores of a group, counted. This
 * module derives them, turns them into the filter's second level and narrows a list by one.
 */
import { isId, isRecord } from '../../services/guards';
import type { Id, Store } from '../../services/records';
import type { FilterOption } from '../../ui/filters';

export type StoreType = { id: Id; name: string; icon: string | null; count: number };

/** "all", or the id of the chosen category. */
export type TypeChoice = 'all' | Id;

export const ALL_TYPES = 'all';

const arabic = new Intl.Collator('ar');

/** A store's category when it can stand for a type: a record with a numeric id and a name. */
function typeCategory(store: Store): { id: Id; name: string; icon: string | null } | null {
  const category: unknown = store.category;
  if (!isRecord(category) || !isId(category.id) || typeof category.name !== 'string') return null;
  const icon = typeof category.icon === 'string' ? category.icon : null;
  return { id: category.id, name: category.name, icon };
}

/** The types of a list of stores, most stores first, equal counts in Arabic alphabetical order. */
export function storeTypes(stores: readonly Store[]): StoreType[] {
  const byId = new Map<Id, StoreType>();
  for (const store of stores) {
    const category = typeCategory(store);
    if (!category) continue;
    const known = byId.get(category.id);
    if (known) known.count += 1;
    else byId.set(category.id, { ...category, count: 1 });
  }
  return [...byId.values()].sort((a, b) => b.count - a.count || arabic.compare(a.name, b.name));
}

export function typeLabel(type: Pick<StoreType, 'icon' | 'name'>): string {
  return `${type.icon ?? ''} ${type.name}`.trim();
}

/**
 * The filter's second level: "كل الأنواع" with the whole group's count, then one option per type.
 * A group with fewer than two types has no second level.
 */
export function typeOptions(stores: readonly Store[]): FilterOption[] {
  const types = storeTypes(stores);
  if (types.length < 2) return [];
  return [
    { value: ALL_TYPES, label: 'كل الأنواع', icon: 'apps-outline', count: stores.length },
    ...types.map((type): FilterOption => ({
      value: String(type.id),
      label: typeLabel(type),
      icon: 'pricetag-outline',
      count: type.count,
    })),
  ];
}

/** The filter's value back as a choice; anything but a category id means every type. */
export function readTypeChoice(value: string): TypeChoice {
  if (value === ALL_TYPES) return ALL_TYPES;
  const id = Number(value);
  return isId(id) ? id : ALL_TYPES;
}

export function storesOfType(stores: readonly Store[], type: TypeChoice): readonly Store[] {
  if (type === ALL_TYPES) return stores;
  return stores.filter((store) => typeCategory(store)?.id === type);
}
