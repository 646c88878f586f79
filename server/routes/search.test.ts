/*
 * Sends queries to the search endpoint of a running test server and compares the ids of the stores
 * and offers it answers. One server over a small fixed city is shared by the cases that only read.
 * The test that changes rows, and the one that needs far more offers, each start their own and
 * close it in a finally, so the shared city stays as it was loaded.
 */
import type { SearchResult } from '../../services/records';
import { FEW_MATCHES, SHORT_WORDS_READ } from '../search/trigramIndex';
import { at, makeCategory, makeCity, makeOffer, makeStore, NOW } from '../testing/fixtures';
import { startTestServer, type TestServer } from '../testing/server';

const city = makeCity({
  categories: [
    makeCategory({ id: 1, slug: 'pharmacy', name: 'صيدليات' }),
    makeCategory({ id: 2, slug: 'حلويات-بيتي', name: 'حلويات بيتي', group: 'youth' }),
  ],
  stores: [
    makeStore({ id: 1, name: 'صيدلية الشفاء', about: 'أدوية ومستلزمات أطفال' }),
    makeStore({ id: 2, categoryId: 2, name: 'مطبخ نور', about: 'تورتة عيد ميلاد بالطلب' }),
    makeStore({ id: 3, categoryId: 2, name: 'حلويات أم علي', about: 'بسبوسة وكنافة' }),
    makeStore({ id: 4, name: 'مكتبة 50%_off' }),
  ],
  offers: [
    makeOffer({ id: 1, storeId: 1, title: 'خصم على الأدوية المستوردة' }),
    makeOffer({ id: 2, storeId: 2, title: 'تورتة إسكندراني بالفراولة' }),
    makeOffer({ id: 3, storeId: 3, title: 'كنافة بالقشطة' }),
  ],
});

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ city, now: () => NOW });
});
afterAll(() => server.close());

/**
 * Gives the ids in the order of the answer, so toEqual checks ranking as well as membership. The
 * encoding keeps signs such as % and _ part of the query text instead of the URL's syntax.
 */
async function search(q: string) {
  const res = await server.get<SearchResult>(`/v1/search?q=${encodeURIComponent(q)}`);
  expect(res.status).toBe(200);
  return { stores: res.body.stores.map((s) => s.id), offers: res.body.offers.map((o) => o.id) };
}

describe('search over stores and offers', () => {
  // Stores match by their about text too: «تورته» finds store 2 through it. «صيدليه» stands in the
  // name of store 1 but not in the title of its offer, so the offers stay empty.
  test.each([
    ['الادوية', { stores: [1], offers: [1] }],
    ['الأدوية', { stores: [1], offers: [1] }],
    ['أدويه', { stores: [1], offers: [1] }],
    ['تورته', { stores: [2], offers: [2] }],
    ['اسكندراني', { stores: [], offers: [2] }],
    ['إسكندرانى', { stores: [], offers: [2] }],
    ['كُنافة', { stores: [3], offers: [3] }],
    ['صيدليه', { stores: [1], offers: [] }],
  ])('"%s" finds its spelling variants', async (q, found) => {
    expect(await search(q)).toEqual(found);
  });

  test('a category name finds its stores, those named after it first', async () => {
    // Store 2 has the word only through its category, store 3 in its own name as well. Order by id
    // would give [2, 3].
    expect((await search('حلويات')).stores).toEqual([3, 2]);
  });

  test('every word of the query must match', async () => {
    // «فراولة» is matched inside «بالفراولة». Store 2 has the first word in its about text but not
    // the second, so it drops out.
    expect(await search('تورتة فراولة')).toEqual({ stores: [], offers: [2] });
    // Offer 2 holds one word and offer 3 the other; matching either word would find both.
    expect(await search('تورتة كنافة')).toEqual({ stores: [], offers: [] });
  });

  test('LIKE wildcards in the query match themselves only', async () => {
    // As a LIKE wildcard this would match every store. A lone sign does not even find store 4,
    // whose name holds it.
    expect((await search('%')).stores).toEqual([]);
    expect((await search('50%_off')).stores).toEqual([4]);
    expect((await search('_')).stores).toEqual([]);
  });

  test('a query of spaces or punctuation finds nothing', async () => {
    expect(await search('   ')).toEqual({ stores: [], offers: [] });
    expect(await search('؟!')).toEqual({ stores: [], offers: [] });
  });
});

