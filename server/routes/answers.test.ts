/*
 * Runs the HTTP server on a small city and checks that the answers it keeps follow both the clock
 * and the content. Each test gets its own server, which reads the time from a shared `clock`, so
 * setting `clock.now` moves time without waiting. Tests that need other content import it over the
 * first city. The later groups check the encodings answers are sent in and the caps on list
 * lengths.
 */
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import type {
  Category,
  Feed,
  NearbyOffer,
  Offer,
  OfferDetail,
  SearchResult,
  Store,
  StoreDetail,
} from '../../services/records';
import { LIST_CAPS } from '../limits';
import { categoryCounts } from '../queries/categories';
import { loadCity } from '../seed/load';
import {
  at,
  DAY,
  HOUR,
  makeCategory,
  makeCity,
  makeOffer,
  makeStore,
  NOW,
} from '../testing/fixtures';
import { startTestServer, type TestServer } from '../testing/server';

const MINUTE = 60_000;

/**
 * The times put each change at a known moment: offer 3 starts after 30 minutes, offer 2 ends after
 * an hour, offer 4 after 50 hours, and store 2 has been open for 29 days.
 */
const city = makeCity({
  stores: [makeStore({ id: 1 }), makeStore({ id: 2, joinedAt: at(NOW - 29 * DAY) })],
  offers: [
    makeOffer({ id: 1, title: 'كشري', endsAt: null }),
    makeOffer({ id: 2, endsAt: at(NOW + HOUR) }),
    makeOffer({ id: 3, createdAt: at(NOW + 30 * MINUTE) }),
    makeOffer({ id: 4, storeId: 2, endsAt: at(NOW + 50 * HOUR) }),
  ],
});

/**
 * An object, so that the function given to the server reads the value set last at each call.
 */
const clock = { now: NOW };
let server: TestServer;
beforeEach(async () => {
  clock.now = NOW;
  server = await startTestServer({ city, now: () => clock.now });
});
afterEach(() => server.close());

/**
 * A list missing from an answer reads as empty, so a comparison fails with the ids rather than
 * with a thrown error.
 */
const ids = (list: { id: number }[] | null | undefined) => (list ?? []).map((x) => x.id);
const feed = async () => (await server.get<Feed>('/v1/feed')).body;

describe('a kept answer changes exactly when its content does', () => {
  test('an offer reaching its end leaves the next answers, to the millisecond', async () => {
    expect(ids((await feed()).newest)).toContain(2);
    // An offer is current while its end is later than now, so this is its last millisecond and the
    // end itself is already outside.
    clock.now = NOW + HOUR - 1;
    expect(ids((await feed()).newest)).toContain(2);
    clock.now = NOW + HOUR;
    expect(ids((await feed()).newest)).not.toContain(2);
    expect(ids((await server.get<StoreDetail>('/v1/stores/1')).body.offers)).not.toContain(2);
  });

  test('a clock set back is answered as of its time, not with answers made later', async () => {
    // The feed made at the later time lacks offer 2; serving it again after the clock goes back
    // would hide an offer that is still running.
    clock.now = NOW + HOUR;
    expect(ids((await feed()).newest)).not.toContain(2);
    clock.now = NOW;
    expect(ids((await feed()).newest)).toContain(2);
  });

  test('an offer reaching its start enters the next answers', async () => {
    expect(ids((await feed()).newest)).not.toContain(3);
    const before = await server.get<Category[]>('/v1/categories');
    // The start counts as part of the offer's time, so it is listed at exactly this moment.
    clock.now = NOW + 30 * MINUTE;
    expect(ids((await feed()).newest)).toContain(3);
    const after = await server.get<Category[]>('/v1/categories');
    expect(after.body[0].offerCount).toBe(before.body[0].offerCount + 1);
  });

  test('an offer entering the ending-soon window and a store ceasing to be new change the feed', async () => {
    const first = await feed();
    expect([ids(first.endingSoon), ids(first.newStores)]).toEqual([[2], [2]]);
    // Offer 4 now has 25.5 hours left instead of 50, and store 2 is 30 days and 30 minutes old
    // instead of 29 days, so one step moves both lists.
    clock.now = NOW + DAY + 30 * MINUTE;
    const later = await feed();
    expect([ids(later.endingSoon), ids(later.newStores)]).toEqual([[4], []]);
  });

  test('a newly imported offer is in the next answers, without a restart', async () => {
    expect(ids((await feed()).newest)).not.toContain(9);
    // Asked before the import so that an answer without offer 9 has already been made for this
    // very query; the search below must not repeat it.
    await server.get(`/v1/search?q=${encodeURIComponent('فطير')}`);
    await loadCity(
      server.db,
      { ...city, offers: [...city.offers, makeOffer({ id: 9, title: 'فطير مشلتت' })] },
      'import',
    );
    expect(ids((await feed()).newest)).toContain(9);
    const found = await server.get<SearchResult>(`/v1/search?q=${encodeURIComponent('فطير')}`);
    expect(ids(found.body.offers)).toEqual([9]);
    expect((await server.get<OfferDetail>('/v1/offers/9')).status).toBe(200);
  });

  test('an offer changed by an import is answered changed', async () => {
    expect((await server.get<OfferDetail>('/v1/offers/1')).body.title).toBe('كشري');
    await loadCity(
      server.db,
      { ...city, offers: [makeOffer({ id: 1, title: 'كشري بالعدس', endsAt: null })] },
      'import',
    );
    expect((await server.get<OfferDetail>('/v1/offers/1')).body.title).toBe('كشري بالعدس');
    // The import replaces the offers rather than adding to them: offer 2 is not in the new list,
    // so it is gone.
    expect((await server.get('/v1/offers/2')).status).toBe(404);
  });
});

