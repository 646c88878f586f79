/*
 * Tests how Home's feed behaves when loads overlap, fail or arrive early. getFeed is mocked so
 * that every call waits in a list, and a test settles the calls by index in the order it wants.
 * The first group covers loads the hook starts itself; the second calls launchFeed before mounting
 * and checks that the hook adopts that request instead of sending its own. The length of the list
 * therefore doubles as the count of requests sent. The launch request is module state shared
 * between tests, so it is emptied before each one.
 */
import { act, renderHook } from '@testing-library/react-native';

import { getFeed, type HomeFeed } from '../../services/api';
import { launchFeed, launchFeedSettled, takeLaunchFeed } from '../../services/feedAtLaunch';
import { makeOffer } from '../../services/testing/fixtures';
import { useHomeFeed } from './useHomeFeed';

// Automocks the whole module, so the request sent by launchFeed lands in the same mock as the
// hook's own.
jest.mock('../../services/api');
const mockGetFeed = jest.mocked(getFeed);

/** A feed told apart by the title of its one newest offer. */
const feedOf = (title: string): HomeFeed => ({
  promoted: [],
  featured: [],
  newStores: [],
  endingSoon: [],
  newest: [makeOffer({ title })],
});

/** Each call of getFeed answers when the test says so, in any order. */
function deferLoads() {
  // Filled in call order: with no launch request, index 0 is the load on mount and index 1 the
  // first refresh or reload.
  const loads: { ok: (feed: HomeFeed) => Promise<void>; fail: () => Promise<void> }[] = [];
  mockGetFeed.mockImplementation(
    () =>
      new Promise<HomeFeed>((resolve, reject) => {
        loads.push({
          // Settling inside an async act lets the promise callbacks and the state updates they
          // cause finish before the test reads the result.
          ok: (feed) => act(async () => resolve(feed)),
          fail: () => act(async () => reject(new Error('offline'))),
        });
      }),
  );
  // The caller gets the live array, which is still empty here and grows with each later call.
  return loads;
}

const shownTitle = (feed: HomeFeed | null) => feed?.newest[0]?.title ?? null;

beforeEach(() => {
  mockGetFeed.mockReset();
  // Taking the launch request also removes it, so one left over from an earlier test cannot be
  // adopted by the next mount.
  takeLaunchFeed();
});

