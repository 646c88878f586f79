/*
 * Checks which entries the featured carousel gets from a home feed: the promoted ones as they are,
 * or else entries built from featured offers. Feeds start with every list empty, so a test names
 * just the lists it depends on. The later tests look inside a built entry, at its ids, its store
 * fields and the banner picked for its offer.
 */
import type { HomeFeed } from '../../services/api';
import { makeCategory, makeEntry, makeOffer } from '../../services/testing/fixtures';
import { carouselEntries } from './carouselEntries';

function makeFeed(over: Partial<HomeFeed> = {}): HomeFeed {
  return { promoted: [], featured: [], newStores: [], endingSoon: [], newest: [], ...over };
}

describe('carouselEntries', () => {
  it('is empty without a feed, and with neither promoted nor featured entries', () => {
    expect(carouselEntries(null)).toEqual([]);
    expect(carouselEntries(makeFeed())).toEqual([]);
  });

  it('takes the promoted entries unchanged, all of them, over any featured offer', () => {
    const promoted = Array.from({ length: 8 }, (_, i) => makeEntry({ id: i + 1 }));
    // toBe demands the very same array, so eight promoted entries also show that the limit of six
    // applies to featured offers alone.
    expect(carouselEntries(makeFeed({ promoted, featured: [makeOffer()] }))).toBe(promoted);
  });

  it('builds the first six of nine featured offers, in order, with negated ids', () => {
    const featured = Array.from({ length: 9 }, (_, i) =>
      makeOffer({ id: 10 + i, title: `عرض ${i}` }),
    );
    const entries = carouselEntries(makeFeed({ featured }));
    // Ids 10 to 18 are cut to 10 to 15; the entry id is negated, while the offer inside keeps its
    // own id for opening it.
    expect(entries.map((e) => [e.id, e.position, e.store.offers[0].id])).toEqual([
      [-10, 0, 10],
      [-11, 1, 11],
      [-12, 2, 12],
      [-13, 3, 13],
      [-14, 4, 14],
      [-15, 5, 15],
    ]);
  });

  it('makes an entry that shows the offer and names its store', () => {
    const category = makeCategory({ group: 'services' });
    const offer = makeOffer({
      id: 5,
      title: 'غسيل سجاد',
      bannerUrl: '/b.jpg',
      store: { id: 70, name: 'مغسلة البحر', logoUrl: '/l.png', category, phone: '0100' },
    });
    // The whole entry is compared, so the store's phone must not be carried over. The picture sits
    // on the inner offer, and the entry's own banner stays null.
    expect(carouselEntries(makeFeed({ featured: [offer] }))).toEqual([
      {
        id: -5,
        storeId: 70,
        position: 0,
        bannerUrl: null,
        store: {
          id: 70,
          name: 'مغسلة البحر',
          logoUrl: '/l.png',
          category,
          coverUrl: null,
          offers: [{ id: 5, title: 'غسيل سجاد', bannerUrl: '/b.jpg' }],
        },
      },
    ]);
  });

  // A null and an undefined banner both fall through to the first image, and an empty image list
  // ends in null.
  it.each([
    ['its banner over its images', { bannerUrl: '/b.jpg', images: [{ url: '/i.jpg' }] }, '/b.jpg'],
    [
      'its first image without a banner',
      { bannerUrl: null, images: [{ url: '/i.jpg' }] },
      '/i.jpg',
    ],
    ['none without either', { bannerUrl: undefined, images: undefined }, null],
    ['none with an empty image list', { bannerUrl: undefined, images: [] }, null],
  ])('gives the slide %s', (_, fields, banner) => {
    const [entry] = carouselEntries(makeFeed({ featured: [makeOffer(fields)] }));
    expect(entry.store.offers[0].bannerUrl).toBe(banner);
  });
});
