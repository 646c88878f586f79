/** Small records for component tests; each factory takes the fields a test cares about. */
import type {
  Offer,
  OfferDetail,
  PromotedEntry,
  PromotedStore,
  Registration,
  Store,
  StoreCategory,
  StoreDetail,
} from '../records';

export function makeCategory(over: Partial<StoreCategory> = {}): StoreCategory {
  return { id: 3, name: 'ملابس', group: 'shops', ...over };
}

export function makeOffer(over: Partial<Offer> = {}): Offer {
  return {
    id: 101,
    title: 'خصم على القمصان',
    type: 'discount',
    bannerUrl: '/uploads/offer-101.jpg',
    images: [],
    oldPrice: 200,
    newPrice: 150,
    endsAt: null,
    featured: false,
    store: { id: 7, name: 'محل النور', logoUrl: null, category: makeCategory() },
    ...over,
  };
}

/** An offer as its own screen reads it: with description, products and the store's contacts. */
export function makeOfferDetail(over: Partial<OfferDetail> = {}): OfferDetail {
  const { store, ...list } = makeOffer();
  return {
    ...list,
    images: [],
    description: 'على كل القمصان القطن',
    products: [],
    store: { ...store, address: 'شارع البحر', whatsapp: '01005551007', phone: '01005551007' },
    ...over,
  };
}

export function makeStore(over: Partial<Store> = {}): Store {
  return {
    id: 7,
    name: 'محل النور',
    logoUrl: null,
    category: makeCategory(),
    address: 'شارع البحر',
    about: 'ملابس رجالي وحريمي',
    hasOffers: false,
    ...over,
  };
}

export function makePromotedStore(over: Partial<PromotedStore> = {}): PromotedStore {
  return {
    id: 7,
    name: 'محل النور',
    logoUrl: null,
    coverUrl: null,
    category: makeCategory(),
    offers: [],
    ...over,
  };
}

export function makeEntry(
  over: Omit<Partial<PromotedEntry>, 'store'> & { store?: Partial<PromotedStore> } = {},
): PromotedEntry {
  const { store, ...rest } = over;
  const built = makePromotedStore(store);
  return { id: 1, storeId: built.id, position: 0, bannerUrl: null, ...rest, store: built };
}

/** A store as its own screen reads it: contacts, counts, no pictures, menu or offers. */
export function makeStoreDetail(over: Partial<StoreDetail> = {}): StoreDetail {
  return {
    id: 7,
    name: 'محل النور',
    logoUrl: null,
    coverUrl: null,
    about: 'ملابس رجالي وحريمي',
    address: 'شارع البحر',
    hours: 'من 10 الصبح لحد 11 بالليل',
    whatsapp: '01005551007',
    phone: '01005551007',
    category: makeCategory(),
    _count: { followers: 12 },
    menuImages: [],
    offers: [],
    ...over,
  };
}

/** The backend's answer to a device's registration: nothing followed or saved, every alert. */
export function makeRegistration(over: Partial<Registration> = {}): Registration {
  return { follows: [], saved: [], notifyPref: 'all', ...over };
}

/** A request that never reached the backend, as `fetch` fails without a connection. */
export const offline = () => Promise.reject(new TypeError('Network request failed'));
