/*
 * Mounts the home screen in a tab navigator inside a stack and checks its sections, the order of
 * its first drawing, search, failures, refreshing and nearby offers. Requests reach a mocked get
 * that answers from a fake backend by path, so a test can serve a new answer between two loads,
 * and held keeps an answer back until it is released. Timers are fake: work that waits for a timer
 * moves only when a test advances the clock. Loads are counted from the calls recorded on get.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  createNavigationContainerRef,
  NavigationContainer,
  useRoute,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { RefreshControl, StyleSheet, Text } from 'react-native';

import { get } from '../../services/api';
import { getLocationIfAllowed, type Position } from '../../services/location';
import type { Offer } from '../../services/records';
import { fakeBackend, held } from '../../services/testing/backend';
import { makeEntry, makeOffer, makeStore, offline } from '../../services/testing/fixtures';
import { colors } from '../../ui/theme';
import HomeScreen from './HomeScreen';

// The named reads go through the transport's `get`, answered per test.
jest.mock('../../services/http');
jest.mock('../../services/api');
// The factory replaces the whole module, so a test decides the position and no device permission
// is involved.
jest.mock('../../services/location', () => ({ getLocationIfAllowed: jest.fn() }));

const mockGet = jest.mocked(get);
const mockLocation = jest.mocked(getLocationIfAllowed);

/** What the backend answers per path, whatever the query. */
const backend = fakeBackend((path) => path.split('?')[0]);
const { serve } = backend;

/**
 * One item per filled section, each with its own id and title, so a text found or a route opened
 * points to one section. An override replaces a whole section and is not merged into it.
 */
function makeFeed(over: Record<string, unknown> = {}) {
  return {
    promoted: [makeEntry({ id: 1, store: { id: 70, name: 'مطعم الميناء' } })],
    featured: [],
    newStores: [makeStore({ id: 30, name: 'مكتبة الأمل' })],
    endingSoon: [makeOffer({ id: 20, title: 'آخر فرصة للأحذية' })],
    newest: [makeOffer({ id: 10, title: 'عرض الغداء' })],
    ...over,
  };
}

/**
 * Ids count from 100 and titles from 1, so newest(4) has ids 100 to 103 and titles ending in 1 to
 * 4.
 */
const newest = (count: number): Offer[] =>
  Array.from({ length: count }, (_, i) => makeOffer({ id: 100 + i, title: `جديد ${i + 1}` }));

/**
 * Serves as the target of navigation: it prints the route's name and params, as in Offer
 * {"id":10}, and null when there are none.
 */
function Probe() {
  const route = useRoute();
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}

const Stack = createNativeStackNavigator();
const Tab = createBottomTabNavigator();

/**
 * Home comes first and is therefore the tab shown at the start. Directory is a probe, so the
 * params a tile sends can be read from its text.
 */
function Tabs() {
  return (
    <Tab.Navigator>
      <Tab.Screen name="Home" component={HomeScreen} />
      <Tab.Screen name="Directory" component={Probe} />
    </Tab.Navigator>
  );
}

/**
 * Lets answers land, and the updates scheduled after them: the list draws its next cells a batch
 * period (60 ms) later, and the tab view ends its transition 32 ms after a switch.
 */
async function settle() {
  await act(async () => {
    // The asynchronous form also lets promise callbacks run between timers, which the mocked
    // answers need. 70 ms is longer than both the 60 ms and the 32 ms wait.
    await jest.advanceTimersByTimeAsync(70);
  });
}

/**
 * Lets a test go back without finding a back button on the screen.
 */
const navigationRef = createNavigationContainerRef();

/**
 * With an argument the stack starts with two routes and the second in front, so Home is mounted
 * beneath an offer, as after opening a link to it. Without one the initial state is undefined and
 * the stack starts on its first screen.
 */