describe('the clock drops only the answers an offer starting or ending is in', () => {
  const near = { latitude: 28.1, longitude: 30.75 };
  const local = makeCity({
    categories: [makeCategory(), makeCategory({ id: 2, slug: 'cafe', name: 'قهاوي' })],
    stores: [makeStore({ id: 1, ...near }), makeStore({ id: 2, categoryId: 2, ...near })],
    offers: [
      makeOffer({ id: 1, endsAt: null }),
      makeOffer({ id: 2, endsAt: at(NOW + HOUR) }),
      makeOffer({ id: 4, storeId: 2, endsAt: at(NOW + 50 * HOUR) }),
    ],
  });
  const nearby = '/v1/feed/nearby?lat=28.1&lng=30.75';

  test('an offer ending leaves its store, its category, the lists and the nearby answers; other stores stay kept', async () => {
    await loadCity(server.db, local, 'import');
    // These reads also make the answers whose fate is checked below, so they must come before the
    // tables are changed.
    const before = {
      store2: (await server.get<StoreDetail>('/v1/stores/2')).body,
      offer4: (await server.get<OfferDetail>('/v1/offers/4')).body,
      cafe: (await server.get<{ offers: Offer[] }>('/v1/categories/cafe/offers')).body,
      categories: (await server.get<Category[]>('/v1/categories')).body,
      nearby: (await server.get<NearbyOffer[]>(nearby)).body,
    };
    // Both stores stand at the same point, so the ends decide the order: offer 2 after one hour,
    // offer 4 after 50, and offer 1, which has no end, last.
    expect(ids(before.nearby)).toEqual([2, 4, 1]);
    // Changed behind the cache's back: what is kept shows the old text, what is made the new.
    await server.db.updateTable('stores').set({ name: 'اسم جديد' }).execute();
    await server.db.updateTable('offers').set({ title: 'عنوان جديد' }).execute();

    clock.now = NOW + HOUR;
    // Every store and offer was renamed in the database, so an answer equal to the earlier one can
    // only be the kept one.
    expect((await server.get<StoreDetail>('/v1/stores/2')).body).toEqual(before.store2);
    expect((await server.get<OfferDetail>('/v1/offers/4')).body).toEqual(before.offer4);
    expect((await server.get('/v1/categories/cafe/offers')).body).toEqual(before.cafe);

    // The new name shows that this answer was made again, since store 1 held the offer that ended.
    const store1 = (await server.get<StoreDetail>('/v1/stores/1')).body;
    expect([store1.name, ids(store1.offers)]).toEqual(['اسم جديد', [1]]);
    expect(ids((await feed()).newest)).not.toContain(2);
    expect(ids((await server.get<NearbyOffer[]>(nearby)).body)).toEqual([4, 1]);
    const counts = (await server.get<Category[]>('/v1/categories')).body;
    expect(counts.map((c) => [c.slug, c.offerCount])).toEqual([
      ['food', 1],
      ['cafe', 1],
    ]);
    expect(before.categories.map((c) => c.offerCount)).toEqual([2, 1]);
  });

  test('counts revised through starts and ends match a count made afresh', async () => {
    // Starts fall on the hour and ends on the half hour, in mixed combinations. Some offers are
    // never current: for `i = 5` the start is at two hours but the end at 30 minutes.
    const offers = Array.from({ length: 12 }, (_, i) =>
      makeOffer({
        id: i + 1,
        storeId: 1 + (i % 2),
        createdAt: at(NOW + (i % 3) * HOUR),
        endsAt: i % 4 ? at(NOW + (i % 5) * HOUR + 30 * MINUTE) : null,
      }),
    );
    await loadCity(server.db, { ...local, offers }, 'import');
    // A quarter past lies between the starts on the hour and the ends at half past, so one step
    // can cross both kinds and the counts must take them together.
    for (let hour = 0; hour <= 5; hour += 1) {
      clock.now = NOW + hour * HOUR + 15 * MINUTE;
      const served = (await server.get<Category[]>('/v1/categories')).body;
      const fresh = await categoryCounts(server.db, clock.now);
      // The fresh count may have no entry for a category without current offers, which is served
      // as 0.
      expect(served.map((c) => c.offerCount)).toEqual([fresh.get(1) ?? 0, fresh.get(2) ?? 0]);
    }
  });
});

