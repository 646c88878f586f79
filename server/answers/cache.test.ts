/*
 * Exercises AnswerCache and ReadyAnswer against one in-memory database shared by the tests. Each
 * cache test asks for answers through a maker that counts its runs, so a count of 1 means later
 * requests were served from memory and 2 means the answer had been dropped. The last test checks a
 * ReadyAnswer's byte accounting without a cache.
 */
import { gunzipSync } from 'node:zlib';

import { openDatabase, type Db } from '../db/open';
import { AnswerCache, CACHE_LIMITS, ReadyAnswer } from './cache';
import { contentChanged } from './changed';

let db: Db;
beforeAll(async () => {
  db = await openDatabase(':memory:');
});
afterAll(() => db.destroy());

/** An answer of about `kb` KB that counts how often it was made. */
function maker(kb: number) {
  const made = new Map<string, number>();
  const make = (key: string) => async () => {
    made.set(key, (made.get(key) ?? 0) + 1);
    return { key, text: 'x'.repeat(kb * 1024) };
  };
  return { made, make };
}

describe('kept answers', () => {
  test('past the budget, those used since the last pass stay and the others go', async () => {
    // Room for three answers of 10 KB.
    const cache = new AnswerCache(db, () => 0, { ...CACHE_LIMITS, maxBytes: 35 * 1024 });
    // Each answer counts 10,267 bytes of JSON, 14 for its key and 700 per entry: three make
    // 32,943, under the 35,840 allowed, and a fourth goes over.
    const { made, make } = maker(10);
    for (const key of ['store:1', 'store:2', 'store:3']) await cache.answer(key, make(key));
    await cache.answer('store:1', make('store:1'));
    await cache.answer('store:4', make('store:4'));
    // The hand passed 1 (used: sent round again) and dropped 2, which made room for 4.
    for (const key of ['store:1', 'store:3', 'store:4']) await cache.answer(key, make(key));
    expect(Object.fromEntries(made)).toEqual({
      'store:1': 1,
      'store:2': 1,
      'store:3': 1,
      'store:4': 1,
    });
    // The loop above flagged 3, 4 and 1 as used, so the hand clears those flags and drops the
    // newcomer, store:2; its caller still receives it.
    await cache.answer('store:2', make('store:2'));
    expect(made.get('store:2')).toBe(2);
    expect(cache.held.bytes).toBeLessThanOrEqual(35 * 1024);
    cache.close();
  });

  test('answers by position are held to their own small count', async () => {
    const cache = new AnswerCache(db, () => 0, { ...CACHE_LIMITS, positionEntries: 3 });
    const { make } = maker(1);
    await cache.answer('feed', make('feed'));
    // Each key past the third pushes out the oldest finished one, leaving three beside `feed`,
    // which sits on the main shelf.
    for (let i = 0; i < 10; i += 1) await cache.answer(`nearby:${i}`, make(`nearby:${i}`));
    expect(cache.held.entries).toBe(4);
    cache.close();
  });

  test('contentChanged drops every answer made from the database', async () => {
    const cache = new AnswerCache(db, () => 0);
    const { made, make } = maker(1);
    await cache.answer('feed', make('feed'));
    // Needs no await: listeners run before the promise is returned.
    contentChanged(db);
    await cache.answer('feed', make('feed'));
    expect(made.get('feed')).toBe(2);
    cache.close();
  });
});

describe('a ready answer', () => {
  test('holds its bytes and each compressed copy in memory of their own size, and counts them', () => {
    // 18,011 bytes in UTF-8, well past COMPRESS_FROM, so a gzip copy is really made.
    const json = JSON.stringify({ text: 'نافو '.repeat(2000) });
    const ready = new ReadyAnswer(json);
    const plain = ready.size;
    const { body } = ready.bytes('gzip');
    expect(gunzipSync(body).toString()).toBe(json);
    expect(ready.size).toBe(plain + body.length);
    // A slice of a zlib chunk or of the shared pool would hold far more than its length.
    for (const bytes of [ready.json, body]) expect(bytes.buffer.byteLength).toBe(bytes.length);
  });
});
