/*
 * Pins down how records are checked and normalised, down to the exact English and Arabic messages.
 * Tables feed checkRecord mostly broken records built on the fixtures and compare the full list of
 * errors, while two tests cover what readRecord returns. The last test walks the schemas
 * themselves, so a rule added without its Arabic fails even when no table row breaks it.
 */
import { makeOffer, makeStore } from '../testing/fixtures';
import { checkRecord, readRecord, RECORD_KINDS } from './records';

describe('checkRecord', () => {
  // A row holds a title, the kind, the value and the expected pairs of field and message. Some
  // values are chosen to defeat a simpler check: 30 February has the right shape but is no real
  // day, and 19:00+02:00 is 17:00 UTC, an hour before the 18:00Z start although its text sorts
  // later. The pictures row has 2 + 9 = 11 items and expects the error on the count before those
  // on the items. An empty field name stands for the record as a whole.
  test.each([
    ['a sound store', 'store', makeStore({ id: 1 }), []],
    ['a sound offer', 'offer', makeOffer({ id: 1 }), []],
    [
      'a store without a name, with a misspelt field',
      'store',
      { ...makeStore({ id: 1 }), name: ' ', nmae: 'x' },
      [
        ['nmae', 'is not a known field'],
        ['name', 'must be a non-empty text of at most 120 characters'],
      ],
    ],
    [
      'half a position',
      'store',
      makeStore({ id: 1, latitude: 28 }),
      [['', 'latitude and longitude go together']],
    ],
    [
      'a price as text and a negative one',
      'product',
      { name: 'طقم', oldPrice: '120', newPrice: -1 },
      [
        ['oldPrice', 'must be a number of pounds, 0 or more, or null'],
        ['newPrice', 'must be a number of pounds, 0 or more, or null'],
      ],
    ],
    [
      'pictures: not a text, climbing out, too many',
      'product',
      { name: 'طقم', images: [5, '/media/../db', ...Array(9).fill('/a.png')] },
      [
        ['images', 'holds 11 items, at most 10'],
        ['images[0]', 'must be a picture address'],
        ['images[1]', 'must be an http(s) URL or a path beginning with "/" without ".."'],
      ],
    ],
    [
      'a category of no group, with a spaced slug',
      'category',
      { id: 3, slug: 'أكل بيتي', name: 'أكل', group: 'malls' },
      [
        ['slug', 'must be words of letters or digits joined by single hyphens'],
        ['group', 'must be one of shops, services, professions, youth, stay'],
      ],
    ],
    [
      'an end that is no real day, a broken title',
      'offer',
      { ...makeOffer({ id: 1 }), endsAt: '2025-02-30T18:00:00Z', title: 'عرض \ud83d' },
      [
        ['title', 'holds a control character or a broken character'],
        [
          'endsAt',
          'must be an ISO 8601 date-time such as "2025-05-01T18:00:00Z", in the years 2000 to 2100, or null',
        ],
      ],
    ],
    [
      'a place photo with a blank address',
      'placeImage',
      { url: '  ', caption: 'x' },
      [['url', 'must be a non-empty text of at most 500 characters']],
    ],
    [
      'a WhatsApp number that cannot be one',
      'store',
      makeStore({ id: 1, whatsapp: 'واتساب المحل' }),
      [['whatsapp', 'is not a phone number']],
    ],
    [
      'an end before its start, written in another offset',
      'offer',
      makeOffer({ id: 1, createdAt: '2025-05-01T18:00:00Z', endsAt: '2025-05-01T19:00:00+02:00' }),
      [['endsAt', 'must come after the offer starts (createdAt)']],
    ],
    ['a record that is a list', 'contact', [], [['', 'must be an object']]],
  ] as const)('%s', (_what, kind, value, expected) => {
    // Compares the whole list, so an extra error or another order fails too.
    expect(checkRecord(kind, value).map((e) => [e.field, e.message])).toEqual(expected);
  });
});

