/*
 * Ends offers one after another on a disk with no room left until a save is refused, then checks
 * the answer, the untouched offer and the health report.
 */
import { roomFor, sqliteOnly } from '../testing/database';
import { makeCity, makeOffer, NOW } from '../testing/fixtures';
import { csrfOf, startConsoleTestbed, type ConsoleTestbed } from './testing/client';

let bed: ConsoleTestbed;
const offers = Array.from({ length: 200 }, (_, i) => makeOffer({ id: i + 1 }));
beforeEach(async () => {
  bed = await startConsoleTestbed({ now: () => NOW, city: makeCity({ offers }) });
});
afterEach(() => bed.close());

sqliteOnly(
  'a save the disk has no room for says so, keeps the record and shows in health',
  async () => {
    const mona = await bed.operator('mona');
    const csrf = csrfOf((await mona.get('/console/offers/1')).text);
    // The page and its token are read first, while there is still room.
    await roomFor(bed.db, 0);
    // Each offer ended is one more line of the audit log, until a page more is wanted.
    let refused = null;
    for (const { id } of offers) {
      const answer = await mona.post(`/console/offers/${id}/end`, { _csrf: csrf });
      if (answer.status !== 303) {
        refused = { id, answer };
        break;
      }
    }
    // If no save was refused this is null, and the test fails here.
    expect(refused && [refused.answer.status, refused.answer.headers.get('retry-after')]).toEqual([
      503,
      '60',
    ]);
    expect(refused?.answer.text).toContain('المساحة خلصت');
    const offer = await bed.db
      .selectFrom('offers')
      .select('ends_at')
      .where('id', '=', refused?.id ?? 0)
      .executeTakeFirstOrThrow();
    // The offers differ in id alone, so the first one's end time stands for the refused one's.
    expect(offer.ends_at).toBe(Date.parse(offers[0].endsAt as string));
    expect((await bed.get('/health')).body).toEqual({ status: 'disk full' });
  },
);
