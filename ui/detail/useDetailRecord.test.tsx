/*
 * Exercises the hook through its three outcomes: a record already in hand, one that has to be
 * loaded, and one that is missing. The load and arrived functions are mocks, so call counts show
 * which source was asked as well as which record came back.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { HttpError } from '../../services/api';
import { useDetailRecord } from './useDetailRecord';

type Offer = { id: number; title: string };

/**
 * Both records share an id and differ in title, so a match tells which source supplied the record.
 */
const IN_HAND: Offer = { id: 7, title: 'في الإيد' };
const LOADED: Offer = { id: 7, title: 'من الشبكة' };

describe('a detail record', () => {
  it('already in hand is drawn by the first render, and only a retry asks for it', async () => {
    const load = jest.fn(async () => LOADED);
    const arrived = jest.fn(() => IN_HAND);
    const { result } = renderHook(() => useDetailRecord(7, load, arrived));
    expect(result.current).toMatchObject({ status: 'ok', record: IN_HAND });
    expect(arrived).toHaveBeenCalledTimes(1);
    expect(load).not.toHaveBeenCalled();

    // The retry moves the load key from "7:0" to "7:1". The record in hand belongs to the first
    // key only, so load now runs, while arrived is not consulted again.
    act(() => result.current.retry());
    expect(result.current.status).toBe('loading');
    await waitFor(() => expect(result.current).toMatchObject({ status: 'ok', record: LOADED }));
    expect(load).toHaveBeenCalledTimes(1);
    expect(arrived).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['not in hand', () => null],
    ['without a way to have it in hand', undefined],
  ])('%s is loading until its load answers', async (_, arrived) => {
    const load = jest.fn(async () => LOADED);
    const { result } = renderHook(() => useDetailRecord(7, load, arrived));
    expect(result.current).toMatchObject({ status: 'loading', record: null });
    await waitFor(() => expect(result.current).toMatchObject({ status: 'ok', record: LOADED }));
    expect(load).toHaveBeenCalledWith(7);
  });

  // Both hooks share one load mock: the count of 1 at the end is the first hook's 404, which
  // proves the undefined id added no call.
  it('that is missing is "missing", and an id that is no id asks nothing', async () => {
    const load = jest.fn(async (): Promise<Offer> => {
      throw new HttpError(404);
    });
    const missing = renderHook(() => useDetailRecord(7, load, () => null));
    await waitFor(() => expect(missing.result.current.status).toBe('missing'));

    const arrived = jest.fn(() => IN_HAND);
    const none = renderHook(() => useDetailRecord<Offer>(undefined, load, arrived));
    expect(none.result.current.status).toBe('missing');
    expect(arrived).not.toHaveBeenCalled();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
