/*
 * Feeds each content reader good, damaged and wrongly shaped answers and compares what comes back.
 * Good records come from the fixture builders, and a test adds bad ones by hand, usually with one
 * missing or wrongly typed field. Two outcomes are kept apart: an answer of the wrong overall
 * shape gives null, while a bad item inside a list is dropped and its neighbours stay in order.
 * The readers are plain functions, so the tests share no changing state and can run in any order.
 */
import {
  readCategories,
  readCategoryOffers,
  readFeed,
  readMerchantContact,
  readNearby,
  readOfferDetail,
  readPlaceDetail,
  readPlaces,
  readSearchAnswer,
  readStoreDetail,
} from './answers';
import { makeEntry, makeOffer, makeStore } from './testing/fixtures';

describe('readFeed', () => {
  it('keeps every list, in order', () => {
    const feed = {
      promoted: [makeEntry({ id: 1 })],
      featured: [makeOffer({ id: 2 })],
      newStores: [makeStore({ id: 3 })],
      endingSoon: [makeOffer({ id: 4 })],
      newest: [makeOffer({ id: 5 }), makeOffer({ id: 6 })],
    };
    expect(readFeed(feed)).toEqual(feed);
  });

  it('reads missing or wrongly typed lists as empty and drops unreadable records', () => {
    const good = makeOffer({ id: 9 });
    // `featured` is left out altogether, so a missing list is covered next to a null one and a
    // text. The last item in `newest` has a usable store and title and fails on its text id alone.
    expect(
      readFeed({
        promoted: null,
        newStores: 'none',
        endingSoon: [{ id: 1, title: 'no store' }, good],
        newest: [null, good, { id: '9', title: 'x', store: { id: 1, name: 'y' } }],
      }),
    ).toEqual({ promoted: [], featured: [], newStores: [], endingSoon: [good], newest: [good] });
  });

  it.each([null, [], 'feed', 42])('fails on an answer that is no record (%p)', (value) => {
    expect(readFeed(value)).toBeNull();
  });
});

describe('readNearby', () => {
  it('keeps readable offers and fails on anything but a list', () => {
    const near = makeOffer({ id: 3, distanceKm: 0.4 });
    // `{ id: 4 }` lacks a title and a store and is dropped. A list wrapped in a record is not
    // unwrapped but fails as a whole.
    expect(readNearby([near, { id: 4 }])).toEqual([near]);
    expect(readNearby({ offers: [near] })).toBeNull();
  });
});

describe('readSearchAnswer', () => {
  it('keeps both lists in order, without records the cards cannot show', () => {
    // Id 2 stands before id 1, so a reader that sorted its results would fail here.
    const stores = [makeStore({ id: 2 }), { id: 'x', name: 'bad' }, makeStore({ id: 1 })];
    const offers = [makeOffer({ id: 9 }), { id: 3, title: 'no store' }];
    expect(readSearchAnswer({ stores, offers })).toEqual({
      stores: [stores[0], stores[2]],
      offers: [offers[0]],
    });
  });

  // Unlike the feed, where a missing list reads as empty, a search answer lacking either list
  // fails as a whole.
  it.each([
    ['null', null],
    ['a list', []],
    ['stores missing', { offers: [] }],
    ['offers not a list', { stores: [], offers: {} }],
  ])('%s is a failed search', (_, value) => {
    expect(readSearchAnswer(value)).toBeNull();
  });
});

