/*
 * Runs the results panel together with its search hook, replacing only the backend calls. Fake
 * timers stand for the typing pause and promises settle separately, so a typical case renders a
 * query, advances 350 ms to send the request, then settles to let the answer reach the screen.
 * Rerendering with another query plays the part of further typing. What the cases check is the
 * requests sent, the records drawn and the searches tracked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { get, track } from '../../services/api';
import { makeOffer, makeStore } from '../../services/testing/fixtures';
import { SearchResults } from './SearchResults';

// The named reads go through the transport's `get`, answered per test.
jest.mock('../../services/http');
jest.mock('../../services/api');

const mockGet = jest.mocked(get);
const mockTrack = jest.mocked(track);

type Answer = { resolve: (value: unknown) => void; reject: (error: unknown) => void };

/** Each request waits until the test answers it, so the order of answers is the test's. */
function deferRequests(): Answer[] {
  const pending: Answer[] = [];
  // Entries are pushed as requests are made, so `pending[0]` belongs to the first request sent,
  // not to the first text typed.
  mockGet.mockImplementation(
    () => new Promise((resolve, reject) => pending.push({ resolve, reject })),
  );
  return pending;
}

/**
 * Advancing fake timers does not wait for promises; the empty async `act` lets their callbacks run
 * and the state updates that follow reach the screen.
 */
async function settle() {
  await act(async () => {});
}

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

function setup(query: string) {
  const onOpenStore = jest.fn();
  const onOpenOffer = jest.fn();
  const view = render(
    <SearchResults query={query} onOpenStore={onOpenStore} onOpenOffer={onOpenOffer} />,
  );
  // Rerendering keeps the same mounted panel, so its last answer and any running wait carry over
  // to the new text, which a second render would lose.
  const type = (next: string) =>
    view.rerender(
      <SearchResults query={next} onOpenStore={onOpenStore} onOpenOffer={onOpenOffer} />,
    );
  return { onOpenStore, onOpenOffer, type, unmount: view.unmount };
}

/**
 * One store and one offer by default, hence the 2 results in the tracking checks that use it as
 * is.
 */
const answer = (stores = [makeStore()], offers = [makeOffer()]) => ({ stores, offers });

