type Described = { category?: { name?: unknown } | null; address?: unknown };

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** The store card's meta line: category name and address, whichever exist, joined by " · ". */
export function storeMetaLine(store: Described): string {
  return [text(store.category?.name), text(store.address)].filter(Boolean).join(' · ');
}

/** The category name of a store, or the empty text. */
export function storeCategoryName(store: Described): string {
  return text(store.category?.name);
}
