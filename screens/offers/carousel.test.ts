/*
 * Checks the carousel's pure logic without rendering: how raw entries become slides, how pages map
 * to scroll offsets in the reversed strip, and where the caption band and pin sit. Entries go
 * through buildSlides whole, so the picture order and the fallbacks for title and target are
 * tested by their results. The placement tests chain slideSize, captionTop and pinTop, each
 * feeding the next.
 */
import { API } from '../../services/api';
import { makeEntry } from '../../services/testing/fixtures';
import {
  buildSlides,
  captionTop,
  nextPage,
  pageAt,
  pageOffset,
  pinTop,
  slideSize,
} from './carousel';

/**
 * The null banner counts as not given, so a plain offer lets the picture search go on to the
 * store's cover.
 */
const offer = (over: Record<string, unknown> = {}) => ({
  id: 55,
  title: 'عرض الأسبوع',
  bannerUrl: null,
  ...over,
});

describe('buildSlides picture', () => {
  // Paths expect the API address in front, while the full https address of the cover must come
  // through unchanged.
  it.each([
    [
      'the entry banner first',
      makeEntry({
        bannerUrl: '/e.jpg',
        store: { offers: [offer({ bannerUrl: '/o.jpg' })], coverUrl: '/c.jpg', logoUrl: '/l.jpg' },
      }),
      `${API}/e.jpg`,
    ],
    [
      'then the first offer banner',
      makeEntry({
        store: {
          offers: [offer({ bannerUrl: '/o.jpg' }), offer({ id: 56, bannerUrl: '/o2.jpg' })],
          coverUrl: '/c.jpg',
        },
      }),
      `${API}/o.jpg`,
    ],
    [
      'then the cover',
      makeEntry({
        store: { offers: [offer()], coverUrl: 'https://cdn.example.org/c.jpg', logoUrl: '/l.jpg' },
      }),
      'https://cdn.example.org/c.jpg',
    ],
    ['then the logo', makeEntry({ store: { logoUrl: '/l.jpg' } }), `${API}/l.jpg`],
    ['none at all', makeEntry(), undefined],
    // Present but empty counts as given: it means no picture, not "look further".
    [
      'an empty entry banner stops the search',
      makeEntry({ bannerUrl: '', store: { coverUrl: '/c.jpg' } }),
      undefined,
    ],
  ])('%s', (_, entry, picture) => {
    expect(buildSlides([entry])[0].picture).toBe(picture);
  });

  it('skips a banner field that is missing altogether', () => {
    // Destructuring removes the key itself, so the banner reads as undefined, which the search
    // passes over just as it does null.
    const { bannerUrl: _dropped, ...entry } = makeEntry({ store: { coverUrl: '/c.jpg' } });
    expect(buildSlides([entry])[0].picture).toBe(`${API}/c.jpg`);
  });
});

describe('buildSlides captions and targets', () => {
  it('captions with the first offer and opens it', () => {
    const [slide] = buildSlides([
      makeEntry({ store: { offers: [offer(), offer({ id: 56, title: 'تاني' })] } }),
    ]);
    expect(slide).toMatchObject({
      title: 'عرض الأسبوع',
      subtitle: 'محل النور',
      target: { kind: 'offer', id: 55 },
    });
  });

  it('without offers shows the store name twice and opens the store', () => {
    const [slide] = buildSlides([makeEntry({ store: { id: 9, offers: [] } })]);
    expect(slide).toMatchObject({
      title: 'محل النور',
      subtitle: 'محل النور',
      target: { kind: 'store', id: 9 },
    });
  });

  it('takes the glyph of the store group', () => {
    const [youth, none] = buildSlides([
      makeEntry({ id: 1, store: { category: { id: 1, name: 'مشاريع', group: 'youth' } } }),
      makeEntry({ id: 2, store: { category: null } }),
    ]);
    expect(youth.glyph).toBe('sparkles');
    expect(none.glyph).toBe('storefront');
  });

  it('drops entries it cannot open and reads odd fields defensively', () => {
    // The first three have no store with an id and are dropped. The offers value 'none' is not a
    // list, so it counts as no offers; the offer without an id still lends its title, but the
    // slide opens the store.
    const slides = buildSlides([
      null,
      { id: 3 },
      { id: 4, store: { name: 'بلا رقم' } },
      { id: 5, store: { id: 8, name: 'محل', offers: 'none' } },
      { id: 6, store: { id: 9, name: 'محل', offers: [{ title: 'بلا رقم' }] } },
    ]);
    expect(slides.map((slide) => [slide.key, slide.title, slide.target])).toEqual([
      ['5', 'محل', { kind: 'store', id: 8 }],
      ['6', 'بلا رقم', { kind: 'store', id: 9 }],
    ]);
    expect(buildSlides(undefined)).toEqual([]);
  });
});

describe('strip arithmetic', () => {
  it('sizes slides from the start width', () => {
    // 390 × 0.52 is 202.8, rounded to 203; 412 × 0.52 is 214.24, rounded to 214.
    expect(slideSize(390)).toEqual({ width: 390, height: 203 });
    expect(slideSize(412)).toEqual({ width: 412, height: 214 });
  });

  it('puts page 0 at the right end of the strip', () => {
    expect([0, 1, 2].map((page) => pageOffset(page, 3, 400))).toEqual([800, 400, 0]);
    expect(pageOffset(0, 1, 400)).toBe(0);
  });

  // With three pages of 400 the switch lies at 600: 601 rounds to 2 widths from the left, which is
  // page 0, and 599 rounds to 1, which is page 1. Overscroll is clamped, so -30 stays on the last
  // page and 5000 on the first.
  it.each([
    [800, 0],
    [790, 0],
    [601, 0],
    [599, 1],
    [400, 1],
    [0, 2],
    [-30, 2],
    [5000, 0],
  ])('offset %p rests on page %p', (x, page) => {
    expect(pageAt(x, 3, 400)).toBe(page);
  });

  it('turns from the last page to the first', () => {
    expect([0, 1, 2].map((page) => nextPage(page, 3))).toEqual([1, 2, 0]);
  });
});

describe('pin placement', () => {
  // The band is 28 of padding plus 36 of text lines, so 187 - 64 gives 123. Only the lines grow
  // with the text scale: at 1.3 they take 46.8, and the padding stays 28.
  it.each([
    // slide height, text scale → where the caption band begins (its lines are 20 and 16 high)
    [187, 1, 123],
    [250, 1, 186],
    [187, 1.3, 187 - 28 - 46.8],
  ])('a slide %d high at text scale %d has its band from %d', (height, scale, top) => {
    expect(captionTop(height, scale)).toBeCloseTo(top, 6);
  });

  it('keeps the pin inside the slide on a phone, and 135 above the band on a wide column', () => {
    // A 360 window gives a slide 187 high with its band at 123; 123 - 135 is negative, so the
    // minimum of 12 applies.
    expect(pinTop(captionTop(slideSize(360).height, 1))).toBe(12);
    expect(pinTop(captionTop(slideSize(480).height, 1))).toBe(250 - 64 - 135);
  });

  // 147 is the turning point, where 147 - 135 is exactly 12; any higher band leaves the pin at 12.
  it.each([
    // band top → pin top: 135 above the band, but never closer than 12 to the slide's top
    [200, 65],
    [147, 12],
    [112, 12],
    [0, 12],
  ])('band at %d puts the pin at %d', (bandTop, top) => {
    expect(pinTop(bandTop)).toBe(top);
  });
});