beforeEach(() => {
  jest.useFakeTimers();
  // A reset also drops the answers a test has set or queued, so none leaks into the next; for the
  // tracker, forgetting its calls is enough.
  mockGet.mockReset();
  mockTrack.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('waiting for a pause', () => {
  it('sends one request, 350 ms after the second of two quick letters', async () => {
    const pending = deferRequests();
    const { type } = setup('ب');
    advance(200);
    type('بي');
    // The second letter at 200 ms restarts the pause: 349 ms later, at 549 ms, nothing has gone
    // out, and the request leaves at 550 ms.
    advance(349);
    expect(mockGet).not.toHaveBeenCalled();
    advance(1);
    expect(mockGet).toHaveBeenCalledTimes(1);
    expect(mockGet).toHaveBeenCalledWith('/v1/search?q=%D8%A8%D9%8A');
    advance(1000);
    expect(mockGet).toHaveBeenCalledTimes(1);
    expect(pending).toHaveLength(1);
  });

  it('shows the spinner while waiting and asking, and again on the next edit', async () => {
    const pending = deferRequests();
    const { type } = setup('كشري');
    expect(screen.getByTestId('search-loading')).toBeTruthy();
    advance(350);
    expect(screen.getByTestId('search-loading')).toBeTruthy();
    pending[0].resolve(answer());
    await settle();
    expect(screen.queryByTestId('search-loading')).toBeNull();
    // The trailing space alone counts as an edit, because the load is keyed by the text as typed.
    type('كشري ');
    expect(screen.getByTestId('search-loading')).toBeTruthy();
  });

  it('sends nothing when the panel goes away before the pause ends', () => {
    deferRequests();
    const { unmount } = setup('كشري');
    // 50 ms short of the pause, so the timer is still pending when the panel goes away.
    advance(300);
    unmount();
    advance(1000);
    expect(mockGet).not.toHaveBeenCalled();
  });

  it('asks again, and tracks again, for a trailing space that leaves the query unchanged', async () => {
    mockGet.mockResolvedValue(answer());
    const { type } = setup('  كشري');
    advance(350);
    await settle();
    type('  كشري ');
    advance(350);
    await settle();
    // Both requests carry the same trimmed text, though the typed texts differ by a space.
    expect(mockGet.mock.calls).toEqual([
      ['/v1/search?q=%D9%83%D8%B4%D8%B1%D9%8A'],
      ['/v1/search?q=%D9%83%D8%B4%D8%B1%D9%8A'],
    ]);
    expect(mockTrack.mock.calls).toEqual([
      ['search', { query: 'كشري', results: 2 }],
      ['search', { query: 'كشري', results: 2 }],
    ]);
  });
});

describe('showing an answer', () => {
  it('lists stores first, then offers, in the order received, each opening its record', async () => {
    mockGet.mockResolvedValue(
      answer(
        [makeStore({ id: 5, name: 'مكتبة الأمل' }), makeStore({ id: 6, name: 'صيدلية الشفاء' })],
        [makeOffer({ id: 40, title: 'خصم الكتب' })],
      ),
    );
    const { onOpenStore, onOpenOffer } = setup('مك');
    advance(350);
    await settle();

    // The cards may draw other texts as well, so only these five are kept before their order is
    // compared.
    const order = ['محلات وخدمات', 'مكتبة الأمل', 'صيدلية الشفاء', 'عروض', 'خصم الكتب'];
    // Texts in drawing order, from the top of the panel.
    const texts = screen
      .getAllByText(/./)
      .map((node) => node.props.children)
      .filter((child) => order.includes(child));
    expect(texts).toEqual(order);

    // The second store is pressed, so a handler bound to the wrong record would report 5 instead
    // of 6.
    fireEvent.press(screen.getByText('صيدلية الشفاء'));
    expect(onOpenStore).toHaveBeenCalledWith(6);
    fireEvent.press(screen.getByText('خصم الكتب'));
    expect(onOpenOffer).toHaveBeenCalledWith(40);
  });

  it('tracks the trimmed query with results = stores + offers', async () => {
    mockGet.mockResolvedValue(
      answer(
        [makeStore({ id: 1 }), makeStore({ id: 2 }), makeStore({ id: 3 })],
        [makeOffer({ id: 1 }), makeOffer({ id: 2 })],
      ),
    );
    setup(' حلويات ');
    advance(350);
    await settle();
    // 3 stores + 2 offers = 5, reported once for the single answer.
    expect(mockTrack).toHaveBeenCalledTimes(1);
    expect(mockTrack).toHaveBeenCalledWith('search', { query: 'حلويات', results: 5 });
  });

  it('shows only the stores heading for an answer with stores only', async () => {
    mockGet.mockResolvedValue(answer([makeStore()], []));
    setup('نور');
    advance(350);
    await settle();
    expect(screen.getByText('محلات وخدمات')).toBeTruthy();
    expect(screen.queryByText('عروض')).toBeNull();
  });

  it('shows the no-results view for two empty lists, and still tracks the search', async () => {
    mockGet.mockResolvedValue(answer([], []));
    setup('zz');
    advance(350);
    await settle();
    expect(screen.getByText('لا توجد نتائج')).toBeTruthy();
    expect(screen.getByTestId('icon:search-outline')).toBeTruthy();
    // An empty answer is still a good one, so it is tracked with 0 results; only failed searches
    // go untracked.
    expect(mockTrack).toHaveBeenCalledWith('search', { query: 'zz', results: 0 });
  });
});

describe('failures', () => {
  // The second case resolves, yet without its offers list it has to count as a failure, just like
  // the rejected request.
  it.each([
    ['a network failure', () => Promise.reject(new TypeError('Network request failed'))],
    ['an answer without the two lists', () => Promise.resolve({ stores: [] })],
  ])('after %s the last good answer stays, untracked', async (_, failure) => {
    mockGet.mockResolvedValueOnce(answer([makeStore({ name: 'محل النور' })], []));
    const { type } = setup('نو');
    advance(350);
    await settle();
    // The first, good search was tracked; forgetting that call leaves the last check to the failed
    // search alone.
    mockTrack.mockClear();

    mockGet.mockImplementationOnce(failure);
    type('نور');
    advance(350);
    await settle();
    expect(screen.queryByTestId('search-loading')).toBeNull();
    expect(screen.getByText('محل النور')).toBeTruthy();
    expect(mockTrack).not.toHaveBeenCalled();
  });

  it('shows the no-results view when the first search fails', async () => {
    // With no earlier good answer to keep, both lists fall back to empty and the wait still ends,
    // which draws the same view as a search that found nothing.
    mockGet.mockRejectedValue(new Error('HTTP 500'));
    setup('نور');
    advance(350);
    await settle();
    expect(screen.getByText('لا توجد نتائج')).toBeTruthy();
    expect(mockTrack).not.toHaveBeenCalled();
  });
});

describe('an answer that comes after the text changed', () => {
  it('is dropped: the newer text keeps its own results, whatever the order of answers', async () => {
    const pending = deferRequests();
    const { type } = setup('بي');
    // The full pause passes, so the request for the shorter text is really sent before the text
    // changes.
    advance(350);
    type('بيتزا');
    advance(350);
    // The newer request is answered first and the older one last, the order in which a late answer
    // could overwrite the right results.
    pending[1].resolve(answer([], [makeOffer({ id: 2, title: 'بيتزا كبيرة' })]));
    await settle();
    pending[0].resolve(answer([], [makeOffer({ id: 1, title: 'بيض بلدي' })]));
    await settle();

    expect(screen.getByText('بيتزا كبيرة')).toBeTruthy();
    expect(screen.queryByText('بيض بلدي')).toBeNull();
    // The older request's signal was aborted by the edit, so its answer is not tracked either.
    expect(mockTrack.mock.calls).toEqual([['search', { query: 'بيتزا', results: 1 }]]);
  });

  it('does not end the wait for the newer text', async () => {
    const pending = deferRequests();
    const { type } = setup('بي');
    advance(350);
    type('بيت');
    // The newer text is still within its pause here, with no request of its own yet, so the older
    // answer is the only one to arrive.
    pending[0].resolve(answer());
    await settle();
    expect(screen.getByTestId('search-loading')).toBeTruthy();
  });
});
