/*
 * Builds the built-in city once, at a fixed moment, and holds its content to minimum counts and
 * text formats. The tests share that one `city` and change nothing in it, so their order does not
 * matter. Where a rule covers a whole list, a test usually filters for the records that break it
 * and expects none, so a failure prints the offenders. Time rules measure from the same NOW the
 * city was built with, so the day of the run has no effect.
 */
import { builtinCity, cityPictures } from './city';
import { checkSeedCity } from './format';
import { PICTURE_SIZES } from './pictures';

const NOW = Date.parse('2025-06-01T12:00:00.000Z');
const HOUR = 3600_000;
const city = builtinCity(new Date(NOW));
/**
 * A store holds just its category id, so finding its group takes this lookup.
 */
const groupOf = new Map(city.categories.map((c) => [c.id, c.group]));
const ARABIC = /[\u0600-\u06ff]/;

describe('the built-in city', () => {
  test('passes the same validation as an imported file', () => {
    // The JSON round trip gives what a parsed file would hold, without the keys whose value is
    // undefined.
    const check = checkSeedCity(JSON.parse(JSON.stringify(city)));
    // Comparing the errors instead of `ok` puts them in the failure message.
    expect(check.ok ? [] : check.errors).toEqual([]);
  });

  test('stores its WhatsApp numbers in the international form a chat link needs', () => {
    const numbers = [city.contact.businessWhatsapp, ...city.stores.map((s) => s.whatsapp)];
    // A missing number becomes '' and fails the pattern too. Id 7 gives +201005551007, which is
    // +20 and ten digits; a four-digit id would give eleven and fail.
    expect(numbers.filter((n) => !/^\+20\d{10}$/.test(n ?? ''))).toEqual([]);
  });

  test('has at least 40 stores over all five groups', () => {
    expect(city.stores.length).toBeGreaterThanOrEqual(40);
    // A store of an unknown category adds undefined to the set, which breaks the equality below.
    const groups = new Set(city.stores.map((s) => groupOf.get(s.categoryId)));
    expect([...groups].sort()).toEqual(['professions', 'services', 'shops', 'stay', 'youth']);
  });

  // That it uses every slug the app has an icon for is checked beside the icons.
  test('has stores in every category', () => {
    const used = new Set(city.stores.map((s) => s.categoryId));
    expect(city.categories.filter((c) => !used.has(c.id))).toEqual([]);
  });

  test('has at least 60 offers over the five types and one type the app does not know', () => {
    expect(city.offers.length).toBeGreaterThanOrEqual(60);
    const types = new Set(city.offers.map((o) => o.type));
    for (const known of ['discount', 'bogo', 'clearance', 'event', 'new']) {
      expect(types).toContain(known);
    }
    expect(types.size).toBeGreaterThan(5);
  });

  test('ends offers from under an hour to weeks ahead; a few are open-ended or over', () => {
    // Zero or negative hours mean the offer is over. Open-ended offers have no end to measure and
    // are counted on their own below.
    const hoursLeft = city.offers
      .filter((o) => o.endsAt)
      .map((o) => (Date.parse(o.endsAt as string) - NOW) / HOUR);
    expect(hoursLeft.filter((h) => h > 0 && h < 1).length).toBeGreaterThanOrEqual(2);
    expect(hoursLeft.filter((h) => h > 0 && h <= 48).length).toBeGreaterThanOrEqual(8);
    expect(Math.max(...hoursLeft)).toBeGreaterThanOrEqual(21 * 24);
    expect(hoursLeft.filter((h) => h <= 0).length).toBeGreaterThanOrEqual(1);
    expect(city.offers.filter((o) => !o.endsAt).length).toBeGreaterThanOrEqual(1);
  });

  test('has offers with products, featured offers, running promotions and new stores', () => {
    expect(city.offers.filter((o) => o.products?.length).length).toBeGreaterThanOrEqual(3);
    expect(city.offers.filter((o) => o.featured).length).toBeGreaterThanOrEqual(6);
    const running = city.promoted.filter((p) => !p.endsAt || Date.parse(p.endsAt) > NOW);
    expect(running.length).toBeGreaterThanOrEqual(3);
    // The bound is strict: a store that joined exactly 30 days before NOW is not counted.
    const recent = city.stores.filter((s) => Date.parse(s.joinedAt) > NOW - 30 * 24 * HOUR);
    expect(recent.length).toBeGreaterThanOrEqual(4);
  });

  test('gives the food stores menu pictures', () => {
    const foodIds = new Set(
      city.categories.filter((c) => ['food', 'ا-كل-بيتي'].includes(c.slug)).map((c) => c.id),
    );
    const food = city.stores.filter((s) => foodIds.has(s.categoryId));
    // Without this, a renamed slug would leave `food` empty and the next check would pass on
    // nothing.
    expect(food.length).toBeGreaterThan(0);
    expect(food.filter((s) => !s.menuImages?.length)).toEqual([]);
  });

  test('has at least 12 places over the six categories, with coordinates, captions and credits', () => {
    expect(city.places.length).toBeGreaterThanOrEqual(12);
    expect(new Set(city.places.map((p) => p.category))).toEqual(
      new Set(['tourism', 'food', 'historic', 'landmark', 'walk', 'corniche']),
    );
    expect(city.places.filter((p) => p.latitude != null).length).toBeGreaterThanOrEqual(12);
    const images = city.places.flatMap((p) => p.images ?? []);
    expect(images.every((i) => i.caption)).toBe(true);
    // `every` above is true for an empty list; here 0 > 0 is false, so having no images fails.
    expect(images.filter((i) => i.credit).length).toBeGreaterThan(images.length / 2);
  });

  test('has the merchant contact accounts', () => {
    expect(city.contact.businessWhatsapp?.replace(/\D/g, '')).toMatch(/^\d{10,15}$/);
    expect(city.contact.businessFacebook).toBeTruthy();
    expect(city.contact.businessInstagram).toBeTruthy();
  });

  test('writes its texts in Arabic', () => {
    const texts = [
      ...city.categories.map((c) => c.name),
      ...city.stores.flatMap((s) => [s.name, s.about]),
      ...city.offers.map((o) => o.title),
      ...city.places.flatMap((p) => [p.name, p.summary, p.about]),
    ];
    // One Arabic letter is enough, so a text may mix in Latin words. A missing text counts as ''
    // and fails.
    expect(texts.filter((t) => !ARABIC.test(t ?? ''))).toEqual([]);
  });

  test('names only pictures the generator can draw, at a known size', () => {
    const paths = cityPictures(city);
    expect(paths.length).toBeGreaterThan(200);
    // Captures the folder after /media/, which must be a key of PICTURE_SIZES. A path of another
    // shape gives undefined and is reported as well.
    const kinds = paths.map((p) => /^\/media\/(\w+)\/[\w-]+-[a-z]+\.png$/.exec(p)?.[1]);
    expect(kinds.filter((k) => !k || !(k in PICTURE_SIZES))).toEqual([]);
  });
});