describe('the offers index', () => {
  test('words of one or two letters still match, alone or beside longer ones', async () => {
    // Two letters from the middle of «بالقشطة», so a short word need not start a word of the
    // title.
    expect((await search('قش')).offers).toEqual([3]);
    expect((await search('كنافة قش')).offers).toEqual([3]);
    // The long word alone would find offer 3; the short one must still rule it out.
    expect((await search('كنافة ز')).offers).toEqual([]);
  });

  test('follows a title that changes and an offer that goes', async () => {
    const own = await startTestServer({ city, now: () => NOW });
    try {
      const find = async (q: string) =>
        (await own.get<SearchResult>(`/v1/search?q=${encodeURIComponent(q)}`)).body.offers.map(
          (o) => o.id,
        );
      const findStores = async (q: string) =>
        (await own.get<SearchResult>(`/v1/search?q=${encodeURIComponent(q)}`)).body.stores.map(
          (o) => o.id,
        );
      // The rows are written directly, so the test sets `search` along with the name, already in
      // the folded spelling (ه for ة).
      await own.db
        .updateTable('stores')
        .set({ name: 'صيدلية الرحمة', search: 'صيدليه الرحمه اودويه' })
        .where('id', '=', 1)
        .execute();
      await own.db.deleteFrom('stores').where('id', '=', 4).execute();
      expect(await findStores('الرحمه')).toEqual([1]);
      expect(await findStores('الشفاء')).toEqual([]);
      expect(await findStores('مكتبة')).toEqual([]);
      // Queries this server has not answered yet: each is looked up afresh.
      await own.db
        .updateTable('offers')
        .set({ title: 'بسبوسة بالقشطة', search: 'بسبوسه بالقشطه' })
        .where('id', '=', 3)
        .execute();
      await own.db.deleteFrom('offers').where('id', '=', 2).execute();
      // The new word finds the offer, the word it replaced no longer does, and the deleted offer
      // is gone.
      expect(await find('بسبوسه')).toEqual([3]);
      expect(await find('كنافه')).toEqual([]);
      expect(await find('اسكندراني')).toEqual([]);
    } finally {
      await own.close();
    }
  });
});

test('a word in more offers than the index hands over still finds the newest current ones', async () => {
  const MINUTE = 60_000;
  // More offers hold «كشري» than the index hands over; a third of them are over, and their times
  // run against their ids, so the order is the times', not the index's.
  const offers = Array.from({ length: 2 * Math.max(FEW_MATCHES, SHORT_WORDS_READ) }, (_, i) =>
    makeOffer({
      id: i + 1,
      storeId: 1,
      title: `كشري بالعدس رقم ${i + 1}`,
      createdAt: at(NOW - (i + 1) * MINUTE),
      endsAt: at(i % 3 === 0 ? NOW - 1 : NOW + 7 * 24 * 60 * MINUTE),
    }),
  );
  // Already newest first, since a higher id means an earlier createdAt. Ids 1, 4, 7 and so on are
  // over, which leaves 2, 3, 5, 6, 8.
  const current = offers.filter((_, i) => i % 3 !== 0).map((o) => o.id);
  // Two letters no other title has, in the last of the newest current offers that a query of
  // short words alone reads, and in the one after it.
  const [last, beyond] = [current[SHORT_WORDS_READ - 1], current[SHORT_WORDS_READ]];
  // Ids start at 1, hence the id - 1. This must happen before the server loads the offers.
  for (const id of [last, beyond]) offers[id - 1].title = 'كشري ظظ';
  const own = await startTestServer({
    city: makeCity({ stores: [makeStore({ id: 1 })], offers }),
    now: () => NOW,
  });
  try {
    const find = async (q: string) =>
      (await own.get<SearchResult>(`/v1/search?q=${encodeURIComponent(q)}`)).body.offers.map(
        (o) => o.id,
      );
    expect(await find('كشري')).toEqual(current.slice(0, 30));
    // The new titles above have no «ع», so this holds only while both of those offers stand past
    // the first 30.
    expect(await find('كشري ع')).toEqual(current.slice(0, 30));
    // Rare among them: through the index, one or two letters checked on what it found.
    expect(await find(`كشري ${FEW_MATCHES + 99}`)).toEqual([FEW_MATCHES + 99]);
    // The digit matches anywhere in the number: 2, 12, 20, 21, 23 are the first current ones.
    expect(await find(`رقم 2 كشري`)).toEqual(
      current.filter((id) => String(id).includes('2')).slice(0, 30),
    );
    // This offer exists but is over. That rests on FEW_MATCHES leaving 2 when divided by 3: then +
    // 98 gives an id of the ended third, and + 99 above a current one.
    expect(await find(`كشري ${FEW_MATCHES + 98}`)).toEqual([]);
    // Short words alone read the newest SHORT_WORDS_READ current offers, so the match one place
    // further is not seen. With a longer word beside them, as in the next line, both are found.
    expect(await find('ظظ')).toEqual([last]);
    expect(await find('كشري ظظ')).toEqual([last, beyond]);
  } finally {
    await own.close();
  }
}, 60_000);
