/*
 * Tests the check a city file must pass before it is accepted, and the date rule it relies on.
 * Most cases start from a small valid city, break one thing and compare the full list of reported
 * field paths. That comparison is exact, so a missing error, an extra one or a different order
 * fails the test. Wording is left out of it, so messages can change freely. Other cases cover what
 * must be accepted or rewritten, and the size limits.
 */
import { LIST_CAPS } from '../limits';
import { makeCity, makeOffer, makePlace, makeStore } from '../testing/fixtures';
import { generatedCity } from '../testing/generatedCity';
import { checkSeedCity, isRealDateTime } from './format';

/**
 * An accepted city gives [], so the same helper serves for cases that expect no error.
 */
const fieldsOf = (input: unknown) => {
  const check = checkSeedCity(input);
  return check.ok ? [] : check.errors.map((e) => e.field);
};

describe('checkSeedCity', () => {
  test('accepts a small city and fills what it leaves out', () => {
    // The round trip through JSON hands the check plain parsed data, as from a file, instead of
    // the fixture's own objects.
    const check = checkSeedCity(JSON.parse(JSON.stringify(makeCity())));
    expect(check.ok).toBe(true);
  });

  // A row holds the case's name, the change that breaks the city and the paths expected. A fault
  // of the whole value is named "(file)", and one between two fields, such as a latitude without a
  // longitude, names the record. Of two equal ids the later one is reported. In the offset case
  // 19:00+02:00 is 17:00Z, before the start at 18:00Z, though as text it looks later. Lists one
  // item over their cap name the list. The `as never` casts let wrongly shaped records past the
  // compiler.
  test.each<[string, (city: ReturnType<typeof makeCity>) => unknown, string[]]>([
    ['not an object', () => [], ['(file)']],
    ['no store list', (c) => ({ ...c, stores: undefined }), ['stores']],
    [
      'a store of an unknown category',
      (c) => ({ ...c, stores: [makeStore({ id: 1, categoryId: 9 })] }),
      ['stores[0].categoryId'],
    ],
    [
      'two stores with one id',
      (c) => ({ ...c, stores: [makeStore({ id: 1 }), makeStore({ id: 1 })] }),
      ['stores[1].id'],
    ],
    [
      'an id that is text',
      (c) => ({ ...c, stores: [{ ...makeStore({ id: 1 }), id: '1' }] }),
      ['stores[0].id'],
    ],
    [
      'a blank store name',
      (c) => ({ ...c, stores: [makeStore({ id: 1, name: '  ' })] }),
      ['stores[0].name'],
    ],
    [
      'half a position',
      (c) => ({ ...c, stores: [makeStore({ id: 1, latitude: 28 })] }),
      ['stores[0]'],
    ],
    [
      'a latitude off the globe',
      (c) => ({ ...c, stores: [makeStore({ id: 1, latitude: 91, longitude: 30 })] }),
      ['stores[0].latitude'],
    ],
    [
      'a map link with a script scheme',
      (c) => ({ ...c, stores: [makeStore({ id: 1, mapsUrl: 'javascript:alert(1)' })] }),
      ['stores[0].mapsUrl'],
    ],
    [
      'a picture path climbing out',
      (c) => ({ ...c, stores: [makeStore({ id: 1, logoUrl: '/media/../navo.sqlite' })] }),
      ['stores[0].logoUrl'],
    ],
    [
      'an offer of an unknown store',
      (c) => ({ ...c, offers: [makeOffer({ id: 1, storeId: 5 })] }),
      ['offers[0].storeId'],
    ],
    [
      'an end that is not a date-time',
      (c) => ({ ...c, offers: [makeOffer({ id: 1, endsAt: 'next week' })] }),
      ['offers[0].endsAt'],
    ],
    [
      'a negative price',
      (c) => ({ ...c, offers: [makeOffer({ id: 1, newPrice: -5 })] }),
      ['offers[0].newPrice'],
    ],
    [
      'a price as text',
      (c) => ({ ...c, offers: [{ ...makeOffer({ id: 1 }), oldPrice: '120' }] }),
      ['offers[0].oldPrice'],
    ],
    [
      'featured as text',
      (c) => ({ ...c, offers: [{ ...makeOffer({ id: 1 }), featured: 'yes' }] }),
      ['offers[0].featured'],
    ],
    [
      'a product without a name',
      (c) => ({ ...c, offers: [makeOffer({ id: 1, products: [{ name: '' }] })] }),
      ['offers[0].products[0].name'],
    ],
    [
      'a slug with spaces',
      (c) => ({ ...c, categories: [{ ...c.categories[0], slug: 'أكل بيتي' }] }),
      ['categories[0].slug'],
    ],
    [
      'a group the app does not have',
      (c) => ({ ...c, categories: [{ ...c.categories[0], group: 'malls' }] }),
      ['categories[0].group'],
    ],
    [
      'a promotion of an unknown store',
      (c) => ({ ...c, promoted: [{ id: 1, storeId: 4, position: 0 }] }),
      ['promoted[0].storeId'],
    ],
    [
      'a place photo without an address',
      (c) => ({ ...c, places: [makePlace({ id: 1, images: [{ caption: 'x' } as never] })] }),
      ['places[0].images[0].url'],
    ],
    [
      'a day February does not have',
      (c) => ({ ...c, offers: [makeOffer({ id: 1, endsAt: '2025-02-30T18:00:00Z' })] }),
      ['offers[0].endsAt'],
    ],
    [
      'an offer that ends before it starts, written in another offset',
      (c) => ({
        ...c,
        offers: [
          makeOffer({
            id: 1,
            createdAt: '2025-05-01T18:00:00Z',
            endsAt: '2025-05-01T19:00:00+02:00',
          }),
        ],
      }),
      ['offers[0].endsAt'],
    ],
    [
      'an offer that ends the moment it starts',
      (c) => ({
        ...c,
        offers: [
          makeOffer({ id: 1, createdAt: '2025-05-01T18:00:00Z', endsAt: '2025-05-01T18:00:00Z' }),
        ],
      }),
      ['offers[0].endsAt'],
    ],
    [
      'a year 0000 and a year 9999',
      (c) => ({
        ...c,
        stores: [makeStore({ id: 1, joinedAt: '0000-01-01T00:00:00Z' })],
        offers: [makeOffer({ id: 1, endsAt: '9999-12-31T23:59:59Z' })],
      }),
      ['stores[0].joinedAt', 'offers[0].endsAt'],
    ],
    [
      'a misspelt field, which would be lost',
      (c) => ({ ...c, offers: [{ ...makeOffer({ id: 1, endsAt: null }), endAt: 'x' }] }),
      ['offers[0].endAt'],
    ],
    [
      'a field of another record',
      (c) => ({ ...c, stores: [{ ...makeStore({ id: 1 }), title: 'x' }] }),
      ['stores[0].title'],
    ],
    ['an unknown list of the file', (c) => ({ ...c, offer: [] }), ['offer']],
    [
      'an unknown field of a product',
      (c) => ({
        ...c,
        offers: [makeOffer({ id: 1, products: [{ name: 'x', price: 5 } as never] })],
      }),
      ['offers[0].products[0].price'],
    ],
    [
      'a control character in a text',
      (c) => ({ ...c, stores: [makeStore({ id: 1, about: 'مفتوح\u0000 كل يوم' })] }),
      ['stores[0].about'],
    ],
    [
      'half a surrogate pair in a name',
      (c) => ({ ...c, stores: [makeStore({ id: 1, name: 'محل \ud83d' })] }),
      ['stores[0].name'],
    ],
    [
      'more pictures on an offer than it carries',
      (c) => ({
        ...c,
        offers: [
          makeOffer({
            id: 1,
            images: Array.from({ length: LIST_CAPS.offerImages + 1 }, (_, i) => `/media/${i}.png`),
          }),
        ],
      }),
      ['offers[0].images'],
    ],
    [
      'more categories than the categories screen shows',
      (c) => ({
        ...c,
        categories: Array.from({ length: LIST_CAPS.categories + 1 }, (_, i) => ({
          ...c.categories[0],
          id: i + 1,
          slug: `c${i + 1}`,
        })),
      }),
      ['categories'],
    ],
  ])('refuses %s, naming the field', (_what, change, fields) => {
    // `makeCity()` is called afresh for each row. Expecting exactly these paths also proves that
    // one mistake does not set off further errors elsewhere in the file.
    expect(fieldsOf(change(makeCity()))).toEqual(fields);
  });

  // A national number swaps its leading 0 for +20, and a leading 00 reads as +. A number that
  // already has another country's code keeps it, so +20 is not put before everything.
  test.each([
    ['a national mobile number', '01005551007', '+201005551007'],
    ['spaces and hyphens', '010-0555 1007', '+201005551007'],
    ['the 00 prefix', '0020 100 555 1007', '+201005551007'],
    ['Arabic-Indic digits', '٠١٠٠٥٥٥١٠٠٧', '+201005551007'],
    ['a number of another country', '+44 7700 900123', '+447700900123'],
  ])(
    'stores a WhatsApp number written with %s in its international form',
    (_what, written, stored) => {
      // The same text goes into a store and into the contact, since both fields must be rewritten.
      const check = checkSeedCity(
        makeCity({
          stores: [makeStore({ id: 1, whatsapp: written })],
          contact: { businessWhatsapp: written },
        }),
      );
      // Throwing narrows `check` to its accepted form, so `check.city` compiles below, and shows
      // the errors if the number was refused.
      if (!check.ok) throw new Error(JSON.stringify(check.errors));
      expect([check.city.stores[0].whatsapp, check.city.contact.businessWhatsapp]).toEqual([
        stored,
        stored,
      ]);
    },
  );

  // The cases are too few digits, no digits at all, and 20 digits where an international number
  // has at most 15.
  test.each(['12', 'واتساب المحل', '+20 100 555 1007 99999999'])(
    'refuses the WhatsApp number %j, which cannot be one',
    (written) => {
      const city = makeCity({
        stores: [makeStore({ id: 1, whatsapp: written })],
        contact: { businessWhatsapp: written },
      });
      // The contact's error comes before the stores', although the city above names the stores
      // first: the order follows the check, not the input.
      expect(fieldsOf(city)).toEqual(['contact.businessWhatsapp', 'stores[0].whatsapp']);
    },
  );

  test('keeps tabs and line breaks in a text', () => {
    // Holds a carriage return, a line feed and a tab, the three characters below U+0020 that the
    // control character rule lets through.
    const about = 'السطر الأول\r\nالسطر التاني\tوبعده';
    const city = makeCity({ stores: [makeStore({ id: 1, about })] });
    expect(fieldsOf(city)).toEqual([]);
  });

  test('refuses a group with more stores than the directory shows', () => {
    // One store over the cap is the smallest list that must fail. The ids differ, so no duplicate
    // id error joins the one expected.
    const stores = Array.from({ length: LIST_CAPS.stores + 1 }, (_, i) => makeStore({ id: i + 1 }));
    expect(fieldsOf(makeCity({ stores }))).toEqual(['stores']);
  });

  test('accepts the largest city the benchmarks serve', () => {
    // Guards against caps set lower than the data the benchmarks need. The 60,000 ms limit below
    // covers building the 150,000 offers, the JSON round trip and the check.
    const city = generatedCity(new Date(), { offers: 150_000 });
    expect(checkSeedCity(JSON.parse(JSON.stringify(city)))).toMatchObject({ ok: true });
  }, 60_000);

  test('reports every problem of a file at once', () => {
    // Holds two faults in single fields and one reference to a store that is not there. The
    // reference is still reported after the field errors, so a bad field does not stop the later
    // checks, and someone fixing a file sees the whole list in one go.
    const city = makeCity({
      stores: [makeStore({ id: 1, name: '' }), makeStore({ id: 2, joinedAt: 'yesterday' })],
      offers: [makeOffer({ id: 1, storeId: 3 })],
    });
    expect(fieldsOf(city)).toEqual(['stores[0].name', 'stores[1].joinedAt', 'offers[0].storeId']);
  });
});