describe('readRecord', () => {
  test('keeps a record as the city does: blanks and absent fields null, times in UTC', () => {
    // `bannerUrl`, `images`, `endsAt`, `featured` and `products` are left out on purpose, to see
    // what readRecord fills in: null, an empty list or false, depending on the field. 20:00 at
    // +02:00 has to come back as 18:00 UTC.
    const { record, errors } = readRecord('offer', {
      id: 4,
      storeId: 2,
      title: 'خصم',
      type: '  ',
      createdAt: '2025-05-01T20:00:00+02:00',
    });
    expect(errors).toEqual([]);
    // Checks only the fields listed here; others on the record do not matter.
    expect(record).toMatchObject({
      type: null,
      bannerUrl: null,
      images: [],
      endsAt: null,
      featured: false,
      createdAt: '2025-05-01T18:00:00.000Z',
      products: [],
    });
  });

  test('names the fields below the path it is given', () => {
    // The id is the text '1', which must be refused and not turned into a number. The path given
    // is put before the field's name with a dot.
    const { errors } = readRecord('store', { ...makeStore({ id: 1 }), id: '1' }, 'stores[3]');
    expect(errors).toEqual([
      {
        field: 'stores[3].id',
        message: 'must be a whole number from 1 to 2147483647',
        arabic: 'لازم يكون رقم صحيح.',
      },
    ]);
  });
});

describe('the rules in Arabic, as the forms of the console show them', () => {
  // A row breaks exactly one rule, and a second error would fail it. Several values sit just past
  // a limit: 121 characters for 120, 21 pictures for 20, latitude 91 for 90. An end equal to its
  // start is refused too. 1999-12-31T22:00Z is already the year 2000 at +02:00, so the row shows
  // that the year is judged in UTC.
  test.each([
    [
      'store',
      { ...makeStore({ id: 1 }), name: 'ن'.repeat(121) },
      'name',
      'لازم يتكتب، ومن غير ما يزيد عن 120 حرف.',
    ],
    ['store', makeStore({ id: 1, about: 'ن'.repeat(2001) }), 'about', 'ما يزيدش عن 2000 حرف.'],
    [
      'store',
      makeStore({ id: 1, latitude: 91, longitude: 30 }),
      'latitude',
      'لازم يكون رقم من -90 لـ 90.',
    ],
    ['store', makeStore({ id: 1, latitude: 28 }), '', 'خط العرض وخط الطول يتكتبوا مع بعض.'],
    [
      'store',
      makeStore({ id: 1, mapsUrl: 'javascript:alert(1)' }),
      'mapsUrl',
      'لازم يكون رابط كامل يبدأ بـ https://.',
    ],
    [
      'offer',
      makeOffer({ id: 1, images: Array(21).fill('/a.png') }),
      'images',
      'فيه 21، والمسموح 20 بس.',
    ],
    [
      'offer',
      makeOffer({ id: 1, endsAt: '1999-12-31T22:00:00Z' }),
      'endsAt',
      'لازم يكون تاريخ ووقت صحيح، بين سنة 2000 وسنة 2100.',
    ],
    [
      'offer',
      makeOffer({ id: 1, createdAt: '2025-05-01T18:00:00Z', endsAt: '2025-05-01T18:00:00Z' }),
      'endsAt',
      'لازم ينتهي بعد ما يبدأ.',
    ],
    [
      'promotion',
      { id: 1, storeId: 1, position: -1 },
      'position',
      'لازم يكون رقم صحيح، صفر أو أكتر.',
    ],
    [
      'category',
      { id: 1, slug: 'food', name: 'أكل', group: 'malls' },
      'group',
      'اختار واحدة من القايمة.',
    ],
  ] as const)('a %s breaking a rule (%#)', (kind, value, field, arabic) => {
    expect(checkRecord(kind, value).map((e) => [e.field, e.arabic])).toEqual([[field, arabic]]);
  });

  test('every rule of every record has its Arabic', () => {
    // Only the parts of a schema that the walk reads; it refers to itself because schemas nest.
    type Node = {
      description?: string;
      arabic?: string;
      anyOf?: Node[];
      items?: Node;
      properties?: Record<string, Node>;
    };
    const unsaid: string[] = [];
    // Takes a `description` as the sign that a node states a rule, and notes the path of one
    // without Arabic. It goes on into the children either way, so one run lists all the gaps.
    const walk = (node: Node, path: string) => {
      if (node.description && !node.arabic) unsaid.push(path);
      // Branches keep their parent's path, so two silent branches show up as the same path twice.
      node.anyOf?.forEach((branch) => walk(branch, path));
      if (node.items) walk(node.items, `${path}[]`);
      for (const [key, field] of Object.entries(node.properties ?? {}))
        walk(field, `${path}.${key}`);
    };
    for (const [kind, schema] of Object.entries(RECORD_KINDS)) walk(schema as Node, kind);
    // Comparing with an empty list, not a count, makes a failure print the paths that lack Arabic.
    expect(unsaid).toEqual([]);
  });
});
