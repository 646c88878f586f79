import type { Category } from '../../services/records';

/** Two tiles a row; a lone last tile takes the whole row. */
export function tileRows<T>(items: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2));
  return rows;
}

export function countChipText(count: number): string {
  return count > 0 ? `${count} عرض` : 'لا عروض';
}

/** The tile's announcement: the name, and its offer count when it has offers. */
export function categoryLabel({ name, offerCount }: Category): string {
  return offerCount > 0 ? `${name} — ${countChipText(offerCount)}` : name;
}
