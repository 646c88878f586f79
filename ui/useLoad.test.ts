/*
 * Drives `useLoad` with loads that answer only when a test says so, which lets answers arrive in
 * any order. `loads` records each call with its key, signal and open answer; `mount` renders the
 * hook on that loader, and `ok` and `fail` settle a call by its place in `calls`. That place
 * counts from 0 while the hook numbers its loads from 1, so `calls[1]` is load 2. Each policy is
 * tested on its own first, then what both share: refreshing and unmounting.
 */
import { act, renderHook } from '@testing-library/react-native';

import { later } from '../services/testing/later';
import { useLoad, type LoadKey, type LoadPolicy } from './useLoad';

/** Every call of the loader waits until the test settles it; the signals are kept. */
function loads() {
  const calls: {
    key: LoadKey | undefined;
    signal: AbortSignal;
    answer: ReturnType<typeof later<string>>;
  }[] = [];
  // Called in each render with that render's key, so a record shows which key's loader the hook
  // ran.
  const load = (key: LoadKey | undefined) => (signal: AbortSignal) => {
    const answer = later<string>();
    calls.push({ key, signal, answer });
    return answer.promise;
  };
  // The async act lets the hook's promise callbacks run and its state settle before the next
  // assertion.
  const ok = (i: number, value: string) => act(async () => calls[i].answer.resolve(value));
  const fail = (i: number) => act(async () => calls[i].answer.reject(new Error('offline')));
  return { calls, load, ok, fail };
}

function mount(policy: LoadPolicy, key: LoadKey | undefined = 'k', extra = {}) {
  const l = loads();
  const view = renderHook(
    ({ k }: { k: LoadKey | undefined }) => useLoad(k, l.load(k), { policy, ...extra }),
    { initialProps: { k: key } },
  );
  return { ...l, ...view };
}

describe('the "current" policy', () => {
  it('is loading again in the render of a new key, keeps the earlier data, and drops its late answer', async () => {
    const { calls, ok, result, rerender } = mount('current', 'shops');
    await ok(0, 'shops list');
    expect(result.current).toMatchObject({ status: 'ok', data: 'shops list' });

    rerender({ k: 'youth' });
    expect(result.current).toMatchObject({ status: 'loading', data: 'shops list' });
    rerender({ k: 'stay' });
    // The first load stays unaborted: it left the live set when it answered, before the new key
    // aborted what was still open.
    expect(calls.map((c) => [c.key, c.signal.aborted])).toEqual([
      ['shops', false],
      ['youth', true],
      ['stay', false],
    ]);
    await ok(1, 'youth list');
    expect(result.current).toMatchObject({ status: 'loading', data: 'shops list' });
    await ok(2, 'stay list');
    expect(result.current).toMatchObject({ status: 'ok', data: 'stay list', pending: false });
  });

  it('counts a reload as a new load: loading until its own answer, the one before it dropped', async () => {
    const { calls, ok, fail, result } = mount('current');
    await fail(0);
    expect(result.current.status).toBe('error');
    expect(result.current.error).toEqual(new Error('offline'));

    // `void` makes the callback return nothing, so act does not wait for a load that is settled
    // only further down.
    act(() => void result.current.reload());
    act(() => void result.current.reload());
    expect(result.current.status).toBe('loading');
    await ok(1, 'stale');
    expect(result.current).toMatchObject({ status: 'loading', data: null });
    await ok(2, 'fresh');
    expect(result.current).toMatchObject({ status: 'ok', data: 'fresh', error: undefined });
    expect(calls[1].signal.aborted).toBe(true);
  });

  it('asks nothing for an undefined key', () => {
    const { calls, load } = loads();
    const { result } = renderHook(() => useLoad(undefined, load(undefined), { policy: 'current' }));
    expect(calls).toHaveLength(0);
    expect(result.current.status).toBe('loading');
  });
});

describe('the "newest" policy', () => {
  it('never lets an older answer replace a newer one', async () => {
    const { ok, result } = mount('newest');
    act(() => void result.current.reload());
    await ok(1, 'newer');
    // Load 1 is below both the kept outcome's number and `dataN`, by now 2, so neither changes.
    await ok(0, 'older');
    expect(result.current).toMatchObject({ status: 'ok', data: 'newer' });
  });

  it('keeps an older answer that comes after a newer load failed, the failure standing', async () => {
    const { ok, fail, result } = mount('newest');
    act(() => void result.current.reload());
    // The failure becomes the outcome as load 2 but leaves `dataN` at 0, so load 1 can still fill
    // the data without touching the status.
    await fail(1);
    await ok(0, 'slow first');
    expect(result.current).toMatchObject({ status: 'error', data: 'slow first', pending: false });
  });

  it('shows a failure that a newer load has overtaken as pending, and the newer outcome once in', async () => {
    const { ok, fail, result } = mount('newest');
    act(() => void result.current.reload());
    // The kept outcome is now load 1 while `latest` is 2, hence pending.
    await fail(0);
    expect(result.current).toMatchObject({ status: 'error', pending: true });
    await ok(1, 'fine');
    expect(result.current).toMatchObject({ status: 'ok', data: 'fine', pending: false });
  });

  it('starts from an answer in hand without asking, and asks on demand', async () => {
    const { calls, ok, result } = mount('newest', 'k', { initial: 'in hand', auto: false });
    expect(calls).toHaveLength(0);
    expect(result.current).toMatchObject({ status: 'ok', data: 'in hand', pending: false });
    act(() => void result.current.reload());
    await ok(0, 'asked');
    expect(result.current.data).toBe('asked');
  });
});

describe.each<LoadPolicy>(['current', 'newest'])('either policy (%s)', (policy) => {
  it('spins through a refresh, which settles with its load', async () => {
    const { ok, result } = mount(policy);
    await ok(0, 'first');
    let refreshed: Promise<void> = Promise.resolve();
    act(() => {
      refreshed = result.current.refresh();
    });
    expect(result.current.refreshing).toBe(true);
    await ok(1, 'second');
    // `refreshing` is cleared only after the awaited reload, so the refresh itself is awaited
    // inside act.
    await act(() => refreshed);
    expect(result.current).toMatchObject({ refreshing: false, data: 'second' });
  });

  it('aborts what is in flight when the screen goes, and takes no answer after', async () => {
    const { calls, ok, result, unmount } = mount(policy);
    unmount();
    expect(calls[0].signal.aborted).toBe(true);
    // The signal is already aborted, so settling returns before it sets any state.
    await ok(0, 'late');
    expect(result.current.data).toBeNull();
  });
});
