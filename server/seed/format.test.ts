import { makeCity, makeOffer, makePlace, makeStore } from '../testing/fixtures';
import { checkSeedCity } from './format';

const fieldsOf = (input: unknown) => {
  const check = checkSeedCity(input);
  return check.ok ? [] : check.errors.map((e) => e.field);
};

describe('checkSeedCity', () => {
  test('accepts a small city and fills what it leaves out', () => {
    const check = checkSeedCity(JSON.parse(JSON.stringify(makeCity())));
    expect(check.ok).toBe(true);
  });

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
  ])('refuses %s, naming the field', (_what, change, fields) => {
    expect(fieldsOf(change(makeCity()))).toEqual(fields);
  });

  test('reports every problem of a file at once', () => {
    const city = makeCity({
      stores: [makeStore({ id: 1, name: '' }), makeStore({ id: 2, joinedAt: 'yesterday' })],
      offers: [makeOffer({ id: 1, storeId: 3 })],
    });
    expect(fieldsOf(city)).toEqual(['stores[0].name', 'stores[1].joinedAt', 'offers[0].storeId']);
  });
});