describe('useHomeFeed', () => {
  it('loads on mount, and a failure shows over an empty screen until a retry succeeds', async () => {
    const loads = deferLoads();
    const { result } = renderHook(() => useHomeFeed());
    expect(loads).toHaveLength(1);
    await loads[0].fail();
    expect(result.current).toMatchObject({ feed: null, failed: true });

    // The reload promise is kept rather than awaited inside act, so the cleared failure can be
    // checked while the request is still open.
    let retried: Promise<void> = Promise.resolve();
    act(() => {
      retried = result.current.reload();
    });
    expect(result.current.failed).toBe(false);
    await loads[1].ok(feedOf('a'));
    await act(() => retried);
    expect(shownTitle(result.current.feed)).toBe('a');
    expect(result.current.failed).toBe(false);
  });

  it('keeps a slow first feed that arrives after a later refresh failed', async () => {
    const loads = deferLoads();
    const { result } = renderHook(() => useHomeFeed());
    act(() => {
      result.current.refresh();
    });
    // The refresh fails while the mount's load is still open; being the latest load, its failure
    // shows at once.
    await loads[1].fail();
    expect(result.current).toMatchObject({ feed: null, failed: true, refreshing: false });

    await loads[0].ok(feedOf('first'));
    expect(shownTitle(result.current.feed)).toBe('first');
    // The latest attempt did fail: its notice stays over the feed, as after any failed refresh.
    expect(result.current.failed).toBe(true);
  });

  it('never lets an older feed replace a newer one', async () => {
    const loads = deferLoads();
    const { result } = renderHook(() => useHomeFeed());
    act(() => {
      result.current.refresh();
    });
    // Answers arrive in reverse order: the refresh fills the screen first, and the mount's feed,
    // although it arrives last, is dropped as older.
    await loads[1].ok(feedOf('newer'));
    await loads[0].ok(feedOf('older'));
    expect(shownTitle(result.current.feed)).toBe('newer');
  });

  it('ignores the failure of a load that a newer one has overtaken', async () => {
    const loads = deferLoads();
    const { result } = renderHook(() => useHomeFeed());
    act(() => {
      result.current.refresh();
    });
    await loads[1].ok(feedOf('newer'));
    // A failure counts when it belongs to the latest load, so the mount's late one changes neither
    // the notice nor the feed.
    await loads[0].fail();
    expect(result.current).toMatchObject({ failed: false });
    expect(shownTitle(result.current.feed)).toBe('newer');
  });

  it('spins while a refresh runs', async () => {
    const loads = deferLoads();
    const { result } = renderHook(() => useHomeFeed());
    await loads[0].ok(feedOf('a'));
    act(() => {
      result.current.refresh();
    });
    expect(result.current.refreshing).toBe(true);
    await loads[1].ok(feedOf('b'));
    expect(result.current.refreshing).toBe(false);
    expect(shownTitle(result.current.feed)).toBe('b');
  });

  describe('with the request sent at launch', () => {
    it('shows its answer without asking again, and asks anew on a refresh', async () => {
      const loads = deferLoads();
      launchFeed();
      const { result } = renderHook(() => useHomeFeed());
      // Still one request after mounting: the hook waits on the launch's promise. It lets go of
      // that promise on first use, which is why the refresh below makes a second request.
      expect(loads).toHaveLength(1);
      await loads[0].ok(feedOf('launch'));
      expect(shownTitle(result.current.feed)).toBe('launch');

      act(() => {
        result.current.refresh();
      });
      expect(loads).toHaveLength(2);
      await loads[1].ok(feedOf('refresh'));
      expect(shownTitle(result.current.feed)).toBe('refresh');
    });

    it('draws an answer that arrived before Home mounted from the first render, asking nothing', async () => {
      const loads = deferLoads();
      launchFeed();
      // Settled before the hook exists, so the feed is passed to useLoad as initial data and the
      // automatic load is switched off.
      await loads[0].ok(feedOf('arrived'));
      // Every render is recorded because the final result could not show whether an empty frame
      // came first.
      const renders: (string | null)[] = [];
      renderHook(() => {
        const state = useHomeFeed();
        renders.push(shownTitle(state.feed));
        return state;
      });
      // Gives effects and promises a chance to run, so a stray request would show up in the count
      // below.
      await act(async () => undefined);
      expect(renders[0]).toBe('arrived');
      expect(loads).toHaveLength(1);
    });

    it('shows its failure as the first load’s, with the retry asking anew', async () => {
      const loads = deferLoads();
      launchFeed();
      // A failed launch has no arrived feed to start from, so the hook awaits the rejected promise
      // as its first load and reports the failure without a new request.
      await loads[0].fail();
      const { result } = renderHook(() => useHomeFeed());
      await act(async () => undefined);
      expect(result.current).toMatchObject({ feed: null, failed: true });
      expect(loads).toHaveLength(1);

      act(() => {
        result.current.reload();
      });
      expect(loads).toHaveLength(2);
      await loads[1].ok(feedOf('retry'));
      expect(result.current.failed).toBe(false);
      expect(shownTitle(result.current.feed)).toBe('retry');
    });

    it.each(['answered', 'failed'])(
      'tells when it has %s, and at once when none waits',
      async (end) => {
        const loads = deferLoads();
        const none = jest.fn();
        // No launch request is waiting at this point, so the promise must resolve by itself.
        await launchFeedSettled().then(none);
        expect(none).toHaveBeenCalled();

        launchFeed();
        const settled = jest.fn();
        void launchFeedSettled().then(settled);
        // Lets queued promise callbacks run first; without this the check that nothing has settled
        // would pass trivially.
        await act(async () => undefined);
        expect(settled).not.toHaveBeenCalled();
        await (end === 'answered' ? loads[0].ok(feedOf('launch')) : loads[0].fail());
        expect(settled).toHaveBeenCalled();
      },
    );

    it('is taken by one Home only', async () => {
      const loads = deferLoads();
      launchFeed();
      renderHook(() => useHomeFeed());
      renderHook(() => useHomeFeed());
      // One request is the launch's, taken by the first hook; the second hook finds none and sends
      // its own.
      expect(loads).toHaveLength(2);
    });

    it('is left alone by a Home that mounts more than a minute after launch', () => {
      const loads = deferLoads();
      const now = jest.spyOn(Date, 'now');
      now.mockReturnValue(1_000_000);
      launchFeed();
      // One millisecond past a minute after the launch: the waiting request is too old to adopt,
      // so mounting sends a second one.
      now.mockReturnValue(1_000_000 + 60_001);
      renderHook(() => useHomeFeed());
      now.mockRestore();
      expect(loads).toHaveLength(2);
    });
  });
});