async function showHome(under?: { name: 'Offer'; params: { id: number } }) {
  render(
    <NavigationContainer
      ref={navigationRef}
      initialState={
        under && {
          index: 1,
          routes: [{ name: 'Tabs' }, { name: under.name, params: under.params }],
        }
      }
    >
      <Stack.Navigator>
        <Stack.Screen name="Tabs" component={Tabs} />
        <Stack.Screen name="Offer" component={Probe} />
        <Stack.Screen name="Store" component={Probe} />
        <Stack.Screen name="Categories" component={Probe} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Three times: the first showing of the tab view can take longer than one wait, and the rails
  // and the list come a frame after the first screen.
  await settle();
  await settle();
  await settle();
}

/**
 * The path is compared as a whole, so nearby requests, which begin with the same words, are not
 * counted as feed loads.
 */
const feedRequests = () => mockGet.mock.calls.filter(([path]) => path === '/v1/feed').length;
/**
 * Matched by its beginning, because the coordinates follow as a query.
 */
const nearbyRequests = () =>
  mockGet.mock.calls.filter(([path]) => path.startsWith('/v1/feed/nearby'));
/**
 * Gives the headings in drawing order, and an empty array instead of an error when there are none.
 */
const headings = () => screen.queryAllByRole('header').map((node) => node.props.children);

const spinner = () => screen.UNSAFE_getByType(RefreshControl);

async function pullToRefresh() {
  // Calls the control's handler directly in place of the gesture. The helper waits one settle and
  // not for the load to end, so a held answer is still pending when it returns.
  await act(async () => {
    spinner().props.onRefresh();
  });
  await settle();
}

// The defaults are a full feed, a merchant contact and no position. A test changes one by serving
// the path again before the load it is about.
beforeEach(() => {
  jest.useFakeTimers();
  backend.clear();
  serve('/v1/feed', makeFeed());
  serve('/v1/contact', { businessWhatsapp: '+20 100 123 4567' });
  mockGet.mockReset();
  // The reset above also removes the implementation, so it has to be set again for each test.
  mockGet.mockImplementation(backend.answer);
  mockLocation.mockReset();
  // Without a position no nearby request is made, so tests of that rail supply one.
  mockLocation.mockResolvedValue(null);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the offers board', () => {
  it('shows carousel, tiles, rails, newest offers and the merchant card, from the top', async () => {
    await showHome();
    const order = ['عروض مميزة', 'انضم حديثاً', 'بيخلّص قريب', 'أحدث العروض'];
    // Keeps only the four headings from all drawn texts, so the comparison is about their order in
    // the tree and ignores everything between them.
    expect(
      screen
        .getAllByText(/./)
        .map((node) => node.props.children)
        .filter((text) => order.includes(text)),
    ).toEqual(order);
    expect(screen.getByTestId('home-tiles')).toBeTruthy();
    expect(screen.getByText('مكتبة الأمل')).toBeTruthy();
    expect(screen.getByText('آخر فرصة للأحذية')).toBeTruthy();
    expect(screen.getByText('عرض الغداء')).toBeTruthy();
    expect(screen.getByText('أصحاب المحلات والخدمات؟')).toBeTruthy();
    expect(screen.queryByTestId('feed-failure')).toBeNull();
  });

  it('draws the first 4 of many newest offers, then the rest in later batches', async () => {
    serve('/v1/feed', makeFeed({ newest: newest(30) }));
    await showHome();
    expect(screen.getByText('جديد 4')).toBeTruthy();
    // With the fourth offer present and the fifth absent, the size of the first batch is fixed
    // from both sides.
    expect(screen.queryByText('جديد 5')).toBeNull();
  });

  it('opens a newest offer through the stack', async () => {
    await showHome();
    fireEvent.press(screen.getByText('عرض الغداء'));
    // Home sits in a tab and Offer belongs to the stack around it, so the action has to travel up
    // to the parent navigator.
    expect(await screen.findByText('Offer {"id":10}')).toBeTruthy();
  });

  it('opens a new store from its rail', async () => {
    await showHome();
    fireEvent.press(screen.getByText('مكتبة الأمل'));
    expect(await screen.findByText('Store {"id":30}')).toBeTruthy();
  });

  it('builds six slides from nine featured offers when nothing is promoted, each opening its offer', async () => {
    const featured = Array.from({ length: 9 }, (_, i) =>
      makeOffer({ id: 60 + i, title: `مميز ${i + 1}` }),
    );
    // Promoted entries are emptied so that the slides come from the featured offers.
    serve('/v1/feed', makeFeed({ promoted: [], featured }));
    await showHome();
    const strip = screen.getByTestId('featured-strip');
    const titles = within(strip)
      .getAllByText(/^مميز \d$/)
      .map((node) => node.props.children);
    expect(titles).toEqual(['مميز 1', 'مميز 2', 'مميز 3', 'مميز 4', 'مميز 5', 'مميز 6']);
    // Ids start at 60, so the third offer has id 62. The search stays within the strip, so a title
    // elsewhere on the page could not be pressed by mistake.
    fireEvent.press(within(strip).getByText('مميز 3'));
    expect(await screen.findByText('Offer {"id":62}')).toBeTruthy();
  });

  it('shows no carousel or its heading when promoted and featured are empty, but the tiles', async () => {
    serve('/v1/feed', makeFeed({ promoted: [], featured: [] }));
    await showHome();
    expect(screen.queryByText('عروض مميزة')).toBeNull();
    expect(screen.queryByTestId('featured-strip')).toBeNull();
    expect(screen.getAllByRole('button', { name: /أماكن إقامة|كل التصنيفات/ })).toHaveLength(2);
  });

  it('hides empty rails with their headings while "أحدث العروض" stays', async () => {
    serve('/v1/feed', makeFeed({ newStores: [], endingSoon: [], newest: [] }));
    await showHome();
    expect(screen.queryByText('انضم حديثاً')).toBeNull();
    expect(screen.queryByText('بيخلّص قريب')).toBeNull();
    expect(screen.getByText('أحدث العروض')).toBeTruthy();
    expect(screen.getByText('لا توجد عروض حالياً — تابعنا قريباً!')).toBeTruthy();
  });

  it('puts the merchant banner under the fourth newest offer', async () => {
    serve('/v1/feed', makeFeed({ newest: newest(4) }));
    await showHome();
    // Up from the banner to the first view that also holds an offer card: the banner's row.
    let row = screen.getByText('صاحب محل أو خدمة؟').parent;
    // Stops at the nearest ancestor that holds an offer title. If the banner had a row of its own,
    // that ancestor would be one holding several cards, and the check for a single title below
    // would fail.
    while (row && within(row).queryAllByText(/^جديد \d$/).length === 0) row = row.parent;
    if (!row) throw new Error('the banner is in no offer row');
    expect(
      within(row)
        .getAllByText(/^جديد \d$/)
        .map((node) => node.props.children),
    ).toEqual(['جديد 4']);
  });

  it('shows no banner with three newest offers', async () => {
    // One short of the four offers that bring the banner.
    serve('/v1/feed', makeFeed({ newest: newest(3) }));
    await showHome();
    expect(screen.getByText('جديد 3')).toBeTruthy();
    expect(screen.queryByText('صاحب محل أو خدمة؟')).toBeNull();
  });

  it('shows nothing below the search field until the feed arrives', async () => {
    // The answer is held back, so everything up to the release is checked with the request still
    // open.
    const feed = held(makeFeed());
    serve('/v1/feed', feed.reply);
    await showHome();
    expect(headings()).toEqual([]);
    expect(screen.queryByTestId('home-tiles')).toBeNull();
    // A feed that has not arrived must not be taken for a feed without offers.
    expect(screen.queryByText('لا توجد عروض حالياً — تابعنا قريباً!')).toBeNull();
    await act(async () => feed.release());
    expect(screen.getByTestId('home-tiles')).toBeTruthy();
  });
});

describe('the first screen', () => {
  it('draws carousel and tiles with the feed, and the rails and list once that is drawn', async () => {
    // A position and a nearby offer are ready from the start, so the lack of a nearby request
    // further down comes from the waiting and not from missing data.
    mockLocation.mockResolvedValue({ lat: 31.4, lng: 31.8 });
    serve('/v1/feed/nearby', [makeOffer({ id: 40, title: 'قريب جداً', distanceKm: 0.4 })]);
    const feed = held(makeFeed());
    serve('/v1/feed', feed.reply);
    await showHome();
    // Flushes promises without moving the clock, so what follows is the state before the rails and
    // the list are let in.
    await act(async () => feed.release());

    expect(screen.getByText('عروض مميزة')).toBeTruthy();
    expect(screen.getByTestId('home-tiles')).toBeTruthy();
    expect(screen.queryByText('انضم حديثاً')).toBeNull();
    expect(screen.queryByText('أحدث العروض')).toBeNull();
    expect(screen.queryByText('عرض الغداء')).toBeNull();
    // Nothing is asked for the rest before the first screen is drawn.
    expect(mockGet.mock.calls.map(([path]) => path)).toEqual(['/v1/feed']);
    expect(mockLocation).not.toHaveBeenCalled();

    // Two waits: the rest of the screen has to mount first, and only then are the position and the
    // nearby offers asked for and drawn.
    await settle();
    await settle();
    expect(headings()).toEqual(['قريب منك', 'انضم حديثاً', 'بيخلّص قريب', 'أحدث العروض']);
    expect(screen.getByText('عرض الغداء')).toBeTruthy();
    expect(nearbyRequests()).toHaveLength(1);
  });

  it('beneath an offer opened at its address, waits until Home comes to the front', async () => {
    await showHome({ name: 'Offer', params: { id: 10 } });
    expect(screen.getByText('Offer {"id":10}')).toBeTruthy();
    // The feed is already requested while Home is covered; only the drawing and the other requests
    // wait.
    expect(feedRequests()).toBe(1);
    expect(screen.queryByText('عروض مميزة')).toBeNull();
    expect(screen.queryByTestId('home-tiles')).toBeNull();
    expect(mockGet.mock.calls.map(([path]) => path)).toEqual(['/v1/feed']);

    await act(async () => {
      // Removes the offer from the stack, which brings the tabs with Home to the front.
      navigationRef.goBack();
    });
    await settle();
    await settle();
    expect(screen.getByText('عروض مميزة')).toBeTruthy();
    expect(screen.getByText('أحدث العروض')).toBeTruthy();
    // The feed loaded while Home was covered is the one drawn now, with no second request.
    expect(feedRequests()).toBe(1);
  });

  it('asks once for the merchant channels, which the banner and the closing card share', async () => {
    // More than four offers, so that the banner in the list and the card at the end are both on
    // screen.
    serve('/v1/feed', makeFeed({ newest: newest(5) }));
    await showHome();
    await settle();
    expect(screen.getByText('صاحب محل أو خدمة؟')).toBeTruthy();
    expect(screen.getByText('أصحاب المحلات والخدمات؟')).toBeTruthy();
    const contactRequests = () => mockGet.mock.calls.filter(([path]) => path === '/v1/contact');
    expect(contactRequests()).toHaveLength(1);

    await pullToRefresh();
    expect(feedRequests()).toBe(2);
    // Refreshing loads the feed a second time but leaves the contact answer as it was.
    expect(contactRequests()).toHaveLength(1);
  });
});

describe('the shortcut tiles', () => {
  it('open the Directory tab with their group, and the category list', async () => {
    await showHome();
    fireEvent.press(screen.getByRole('button', { name: 'أماكن إقامة' }));
    expect(await screen.findByText('Directory {"group":"stay"}')).toBeTruthy();
  });

  it('open the category list from the last tile', async () => {
    await showHome();
    fireEvent.press(screen.getByRole('button', { name: 'كل التصنيفات' }));
    // The text ends in null because this tile navigates without params, unlike the group tiles.
    expect(await screen.findByText('Categories null')).toBeTruthy();
  });

  it('light up the stay tile only', async () => {
    await showHome();
    // The style may be nested or an array, so it is flattened before the colour is read.
    const fill = (key: string) =>
      StyleSheet.flatten(screen.getByTestId(`tile-${key}`).props.style).backgroundColor;
    expect(fill('stay')).toBe(colors.primarySoft);
    expect(['shops', 'services', 'professions', 'categories'].map(fill)).toEqual(
      Array(4).fill(colors.card),
    );
  });
});

describe('search mode', () => {
  beforeEach(() => {
    // The backend's key drops the query, so this one answer serves whatever text is searched.
    serve('/v1/search', { stores: [makeStore({ id: 8, name: 'بيتزا البحر' })], offers: [] });
  });

  // A function, so the field is looked up again on each use, after the screen has been rendered.
  const field = () => screen.getByLabelText('بتدوّر على إيه في سهلارة؟');

  // Surrounding spaces do not count: the third text is three characters long but only one letter
  // after trimming, which is below the two that start a search.
  it.each([
    ['one letter', 'ب'],
    ['two spaces', '  '],
    ['one letter between spaces', ' ب '],
  ])('%s keeps the feed', async (_, text) => {
    await showHome();
    fireEvent.changeText(field(), text);
    expect(screen.getByTestId('home-list')).toBeTruthy();
    expect(screen.getByText('عرض الغداء')).toBeTruthy();
    expect(screen.queryByTestId('search-loading')).toBeNull();
  });

  it('shows the results for two letters, and the feed again once cleared', async () => {
    await showHome();
    fireEvent.changeText(field(), 'بي');
    // Checked right after typing, with no clock movement: the feed gives way to the loading state
    // at once, before any answer.
    expect(screen.queryByTestId('home-list')).toBeNull();
    expect(screen.getByTestId('search-loading')).toBeTruthy();
    await act(async () => {
      // Enough time for the search request to go out and for its answer to land.
      jest.advanceTimersByTime(350);
    });
    // The text is percent-encoded as UTF-8, two bytes for each letter: ب becomes D8 A8 and ي
    // becomes D9 8A.
    expect(mockGet).toHaveBeenCalledWith('/v1/search?q=%D8%A8%D9%8A');
    fireEvent.press(screen.getByRole('button', { name: 'مسح البحث' }));
    await act(async () => {});
    expect(screen.getByTestId('home-list')).toBeTruthy();
    expect(screen.getByText('عرض الغداء')).toBeTruthy();
    // Clearing the field brings back the feed already loaded instead of requesting it again.
    expect(feedRequests()).toBe(1);
  });

  it('lets a result open its store', async () => {
    await showHome();
    fireEvent.changeText(field(), 'بيتزا');
    await act(async () => {
      jest.advanceTimersByTime(350);
    });
    fireEvent.press(screen.getByText('بيتزا البحر'));
    expect(await screen.findByText('Store {"id":8}')).toBeTruthy();
  });
});

describe('the failure block', () => {
  it('replaces nothing: a failed refresh shows it over the feed already shown', async () => {
    await showHome();
    // Served only after the first load has succeeded, so it is the refresh alone that fails.
    serve('/v1/feed', offline);
    await pullToRefresh();
    expect(screen.getByTestId('feed-failure')).toBeTruthy();
    expect(screen.getByText('تعذر الاتصال بالإنترنت')).toBeTruthy();
    expect(screen.getByText('عرض الغداء')).toBeTruthy();
    expect(screen.getByText('عروض مميزة')).toBeTruthy();
  });

  it('shows alone after a failed first load, and goes away on a successful retry', async () => {
    // The request itself succeeds here but returns a page of markup, so an answer that is not a
    // feed has to count as a failure too.
    serve('/v1/feed', () => Promise.resolve('<html>gateway</html>'));
    await showHome();
    expect(screen.getByTestId('feed-failure')).toBeTruthy();
    expect(screen.queryByTestId('home-tiles')).toBeNull();
    expect(screen.queryByText('أحدث العروض')).toBeNull();

    serve('/v1/feed', makeFeed());
    // The button is found by its accessibility label, which is longer than the words drawn on it.
    fireEvent.press(screen.getByRole('button', { name: 'حاول تاني — إعادة المحاولة' }));
    await settle();
    expect(screen.queryByTestId('feed-failure')).toBeNull();
    expect(screen.getByText('عرض الغداء')).toBeTruthy();
    // One request for the failed first load and one for the retry.
    expect(feedRequests()).toBe(2);
  });

  it('disappears as soon as the retry starts, and comes back if it fails again', async () => {
    serve('/v1/feed', offline);
    await showHome();
    // Used only as a gate: its value is ignored, and the failure follows when the test releases
    // it.
    const retry = held(null);
    serve('/v1/feed', () => retry.reply().then(offline));
    fireEvent.press(screen.getByRole('button', { name: 'حاول تاني — إعادة المحاولة' }));
    // Nothing is awaited after the press, so the notice has to go when the retry starts and not
    // when its answer comes.
    expect(screen.queryByTestId('feed-failure')).toBeNull();
    await act(async () => retry.release());
    expect(screen.getByTestId('feed-failure')).toBeTruthy();
  });

  it('keeps the answer of the latest load when an older one fails after it', async () => {
    await showHome();
    // The second load stays open behind this gate while a third one starts and succeeds; the
    // second then fails last. Its late failure must not bring up the notice or displace the newer
    // offers.
    const slow = held(null);
    serve('/v1/feed', () => slow.reply().then(offline));
    await pullToRefresh();
    serve('/v1/feed', makeFeed({ newest: [makeOffer({ id: 11, title: 'أحدث' })] }));
    await pullToRefresh();
    await act(async () => slow.release());
    expect(screen.queryByTestId('feed-failure')).toBeNull();
    expect(screen.getByText('أحدث')).toBeTruthy();
  });
});

describe('pull to refresh', () => {
  it('spins in the primary colour while the feed reloads, without asking for nearby offers', async () => {
    // With a position available a refresh could ask for nearby offers, so the count of one at the
    // end has a meaning: it is the request from the first showing.
    mockLocation.mockResolvedValue({ lat: 31.4, lng: 31.8 });
    serve('/v1/feed/nearby', []);
    await showHome();
    expect(spinner().props.colors).toEqual([colors.primary]);
    expect(spinner().props.tintColor).toBe(colors.primary);

    const reload = held(makeFeed({ newest: [makeOffer({ id: 12, title: 'بعد التحديث' })] }));
    serve('/v1/feed', reload.reply);
    await pullToRefresh();
    // The clock has moved on, yet the control still spins, so it follows the held request and not
    // a fixed time.
    expect(spinner().props.refreshing).toBe(true);
    await act(async () => reload.release());
    expect(spinner().props.refreshing).toBe(false);
    expect(screen.getByText('بعد التحديث')).toBeTruthy();
    expect(nearbyRequests()).toHaveLength(1);
  });
});

describe('the nearby rail', () => {
  const near = (over: Partial<Offer> = {}) =>
    makeOffer({ id: 40, title: 'قهوة الصباح', distanceKm: 0.25, ...over });

  it('shows with a position, each card with its distance', async () => {
    const position: Position = { lat: 31.416665, lng: 31.8133 };
    mockLocation.mockResolvedValue(position);
    serve('/v1/feed/nearby', [near()]);
    await showHome();
    // The coordinates are sent as they are, without rounding. Each recorded call is a list of
    // arguments, hence the inner brackets around a single path.
    expect(nearbyRequests()).toEqual([['/v1/feed/nearby?lat=31.416665&lng=31.8133']]);
    const rail = screen.getByTestId('rail-nearby');
    expect(within(rail).getByText('قريب منك')).toBeTruthy();
    expect(within(rail).getByText('قهوة الصباح')).toBeTruthy();
    // 0.25 km is shown in metres: 0.25 × 1000 = 250.
    expect(within(rail).getByText('250 م')).toBeTruthy();
  });

  it('never shows, and is never asked for, without a position', async () => {
    serve('/v1/feed/nearby', [near()]);
    await showHome();
    // The position is asked for once, and its null answer ends the matter before any request,
    // although an answer is ready.
    expect(mockLocation).toHaveBeenCalledTimes(1);
    expect(nearbyRequests()).toHaveLength(0);
    expect(screen.queryByText('قريب منك')).toBeNull();
  });

  it('shows even while the feed is failing', async () => {
    mockLocation.mockResolvedValue({ lat: 31.4, lng: 31.8 });
    serve('/v1/feed', offline);
    serve('/v1/feed/nearby', [near()]);
    await showHome();
    expect(screen.getByTestId('feed-failure')).toBeTruthy();
    // The two loads are independent, so the rail appears beside the failure notice.
    expect(screen.getByText('قهوة الصباح')).toBeTruthy();
  });

  it('reloads on every focus while the feed does not, and keeps its offers when a reload fails', async () => {
    mockLocation.mockResolvedValue({ lat: 31.4, lng: 31.8 });
    serve('/v1/feed/nearby', [near()]);
    await showHome();

    // Set before leaving the tab, so that the reload on coming back is the one that fails.
    serve('/v1/feed/nearby', offline);
    fireEvent.press(screen.getByRole('tab', { name: 'Directory' }));
    await settle();
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    await settle();
    // One request from the first showing and one from returning to Home, while the feed stays at
    // one.
    expect(nearbyRequests()).toHaveLength(2);
    expect(feedRequests()).toBe(1);
    expect(screen.getByText('قهوة الصباح')).toBeTruthy();

    // The next successful reload replaces the rail's offers: the new title appears and the one
    // kept through the failure goes.
    serve('/v1/feed/nearby', [near({ id: 41, title: 'فطار بلدي' })]);
    fireEvent.press(screen.getByRole('tab', { name: 'Directory' }));
    await settle();
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    await settle();
    expect(screen.getByText('فطار بلدي')).toBeTruthy();
    expect(screen.queryByText('قهوة الصباح')).toBeNull();
  });
});
