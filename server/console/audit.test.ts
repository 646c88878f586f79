/*
 * Runs the console's audit log end to end: a test server is started on a one-store, one-offer
 * city, signed-in operators send real form posts, and the rows left in audit_log are compared.
 * Each test gets its own server and operator, so entries never carry over between tests. Posts
 * need the CSRF token, and an offer save also needs the record's version, both taken from a page
 * fetched first. The last tests check a repeated import and the log's search page.
 */
import { loadCity } from '../seed/load';
import { makeCity, makeOffer, makeStore, NOW } from '../testing/fixtures';
import {
  csrfOf,
  startConsoleTestbed,
  type ConsoleBrowser,
  type ConsoleTestbed,
} from './testing/client';

/**
 * The server reads this through a closure, so its time stays at NOW, and the expected end time of
 * an ended offer can be exact.
 */
let clock: number;
let bed: ConsoleTestbed;
let mona: ConsoleBrowser;

/**
 * The starting values the tests count from: price 50 is the `old` side of the recorded change, and
 * one store and one offer are the counts before the later import.
 */
const CITY = makeCity({
  stores: [makeStore({ id: 1, name: 'حلواني الأميرة' })],
  offers: [makeOffer({ id: 1, title: 'كنافة بالقشطة', newPrice: 50 })],
});

beforeEach(async () => {
  clock = NOW;
  bed = await startConsoleTestbed({ now: () => clock, city: CITY });
  mona = await bed.operator('mona');
});
afterEach(() => bed.close());

/**
 * Rows in the order they were written, with the `changes` column parsed from its JSON text so that
 * tests compare field records and not strings.
 */
const entries = async () =>
  (
    await bed.db
      .selectFrom('audit_log')
      .select(['who', 'kind', 'record_id', 'action', 'label', 'changes'])
      .orderBy('id')
      .execute()
  ).map((e) => ({ ...e, changes: JSON.parse(e.changes) as unknown[] }));

/** The offer form's values as a browser sends them, with `changes`. */
async function saveOffer(browser: ConsoleBrowser, changes: Record<string, string>) {
  // Fetched anew for each save, so the version sent is the current one; a save with an outdated
  // version is answered with 409.
  const page = await browser.get('/console/offers/1');
  // Finds the value attribute in the same tag, after the name; a field without one reads as ''.
  const value = (name: string) =>
    new RegExp(`name="${name}"[^>]*? value="([^"]*)"`).exec(page.text)?.[1] ?? '';
  const fields: Record<string, string> = { _csrf: csrfOf(page.text) };
  for (const name of ['version', 'storeId', 'title', 'createdAt', 'endsAt', 'newPrice', 'type']) {
    fields[name] = value(name);
  }
  // Set outright, whatever the pattern found for it. `changes` is spread last below, so a test can
  // still override any field.
  fields.type = 'discount';
  return browser.post('/console/offers/1', { ...fields, ...changes });
}

describe('the audit log', () => {
  it('records the import, then each change from the console with who, the record and its fields old → new', async () => {
    expect(await saveOffer(mona, { newPrice: '45' })).toMatchObject({ status: 303 });
    const form = await mona.get('/console/offers/1');
    // The token read from the offer's page is reused for the later posts, including those for
    // reports and the store.
    await mona.post('/console/offers/1/end', { _csrf: csrfOf(form.text) });
    // Written straight to the table as an app user's report would be; handling it takes the count
    // of open "missing" reports from 1 to 0, which is the change expected below.
    await bed.db
      .insertInto('reports')
      .values({ offer_id: 1, install_id: 'inst-aaaaaaaa', reason: 'missing', created_at: clock })
      .execute();
    await mona.post('/console/reports/handle', {
      _csrf: csrfOf(form.text),
      offerId: '1',
      reason: 'missing',
    });
    await mona.post('/console/stores/1/delete', { _csrf: csrfOf(form.text) });

    const log = await entries();
    // The test server starts on the built-in city, then loads the fixture as an import.
    expect(log.filter((e) => e.kind === 'city').map((e) => [e.who, e.action])).toEqual([
      ['built-in city', 'import'],
      ['import', 'import'],
    ]);
    // toEqual on the whole list also proves the order and that the four actions left no further
    // entries. The price is the sole field in the first one although the form sent them all.
    expect(log.filter((e) => e.kind !== 'city')).toEqual([
      {
        who: 'mona',
        kind: 'offer',
        record_id: 1,
        action: 'update',
        label: 'كنافة بالقشطة',
        changes: [{ field: 'newPrice', old: 50, new: 45 }],
      },
      {
        who: 'mona',
        kind: 'offer',
        record_id: 1,
        action: 'end',
        label: 'كنافة بالقشطة',
        changes: [{ field: 'endsAt', old: expect.any(String), new: new Date(NOW).toISOString() }],
      },
      {
        who: 'mona',
        kind: 'reports',
        record_id: 1,
        action: 'handle',
        label: 'كنافة بالقشطة',
        changes: [{ field: 'missing', old: 1, new: 0 }],
      },
      expect.objectContaining({ who: 'mona', kind: 'store', record_id: 1, action: 'delete' }),
    ]);
  });

  it('records nothing for a save that is refused', async () => {
    const sara = await bed.operator('sara');
    // Sara's page is loaded before Mona's save, so the version in it is out of date by the time
    // Sara posts.
    const stale = await sara.get('/console/offers/1');
    await saveOffer(mona, { newPrice: '45' });
    const before = await entries();
    const refused = await sara.post('/console/offers/1', {
      _csrf: csrfOf(stale.text),
      version: /name="version" value="([^"]+)"/.exec(stale.text)![1],
      storeId: '1',
      title: 'كنافة',
      createdAt: '2025-05-31T15:00',
    });
    expect(refused.status).toBe(409);
    // Compared with the log taken after Mona's save, so her entry is in both and just the refused
    // post is tested.
    expect(await entries()).toEqual(before);
  });

  it('a later import is recorded with the counts it changed', async () => {
    await loadCity(
      bed.db,
      { ...CITY, offers: [...CITY.offers, makeOffer({ id: 2 })] },
      'import',
      NOW,
    );
    // An import logs both counts, even one that stayed the same: stores 1 → 1, offers 1 → 2.
    expect((await entries()).at(-1)).toMatchObject({
      who: 'import',
      changes: [
        { field: 'stores', old: 1, new: 1 },
        { field: 'offers', old: 1, new: 2 },
      ],
    });
  });

  // "كنافه" ends in ه where the title has ة, so it matches only if the search folds the two
  // letters together.
  it.each([
    ['the operator', 'mona', true],
    ['the title, folded', 'كنافه', true],
    ['the field', 'newPrice', true],
    ['something else', 'بسبوسة', false],
  ])('is searched by %s', async (_, q, found) => {
    await saveOffer(mona, { newPrice: '45' });
    const page = await mona.get(`/console/audit?q=${encodeURIComponent(q)}`);
    // Looks for the markup of the change itself and not for the query, which the page is also
    // given and might show in its search box.
    expect(page.text.includes('<code dir="ltr">newPrice</code>: <span dir="auto">50</span>')).toBe(
      found,
    );
  });
});
