/*
 * Checks the gate's slot arithmetic with times passed in, so nothing waits, and the pool with
 * short real timers.
 */
import { inPool, RateGate } from './rate';

describe('the per-minute gate', () => {
  test('spreads sends evenly: 600 a minute is one every 100 ms, after a pause at once again', () => {
    const gate = new RateGate(600);
    // The first three calls take slots 0, 100 and 200; the call at 50 gets slot 300 and waits 250.
    expect([0, 0, 0, 50].map((t) => gate.reserve(t))).toEqual([0, 100, 200, 250]);
    expect(gate.reserve(10_000)).toBe(0);
  });

  test('no minute carries more than the limit, however many wait at once', () => {
    const gate = new RateGate(1_000);
    const slots = Array.from({ length: 5_000 }, () => gate.reserve(0));
    for (const start of [0, 12_345, 60_000, 200_000]) {
      // Every call was made at 0, so each wait is also its send time.
      const inMinute = slots.filter((s) => s >= start && s < start + 60_000).length;
      expect(inMinute).toBeLessThanOrEqual(1_000);
    }
    expect(slots.filter((s) => s < 60_000)).toHaveLength(1_000);
  });
});

test('the pool runs at most its limit at once and keeps the order of results', async () => {
  let running = 0;
  let most = 0;
  // Unequal delays make tasks finish out of order, so results must be placed by index.
  const results = await inPool([5, 1, 4, 2, 3, 0], 2, async (ms) => {
    running++;
    most = Math.max(most, running);
    await new Promise((r) => setTimeout(r, ms));
    running--;
    return ms * 10;
  });
  expect(results).toEqual([50, 10, 40, 20, 30, 0]);
  expect(most).toBe(2);
});