describe('isRealDateTime', () => {
  // The last day of a month is found as day 0 of the next: for February that gives 28 in 2025 and
  // 29 in 2024, so the 29th passes in 2024 alone. Seconds may be left out and count as 0, but a
  // second of 60 is refused. The offset is required, because JavaScript reads a date-time without
  // one as local time, and the result would depend on the server's zone. The last two rows sit
  // just outside the years 2000 to 2100, which are themselves allowed.
  test.each([
    ['2025-02-28T18:00:00Z', true],
    ['2024-02-29T18:00:00Z', true],
    ['2025-12-31T23:59:59.999+02:00', true],
    ['2025-06-01T12:00Z', true],
    ['2025-02-29T18:00:00Z', false],
    ['2025-02-30T18:00:00Z', false],
    ['2025-04-31T10:00:00Z', false],
    ['2025-13-01T10:00:00Z', false],
    ['2025-00-10T10:00:00Z', false],
    ['2025-06-00T10:00:00Z', false],
    ['2025-06-01T24:00:00Z', false],
    ['2025-06-01T12:60:00Z', false],
    ['2025-06-01T12:00:60Z', false],
    ['2025-06-01T12:00:00+24:00', false],
    ['2025-06-01T12:00:00', false],
    ['2025-06-01', false],
    ['1999-12-31T23:59:59Z', false],
    ['2101-01-01T00:00:00Z', false],
  ])('%s → %s', (text, real) => {
    // Malformed text must give false and not throw, as the field reader calls this on whatever
    // text a file holds.
    expect(isRealDateTime(text)).toBe(real);
  });
});
