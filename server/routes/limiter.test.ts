/*
 * Checks the fixed-window counter and the address key on their own, without a server. Times are
 * passed to hit as plain numbers, so windows open and end exactly where a test says and nothing
 * waits.
 */
import { addressKey, WindowCounter } from './limiter';

const MINUTE = 60_000;

describe('WindowCounter', () => {
  test('counts calls per key in windows; a call over the limit learns how long to wait', () => {
    const counter = new WindowCounter({ max: 2, windowMs: MINUTE });
    // The third call makes the count 3 against a max of 2, with the whole 60,000 ms window left,
    // hence 60.
    expect([0, 1, 2].map(() => counter.hit('a', 0))).toEqual([0, 0, 60]);
    expect(counter.hit('a', 45_000)).toBe(15);
    expect(counter.hit('b', 45_000)).toBe(0);
    // A new window starts once the old one is over.
    expect(counter.hit('a', MINUTE)).toBe(0);
  });

  test('keeps at most its capacity of keys, and a key over its limit is never the one dropped', () => {
    const counter = new WindowCounter({ max: 1, windowMs: MINUTE }, 100);
    counter.hit('blocked', 0);
    expect(counter.hit('blocked', 0)).toBeGreaterThan(0);
    // The last of these calls is at 10,000 ms, before any window ends, so room can only come from
    // dropping keys within their limit.
    for (let i = 0; i < 10_000; i++) counter.hit(`other-${i}`, 1 + i);
    expect(counter.size).toBeLessThanOrEqual(100);
    expect(counter.hit('blocked', 20_000)).toBeGreaterThan(0);
  });

  test('ended windows make room first', () => {
    const counter = new WindowCounter({ max: 5, windowMs: MINUTE }, 3);
    counter.hit('old', 0);
    counter.hit('a', 30_000);
    counter.hit('b', 30_000);
    // At 60,001 the window of "old" (ended at 60,000) is over, while "a" and "b" run until 90,000.
    counter.hit('c', MINUTE + 1);
    // "old" ended and went; "a" and "b" are still counted.
    expect(counter.size).toBe(3);
    for (let i = 0; i < 5; i++) counter.hit('a', MINUTE + 2);
    expect(counter.hit('a', MINUTE + 2)).toBeGreaterThan(0);
  });

  test('when every key is over its limit, the one whose window ends first goes', () => {
    const counter = new WindowCounter({ max: 1, windowMs: MINUTE }, 2);
    for (const [key, at] of [
      ['first', 0],
      ['second', 10],
    ] as const) {
      counter.hit(key, at);
      counter.hit(key, at);
    }
    // Both keys stand at 2 against a max of 1. The window of "first" ends at 60,000 and that of
    // "second" at 60,010, so "first" goes.
    counter.hit('third', 20);
    expect(counter.size).toBe(2);
    // "first" returns as a new key and needs room itself: "third", at 1 and within its limit, is
    // dropped, so "second" stays refused.
    expect(counter.hit('first', 30)).toBe(0);
    expect(counter.hit('second', 30)).toBeGreaterThan(0);
  });
});

describe('addressKey', () => {
  test.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:0DB8:0001:0002:ffff:ffff:ffff:ffff', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ])('%s is counted as %s', (ip, key) => {
    expect(addressKey(ip)).toBe(key);
  });
});