describe('ready answers go out in the encoding the client takes', () => {
  // `fetch` undoes any encoding itself, so this is the text that each compressed body must decode
  // to.
  const plain = async () => (await fetch(`${server.url}/api/v1/feed`)).text();

  test.each([
    ['br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => gunzipSync(b)],
  ])('%s, with Vary, decoding to the plain answer', async (encoding, decode) => {
    // Big enough to be worth compressing.
    await loadCity(
      server.db,
      {
        ...city,
        offers: Array.from({ length: 40 }, (_, i) => makeOffer({ id: i + 1, endsAt: null })),
      },
      'import',
    );
    const res = await fetch(`${server.url}/api/v1/feed`, {
      headers: { 'accept-encoding': encoding },
    });
    expect(res.headers.get('content-encoding')).toBe(encoding);
    expect(res.headers.get('vary')).toMatch(/accept-encoding/i);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    // fetch would decode on its own; the raw bytes are read through the undecoded stream.
    const raw = await rawBody(`${server.url}/api/v1/feed`, encoding);
    expect(decode(raw).toString()).toBe(await plain());
  });

  test("answers made per request, such as a device's saved offers, are compressed too", async () => {
    const ID = 'inst-0compress0001';
    const offers = Array.from({ length: 8 }, (_, i) => makeOffer({ id: i + 1 }));
    await loadCity(server.db, { ...city, offers }, 'import');
    // Saved one at a time, from 1 to 8, so the order expected below does not hang on which request
    // arrives first.
    for (const { id } of offers)
      await server.post('/v1/devices/save', { installId: ID, offerId: id });
    const res = await fetch(`${server.url}/api/v1/devices/saved`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'accept-encoding': 'br' },
      body: JSON.stringify({ installId: ID }),
    });
    expect(res.headers.get('content-encoding')).toBe('br');
    expect(res.headers.get('vary')).toMatch(/accept-encoding/i);
    expect(((await res.json()) as { id: number }[]).map((o) => o.id)).toEqual([
      8, 7, 6, 5, 4, 3, 2, 1,
    ]);
  });

  test('a client that takes no encoding gets plain JSON', async () => {
    // The bytes are parsed just as they were sent, so a compressed body would make `JSON.parse`
    // throw.
    const raw = await rawBody(`${server.url}/api/v1/feed`, 'identity');
    expect(JSON.parse(raw.toString())).toHaveProperty('newest');
  });
});

describe('lists are capped', () => {
  test(`a store page carries its first ${LIST_CAPS.storeOffers} current offers, featured first`, async () => {
    // Each offer is a minute older than the one before it, so the ten beyond the cap are the
    // oldest and the page begins with 1, 2, 3.
    const offers = Array.from({ length: LIST_CAPS.storeOffers + 10 }, (_, i) =>
      makeOffer({ id: i + 1, featured: i === 0, createdAt: at(NOW - DAY - i * MINUTE) }),
    );
    await loadCity(server.db, { ...city, offers }, 'import');
    const { body } = await server.get<StoreDetail>('/v1/stores/1');
    expect(body.offers).toHaveLength(LIST_CAPS.storeOffers);
    expect(ids(body.offers).slice(0, 3)).toEqual([1, 2, 3]);
  });

  test(`the directory carries at most ${LIST_CAPS.stores} stores`, async () => {
    // Five more than the cap, so a length equal to the cap shows that the list was cut.
    const stores = Array.from({ length: LIST_CAPS.stores + 5 }, (_, i) => makeStore({ id: i + 1 }));
    await loadCity(server.db, { ...city, stores, offers: [] }, 'import');
    expect((await server.get<Store[]>('/v1/stores')).body).toHaveLength(LIST_CAPS.stores);
  });
});

/** The body as sent, not decoded by the client. */
function rawBody(url: string, encoding: string): Promise<Buffer> {
  // Chunks are joined before anything is decoded, because a compressed stream can be split at any
  // byte. A failed request rejects the promise, and `end()` is what sends it.
  return new Promise((resolve, reject) => {
    request(url, { headers: { 'accept-encoding': encoding } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve(Buffer.concat(chunks)));
    })
      .on('error', reject)
      .end();
  });
}
