/**
 * Spreads sends evenly so that no minute carries more than `perMinute` of them: each send is given
 * the next free slot, one interval after the previous one, and waits for it.
 */
export class RateGate {
  private readonly interval: number;
  private next = -Infinity;

  constructor(perMinute: number) {
    this.interval = 60_000 / perMinute;
  }

  /** Takes the next slot; answers how long to wait for it from `now`. */
  reserve(now: number): number {
    const slot = Math.max(this.next, now);
    this.next = slot + this.interval;
    return slot - now;
  }

  async take(now = Date.now()): Promise<void> {
    const wait = this.reserve(now);
    if (wait >= 1) await new Promise((resolve) => setTimeout(resolve, wait));
  }
}

/** Runs `task` over `items` with at most `limit` at a time; results keep the items' order. */
export async function inPool<T, R>(
  items: readonly T[],
  limit: number,
  task: (item: T) => Promise<R>,
): Promise<R[]> {
  const results = new Array<R>(items.length);
  let next = 0;
  const runner = async () => {
    while (next < items.length) {
      const i = next++;
      results[i] = await task(items[i]);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, runner));
  return results;
}