describe('detail and list readers', () => {
  const offer = makeOffer({ id: 7 });

  it.each([
    [
      'readOfferDetail',
      readOfferDetail,
      [null, [], { id: 7, title: 'no store' }, { ...offer, id: '7' }],
    ],
    ['readStoreDetail', readStoreDetail, [null, 'store', { id: 1 }, { id: 1, name: 5 }]],
    ['readPlaceDetail', readPlaceDetail, [null, [], { id: 1 }]],
    ['readCategoryOffers', readCategoryOffers, [null, [], 'offers']],
    ['readMerchantContact', readMerchantContact, [null, [], 'contact']],
    ['readCategories', readCategories, [null, {}, 'list']],
    ['readPlaces', readPlaces, [null, {}, 'list']],
  ] as const)('%s refuses what is not its record', (_, reader, values) => {
    // The readers return different types, so the cast gives them one signature that accepts the
    // mixed values.
    for (const value of values) expect((reader as (v: unknown) => unknown)(value)).toBeNull();
  });

  it('gives an offer its picture list and product list, dropping items that are no record', () => {
    expect(readOfferDetail({ ...offer, images: 'x', products: [null, { id: 1 }] })).toMatchObject({
      images: [],
      products: [{ id: 1 }],
    });
    // Products that are not a list read as null, whereas pictures in the same state read as an
    // empty list.
    expect(readOfferDetail(offer)?.products).toBeNull();
  });

  const category = { id: 3, name: 'مخابز', group: 'shops' };

  it("keeps a store's offers that carry an id and a title", () => {
    const store = readStoreDetail({
      id: 4,
      name: 'مخبز',
      category,
      _count: { followers: 2 },
      offers: [{ id: 1, title: 'عيش' }, { id: '2', title: 'x' }, null],
      menuImages: null,
    });
    expect(store?.offers).toEqual([{ id: 1, title: 'عيش' }]);
    expect(store?.menuImages).toEqual([]);
    expect(store?._count).toEqual({ followers: 2 });
  });

  it('refuses a store whose category is no record', () => {
    // The last value is a list holding a good category, which still does not count as a record.
    for (const bad of [undefined, null, 'مخابز', [category]]) {
      expect(readStoreDetail({ id: 4, name: 'مخبز', category: bad, offers: [] })).toBeNull();
    }
  });

  // The first two cases fail because there is no record to look into, the other three because
  // `followers` is not a whole number of zero or more.
  it.each([
    ['missing', undefined],
    ['not a record', 5],
    ['a text', { followers: '12' }],
    ['negative', { followers: -1 }],
    ['a fraction', { followers: 1.5 }],
  ])('reads a follower count that is %s as 0', (_, count) => {
    const store = readStoreDetail({ id: 4, name: 'مخبز', category, _count: count, offers: [] });
    expect(store?._count).toEqual({ followers: 0 });
  });

  it('keeps the menu pictures that have an id and an address, in their order', () => {
    // The dropped items fail on an empty address, a text id, a missing address and not being a
    // record. Id 2 stays ahead of id 1, so the order is that of the answer.
    const store = readStoreDetail({
      id: 4,
      name: 'مخبز',
      category,
      _count: { followers: 0 },
      offers: [],
      menuImages: [
        { id: 2, url: '/m/2.png' },
        { id: 3, url: '' },
        { id: '4', url: '/m/4.png' },
        { id: 5 },
        'x',
        { id: 1, url: 'https://cdn.example/1.png' },
      ],
    });
    expect(store?.menuImages).toEqual([
      { id: 2, url: '/m/2.png' },
      { id: 1, url: 'https://cdn.example/1.png' },
    ]);
  });

  it('keeps places with a name and photos with a picture address', () => {
    // A place may have a text id such as 'm', which a store or an offer may not. Id 2 goes because
    // it has no name.
    expect(readPlaces([{ id: 1, name: 'الفنار' }, { id: 2 }, { id: 'm', name: 'متحف' }])).toEqual([
      { id: 1, name: 'الفنار' },
      { id: 'm', name: 'متحف' },
    ]);
    expect(
      readPlaceDetail({ name: 'الفنار', images: [{ id: 1, url: '/a.png' }, { id: 2 }] })?.images,
    ).toEqual([{ id: 1, url: '/a.png' }]);
  });

  it('reads categories with a slug and a name, a bad count as 0', () => {
    // A bad count costs only the count, while a slug that is not text costs the whole category.
    expect(
      readCategories([
        { slug: 'food', name: 'أكل', offerCount: 'many' },
        { slug: 1, name: 'x' },
      ]),
    ).toEqual([{ slug: 'food', name: 'أكل', offerCount: 0 }]);
  });

  it('reads contact fields that are not text as absent', () => {
    // The number is not turned into text, and the field left out comes back as null rather than
    // undefined.
    expect(readMerchantContact({ businessWhatsapp: 201000, businessFacebook: 'navo' })).toEqual({
      businessWhatsapp: null,
      businessFacebook: 'navo',
      businessInstagram: null,
    });
  });
});
