/*
 * Tests the nearby rail's data when positions and answers come late, fail or cross each other. A
 * load first asks for the position and then, if there is one, requests offers near it, so both
 * steps are mocked and controlled separately. Nothing loads on mount; the tests call load
 * themselves, as Home does on focus. Through all the failures one rule holds: offers already shown
 * stay until a newer answer replaces them.
 */
import { act, renderHook } from '@testing-library/react-native';

import { getNearby } from '../../services/api';
import { getLocationIfAllowed, type Position } from '../../services/location';
import type { NearbyOffer } from '../../services/records';
import { makeOffer } from '../../services/testing/fixtures';
import { useNearbyOffers } from './useNearbyOffers';

jest.mock('../../services/api');
// The hook gets its position through services/position, which is not mocked; the fake sits one
// layer below it, so that module's own code runs too.
jest.mock('../../services/location', () => ({ getLocationIfAllowed: jest.fn() }));
const mockNearby = jest.mocked(getNearby);
const mockLocation = jest.mocked(getLocationIfAllowed);

const HERE: Position = { lat: 31.416665, lng: 31.8133 };
const near = (title: string): NearbyOffer => ({ ...makeOffer({ title }), distanceKm: 0.4 });
const titles = (offers: NearbyOffer[]) => offers.map((o) => o.title);

/** Each nearby request answers when the test says so. */
function deferAnswers() {
  // One entry for each request that got as far as getNearby; a load without a position adds none,
  // so indexes count requests, not loads.
  const answers: { ok: (offers: NearbyOffer[]) => Promise<void>; fail: () => Promise<void> }[] = [];
  mockNearby.mockImplementation(
    () =>
      new Promise<NearbyOffer[]>((resolve, reject) => {
        answers.push({
          ok: (offers) => act(async () => resolve(offers)),
          fail: () => act(async () => reject(new Error('offline'))),
        });
      }),
  );
  return answers;
}

beforeEach(() => {
  // A reset drops queued one-time answers and implementations as well as recorded calls, so no
  // position leaks into the next test.
  mockNearby.mockReset();
  mockLocation.mockReset();
});

describe('useNearbyOffers', () => {
  it('asks for the offers near the position and shows them', async () => {
    mockLocation.mockResolvedValue(HERE);
    const answers = deferAnswers();
    const { result } = renderHook(() => useNearbyOffers());
    // The act is async because the request goes out after the position has resolved; a synchronous
    // one would leave the answers list empty.
    await act(async () => {
      result.current.load();
    });
    expect(mockNearby).toHaveBeenCalledWith(HERE);
    await answers[0].ok([near('a')]);
    expect(titles(result.current.offers)).toEqual(['a']);
  });

  it('keeps an answer in flight when the tab is focused again without a position', async () => {
    // The first load gets a position and the second gets null, which makes that load fail before
    // it sends a request.
    mockLocation.mockResolvedValueOnce(HERE).mockResolvedValueOnce(null);
    const answers = deferAnswers();
    const { result } = renderHook(() => useNearbyOffers());
    await act(async () => {
      result.current.load();
    });
    await act(() => result.current.load());
    expect(mockNearby).toHaveBeenCalledTimes(1);
    // The load that found no position is the later one, yet it delivered no data, so the earlier
    // answer still counts as the newest.
    await answers[0].ok([near('in flight')]);
    expect(titles(result.current.offers)).toEqual(['in flight']);
  });

  it('never lets an older answer replace a newer one', async () => {
    mockLocation.mockResolvedValue(HERE);
    const answers = deferAnswers();
    const { result } = renderHook(() => useNearbyOffers());
    // Both loads start before either is answered, so index 0 is the older request and index 1 the
    // newer; they are then answered in reverse.
    await act(async () => {
      result.current.load();
      result.current.load();
    });
    await answers[1].ok([near('newer')]);
    await answers[0].ok([near('older')]);
    expect(titles(result.current.offers)).toEqual(['newer']);
  });

  it('keeps what it had when a later request fails or the position is refused', async () => {
    mockLocation.mockResolvedValue(HERE);
    const answers = deferAnswers();
    const { result } = renderHook(() => useNearbyOffers());
    await act(async () => {
      result.current.load();
    });
    await answers[0].ok([near('a')]);
    await act(async () => {
      result.current.load();
    });
    await answers[1].fail();
    // Here the position lookup rejects instead of giving null; both must end the same way.
    mockLocation.mockRejectedValueOnce(new Error('denied'));
    // Awaited without a catch, so this also requires load to resolve when it fails; a rejection
    // would fail the test.
    await act(() => result.current.load());
    expect(titles(result.current.offers)).toEqual(['a']);
  });
});
