/**
 * What the store screen works out from its record: the meta line, the disclaimer's rule, the
 * pictures for the gallery and the offers as their cards read them.
 */
import { img } from '../../services/api';
import { hasText } from '../../services/guards';
import type { Offer, StoreDetail } from '../../services/records';
import type { GalleryRequest } from '../../ui/gallery';

/** The directory's group of places to stay. */
export const STAY_GROUP = 'stay';

export const STAY_DISCLAIMER =
  'التطبيق بيوفّر بيانات التواصل بس، ومش طرف في أي اتفاق ولا ضامن لأي مكان. اتأكد بنفسك قبل ما تدفع أي مقدم.';

/** Places to stay carry the disclaimer. */
export function isStay(store: Pick<StoreDetail, 'category'>): boolean {
  return store.category.group === STAY_GROUP;
}

/** "{category name} · {followers} متابع", from the record alone (following does not change it). */
export function followersLine(store: Pick<StoreDetail, 'category' | '_count'>): string {
  const followers = `${store._count.followers} متابع`;
  const name = store.category.name;
  return hasText(name) ? `${name} · ${followers}` : followers;
}

/** The gallery of one picture, or nothing for a picture the store does not have. */
export function onePicture(path: unknown): GalleryRequest | null {
  const url = typeof path === 'string' ? img(path) : undefined;
  return url ? { images: [url], initialIndex: 0 } : null;
}

/** Every menu picture's address, in the menu's order: the thumbnail at i is picture i. */
export function menuPictures(store: Pick<StoreDetail, 'menuImages'>): string[] {
  return (store.menuImages ?? []).map((entry) => img(entry.url) ?? '');
}

/** The store's offers, each with this store embedded, so their cards show its name and avatar. */
export function offersWithStore(store: StoreDetail): Offer[] {
  const embedded: Offer['store'] = {
    id: store.id,
    name: store.name,
    whatsapp: store.whatsapp,
    logoUrl: store.logoUrl,
    categoryId: store.category.id,
    category: store.category,
  };
  return store.offers.map((offer) => ({ ...offer, store: embedded }));
}
