/*
 * Checks that a wrapped load runs once for all its callers, and that a rejected load is forgotten
 * so the next call starts afresh.
 */
import { once } from './screenLoaders';

const screen = { default: () => null };

describe('a screen’s code, loaded once', () => {
  it('hands every caller the same load', async () => {
    const load = jest.fn(() => Promise.resolve(screen));
    const shared = once(load);
    const [a, b] = await Promise.all([shared(), shared()]);
    expect(a).toBe(screen);
    expect(b).toBe(screen);
    await shared();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads again after a failure, which it does not keep', async () => {
    // Rejects once, then resolves: the second call can succeed only if the failed promise was
    // dropped.
    const load = jest
      .fn<Promise<typeof screen>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(screen);
    const shared = once(load);
    await expect(shared()).rejects.toThrow('offline');
    await expect(shared()).resolves.toBe(screen);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
