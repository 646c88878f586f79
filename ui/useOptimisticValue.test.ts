/*
 * Checks when an optimistic change stands and when it gives way to a failed commit, a received
 * answer or a new key. `mount` starts the switch at false; each `toggle` flips it and leaves an
 * open commit in `commits`, which `failCommit` rejects by its place. The tests can thus let
 * failures arrive after later changes.
 */
import { act, renderHook } from '@testing-library/react-native';

import { later } from '../services/testing/later';
import { useOptimisticValue } from './useOptimisticValue';

/** A hook holding a switch, with every commit waiting until the test settles it. */
function mount(key = 'a') {
  const commits: ReturnType<typeof later<void>>[] = [];
  const view = renderHook(({ k }: { k: string }) => useOptimisticValue(false, k), {
    initialProps: { k: key },
  });
  const toggle = () =>
    act(() =>
      view.result.current.change(
        (now) => !now,
        () => {
          const commit = later<void>();
          commits.push(commit);
          return commit.promise;
        },
      ),
    );
  const failCommit = (i: number) => act(async () => commits[i].reject(new Error('refused')));
  return { ...view, toggle, commits, failCommit };
}

describe('useOptimisticValue', () => {
  it('shows a change at once and puts the value before back when its commit fails', async () => {
    const { result, toggle, failCommit } = mount();
    toggle();
    expect(result.current.value).toBe(true);
    await failCommit(0);
    expect(result.current.value).toBe(false);
  });

  it('keeps a later change when an earlier commit fails, even one back at the same value', async () => {
    const { result, toggle, failCommit } = mount();
    toggle();
    toggle();
    toggle();
    expect(result.current.value).toBe(true);
    // The three toggles showed true, false, true. Failures of changes 1 and 2 are ignored because
    // the counter stands at 3; only the third restores its value before, false.
    await failCommit(0);
    await failCommit(1);
    expect(result.current.value).toBe(true);
    await failCommit(2);
    expect(result.current.value).toBe(false);
  });

  it('takes an answer unless a change came after it was asked', async () => {
    const { result, toggle } = mount();
    const first = later<boolean>();
    act(() => result.current.receive(first.promise));
    await act(async () => first.resolve(true));
    expect(result.current.value).toBe(true);

    const second = later<boolean>();
    act(() => result.current.receive(second.promise));
    // The answer was asked at count 0 and the toggle makes it 1, so the true it brings is dropped.
    toggle();
    await act(async () => second.resolve(true));
    expect(result.current.value).toBe(false);
  });

  it('starts a new key from the initial value, dropping the old key’s answer and failure', async () => {
    const { result, rerender, toggle, failCommit } = mount('a');
    toggle();
    const answer = later<boolean>();
    act(() => result.current.receive(answer.promise));
    rerender({ k: 'b' });
    expect(result.current.value).toBe(false);
    await act(async () => answer.resolve(true));
    // The failure restores a value held under 'a', which is not shown while the key is 'b'.
    await failCommit(0);
    expect(result.current.value).toBe(false);
    toggle();
    expect(result.current.value).toBe(true);
  });
});
