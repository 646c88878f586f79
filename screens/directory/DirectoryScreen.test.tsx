/*
 * Drives the Directory tab inside real tab and stack navigators, with `get` mocked and answered by
 * a fake backend. A test first serves the answers it needs, then opens the tab with showDirectory,
 * acts through the filter, the search field or the navigation ref, and lets timers run with settle
 * before it reads the screen. The backend's answers and the mock's call log are shared by the
 * tests, so both are set anew before each one; an answer served inside a test must come before the
 * screen asks for it.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  createNavigationContainerRef,
  NavigationContainer,
  useRoute,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';

import { get } from '../../services/api';
import type { Store, StoreCategory } from '../../services/records';
import { fakeBackend, held } from '../../services/testing/backend';
import { makeCategory, makeOffer, makeStore } from '../../services/testing/fixtures';
import DirectoryScreen from './DirectoryScreen';

// The named reads go through the transport's `get`, answered per test.
jest.mock('../../services/http');
// Jest's Babel plugin lifts these calls above the imports, so the screen under test loads the
// mocked modules too.
jest.mock('../../services/api');

/**
 * Changes the type alone: `get` is the mock already, and this lets TypeScript see its mock
 * methods.
 */
const mockGet = jest.mocked(get);

/** What the backend answers per path, query included (a search answers whatever it asks). */
const backend = fakeBackend((path) => (path.startsWith('/v1/search') ? '/v1/search' : path));
const { serve } = backend;
const storesPath = (group: string) => `/v1/stores?group=${group}`;

/**
 * Ids run on across calls, so the shops get 1 to 3, the services 4 and 5, the stays 6 and 7. The
 * screen uses them as list keys, which must not repeat.
 */
let nextId = 1;
function storesIn(category: StoreCategory | null, ...names: string[]): Store[] {
  return names.map((name) => makeStore({ id: nextId++, name, category }));
}

/**
 * Clothes have an icon and pharmacies are given none, so labels of both kinds are checked. Two
 * stores against one also settles their order by count.
 */
const clothes = makeCategory({ id: 3, name: 'ملابس', group: 'shops', icon: '👕' });
const pharmacy = makeCategory({ id: 6, name: 'صيدليات', group: 'shops' });
const SHOPS = [
  ...storesIn(clothes, 'محل النور', 'بوتيك ليلى'),
  ...storesIn(pharmacy, 'صيدلية الشفاء'),
];
const plumbing = makeCategory({ id: 9, name: 'سباكة', group: 'services' });
const SERVICES = storesIn(plumbing, 'سباك الحي', 'ورشة الأمانة');
const hotels = makeCategory({ id: 22, name: 'فنادق', group: 'stay', icon: '🏨' });
const flats = makeCategory({ id: 21, name: 'شقق مفروشة', group: 'stay' });
const STAY = [...storesIn(hotels, 'فندق البحر'), ...storesIn(flats, 'شقة الكورنيش')];

/**
 * Fills the Home, Store and Offer routes and prints the route's name and params as one text, such
 * as `Store {"id":3}`, so a test can check where a tap led. Missing params print as null.
 */
function Probe() {
  const route = useRoute();
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}

/**
 * Created once, outside any component: navigators made during a render would be new component
 * types each time and lose their screens' state.
 */
const Stack = createNativeStackNavigator();
const Tab = createBottomTabNavigator();
/**
 * Lets a test navigate from outside the tree. The loose params type accepts any route name and any
 * group, including values that are no group.
 */
const navigation = createNavigationContainerRef<Record<string, object | undefined>>();

function Tabs() {
  return (
    <Tab.Navigator>
      <Tab.Screen name="Home" component={Probe} />
      <Tab.Screen name="Directory" component={DirectoryScreen} />
    </Tab.Navigator>
  );
}

/** Lets answers land, and the tab view end its transition (32 ms after a switch). */
async function settle(ms = 50) {
  // Inside act, so the state updates that timers and answers set off are applied before the next
  // line reads the screen.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Opens the Directory tab, as the tab bar does (no params) or as a Home tile does. */
async function showDirectory(params?: { group: string }) {
  // The tabs sit inside the stack, as the screen's navigation type expects: Store and Offer open
  // above them, and going back finds the Directory still mounted.
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator>
        <Stack.Screen name="Tabs" component={Tabs} />
        <Stack.Screen name="Store" component={Probe} />
        <Stack.Screen name="Offer" component={Probe} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await settle();
  // Home is the first tab and tabs mount on their first visit by default, so the Directory mounts
  // here with its params already set. That is why opening on the stays sends no request for the
  // shops.
  await act(async () => navigation.navigate('Directory', params));
  await settle();
  await settle();
}

/**
 * Paths in the order asked, repeats included, so comparing the whole array also shows that nothing
 * was fetched twice or needlessly.
 */
const storeRequests = () =>
  mockGet.mock.calls.map(([path]) => path).filter((path) => path.startsWith('/v1/stores'));
const searchRequests = () =>
  mockGet.mock.calls.map(([path]) => path).filter((path) => path.startsWith('/v1/search'));

const filterButton = () => screen.getByTestId('filter-button');
/**
 * The pieces of text stay apart, so a count keeps its leading space, as in ' 3'. While no count is
 * known there is a single piece.
 */
const buttonTexts = () =>
  within(filterButton())
    .getAllByText(/./)
    .map((text) => text.props.children);
/** Names of the store cards listed, from the top. */
const listed = (names: string[]) => names.filter((name) => screen.queryByText(name) !== null);
/**
 * Looking for the names of all groups also proves that no store of another group is still on show.
 */
const ALL_NAMES = [...SHOPS, ...SERVICES, ...STAY].map((store) => store.name);
const spinner = () => screen.queryByTestId('directory-loading');
const field = () => screen.getByLabelText('ابحث عن محل، خدمة، أو عرض…');

async function chooseSection(label: string) {
  fireEvent.press(filterButton());
  // The sheet opens on the types when there are several, with a row that leads back to the groups;
  // with a single type it opens on the groups. Hence a query, which gives null where a get would
  // throw.
  const bar = screen.queryByRole('button', { name: /^غيّر القسم/ });
  if (bar) fireEvent.press(bar);
  fireEvent.press(screen.getByRole('button', { name: label }));
  await settle();
}

/**
 * The name is matched whole, so it must hold the icon, if there is one, and the count: '👕 ملابس
 * 2', not 'ملابس'.
 */
async function chooseType(name: string) {
  fireEvent.press(filterButton());
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
}

let openURL: jest.SpyInstance;

beforeEach(() => {
  // Faked before anything renders, so that the timers the screen starts are the ones settle
  // advances.
  jest.useFakeTimers();
  backend.clear();
  serve(storesPath('shops'), SHOPS);
  serve(storesPath('services'), SERVICES);
  serve(storesPath('professions'), []);
  serve(storesPath('youth'), []);
  serve(storesPath('stay'), STAY);
  // Two channels, so that the youth call has a first one to prefer; the number is written with a
  // plus and spaces to show that the link drops them.
  serve('/v1/contact', { businessWhatsapp: '+20 100 123 4567', businessFacebook: '@navo' });
  // The reset removes the answers as well as the recorded calls, so the implementation has to be
  // installed again after it.
  mockGet.mockReset();
  mockGet.mockImplementation(backend.answer);
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

afterEach(() => {
  openURL.mockRestore();
  jest.useRealTimers();
});

describe('first display', () => {
  it('starts on the shops with a spinner and the group on the button, then every type', async () => {
    // The answer waits for release, which gives the test time to look at the screen with the
    // request still open.
    const shops = held(SHOPS);
    serve(storesPath('shops'), shops.reply);
    await showDirectory();
    expect(storeRequests()).toEqual([storesPath('shops')]);
    expect(buttonTexts()).toEqual(['محلات']);
    expect(filterButton().props.accessibilityLabel).toBe('تصفية: محلات');
    expect(spinner()).not.toBeNull();

    await act(async () => shops.release());
    expect(spinner()).toBeNull();
    expect(listed(ALL_NAMES)).toEqual(['محل النور', 'بوتيك ليلى', 'صيدلية الشفاء']);
    // All types together: two clothes shops and one pharmacy make 3.
    expect(buttonTexts()).toEqual(['كل الأنواع', ' 3']);
    expect(filterButton().props.accessibilityLabel).toBe('تصفية: محلات — كل الأنواع 3');
  });

  it('names the group with its count when its stores share one type, and opens on the groups', async () => {
    // Replaces the answer served before the test. Both stores are clothes shops, so there is no
    // type to choose and the button names the group instead.
    serve(storesPath('shops'), storesIn(clothes, 'محل النور', 'بوتيك ليلى'));
    await showDirectory();
    expect(buttonTexts()).toEqual(['محلات', ' 2']);
    fireEvent.press(filterButton());
    expect(screen.getByText('اعرض قسم')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^غيّر القسم/ })).toBeNull();
    expect(
      within(screen.getByTestId('filter-sheet'))
        .getAllByRole('button')
        .map((row) => row.props.accessibilityLabel),
    ).toEqual(['محلات', 'خدمات', 'مهن وحِرَف', 'مشروعات شباب', 'أماكن إقامة']);
  });

  it('opens a store card as the Store route', async () => {
    await showDirectory();
    fireEvent.press(screen.getByText('صيدلية الشفاء'));
    // The third shop is the pharmacy that was tapped. findByText retries until the pushed screen
    // is there.
    expect(await screen.findByText(`Store {"id":${SHOPS[2].id}}`)).toBeTruthy();
  });
});

describe('the group parameter', () => {
  it('opens on the group of Home’s tile, asking for it alone', async () => {
    await showDirectory({ group: 'stay' });
    expect(storeRequests()).toEqual([storesPath('stay')]);
    expect(listed(ALL_NAMES)).toEqual(['فندق البحر', 'شقة الكورنيش']);
    expect(filterButton().props.accessibilityLabel).toBe('تصفية: أماكن إقامة — كل الأنواع 2');
  });

  // '__proto__' is among them because a bare lookup in a plain object finds something under that
  // name, though it was never listed as a group.
  it.each(['restaurants', '__proto__', ''])(
    'ignores %p, which is no group: the first display stays on the shops',
    async (group) => {
      await showDirectory({ group });
      expect(storeRequests()).toEqual([storesPath('shops')]);
      expect(filterButton().props.accessibilityLabel).toBe('تصفية: محلات — كل الأنواع 3');
    },
  );

  it('follows a later tile, and ignores a later value that is no group', async () => {
    await showDirectory({ group: 'services' });
    // The tab is mounted already, so this changes its params without a new first display; the
    // screen has to notice the change itself.
    await act(async () => navigation.navigate('Directory', { group: 'stay' }));
    await settle();
    expect(listed(ALL_NAMES)).toEqual(['فندق البحر', 'شقة الكورنيش']);
    await act(async () => navigation.navigate('Directory', { group: 'hotels' }));
    await settle();
    expect(listed(ALL_NAMES)).toEqual(['فندق البحر', 'شقة الكورنيش']);
    expect(storeRequests()).toEqual([storesPath('services'), storesPath('stay')]);
  });

  it('comes back to the stay group when its tile is tapped again after another group was chosen', async () => {
    await showDirectory({ group: 'stay' });
    await chooseSection('خدمات');
    expect(listed(ALL_NAMES)).toEqual(['سباك الحي', 'ورشة الأمانة']);
    // The tile sends the very value the screen was opened with, so comparing it with that first
    // value alone would leave the services on show.
    await act(async () => navigation.navigate('Directory', { group: 'stay' }));
    await settle();
    expect(listed(ALL_NAMES)).toEqual(['فندق البحر', 'شقة الكورنيش']);
  });
});

describe('groups and types', () => {
  it('narrows the list to a chosen type, naming it and its count on the button', async () => {
    await showDirectory();
    await chooseType('صيدليات 1');
    expect(listed(ALL_NAMES)).toEqual(['صيدلية الشفاء']);
    expect(buttonTexts()).toEqual(['صيدليات', ' 1']);
    expect(filterButton().props.accessibilityLabel).toBe('تصفية: محلات — صيدليات 1');
    // The row for all types still counts 3 while the list is narrowed to 1: its count is the
    // group's, not that of the rows shown.
    await chooseType('كل الأنواع 3');
    expect(listed(ALL_NAMES)).toEqual(['محل النور', 'بوتيك ليلى', 'صيدلية الشفاء']);
  });

  it('lists the types by count, each with its icon, under "كل الأنواع"', async () => {
    await showDirectory();
    fireEvent.press(filterButton());
    const rows = within(screen.getByTestId('filter-sheet'))
      .getAllByRole('button')
      .map((row) => [row.props.accessibilityLabel, row.props.accessibilityState?.selected]);
    // The row back to the groups is an action rather than a choice, so it has no selected state;
    // the other rows say true or false.
    expect(rows).toEqual([
      ['غيّر القسم — القسم الحالي محلات', undefined],
      ['كل الأنواع 3', true],
      ['👕 ملابس 2', false],
      ['صيدليات 1', false],
    ]);
  });

  it('starts a new group on every type and keeps the chosen type on the same group', async () => {
    await showDirectory();
    await chooseType('👕 ملابس 2');
    // Choosing the group already shown changes nothing: the type stays, and the requests checked
    // at the end hold the shops once.
    await chooseSection('محلات');
    expect(listed(ALL_NAMES)).toEqual(['محل النور', 'بوتيك ليلى']);

    await chooseSection('أماكن إقامة');
    expect(listed(ALL_NAMES)).toEqual(['فندق البحر', 'شقة الكورنيش']);
    expect(buttonTexts()).toEqual(['كل الأنواع', ' 2']);
    expect(storeRequests()).toEqual([storesPath('shops'), storesPath('stay')]);
  });

  it('keeps the earlier list without a second level until the new group arrives', async () => {
    const stay = held(STAY);
    serve(storesPath('stay'), stay.reply);
    await showDirectory();
    await chooseSection('أماكن إقامة');
    expect(listed(ALL_NAMES)).toEqual(['محل النور', 'بوتيك ليلى', 'صيدلية الشفاء']);
    // The button names the new group at once but shows no count, since the rows below still belong
    // to the shops.
    expect(buttonTexts()).toEqual(['أماكن إقامة']);
    await act(async () => stay.release());
    expect(listed(ALL_NAMES)).toEqual(['فندق البحر', 'شقة الكورنيش']);
  });

  it('drops a late answer for a group left before it came', async () => {
    const shops = held(SHOPS);
    serve(storesPath('shops'), shops.reply);
    await showDirectory();
    await chooseSection('خدمات');
    expect(listed(ALL_NAMES)).toEqual(['سباك الحي', 'ورشة الأمانة']);
    // The shops' answer lands after that of the services. Were it applied, shops would be listed
    // under a button that names the services.
    await act(async () => shops.release());
    expect(listed(ALL_NAMES)).toEqual(['سباك الحي', 'ورشة الأمانة']);
    expect(buttonTexts()).toEqual(['خدمات', ' 2']);
  });

  it('shows the plain empty view for an empty group, also when its list cannot be fetched', async () => {
    // Without an answer the request for the services fails, while the professions are served an
    // empty list; the loop expects the same view and a count of 0 for both.
    backend.forget(storesPath('services'));
    await showDirectory();
    for (const label of ['مهن وحِرَف', 'خدمات']) {
      await chooseSection(label);
      expect(screen.getByText('لا توجد عناصر في هذا القسم بعد')).toBeTruthy();
      expect(screen.getByTestId('icon:business-outline')).toBeTruthy();
      expect(buttonTexts()).toEqual([label, ' 0']);
    }
  });
});

describe('the youth call', () => {
  it('invites to the first channel when the youth group is empty', async () => {
    await showDirectory({ group: 'youth' });
    const call = screen.getByTestId('youth-call');
    expect(within(call).getByText('لسه بدري — كن أول واحد!')).toBeTruthy();
    // The whole string is compared, so the line break and the city's name are checked too.
    expect(within(call).getByText(/^بتعملي/).props.children).toBe(
      'بتعملي أكل أو حلويات من البيت؟ عندك شغل يدوي أو خدمة أونلاين؟\n' +
        'اعرض مشروعك هنا ووصّل لكل أهل سهلارة — مجاناً.',
    );
    const button = within(call).getByRole('button', { name: 'اعرض مشروعك' });
    expect(within(button).getByTestId('icon:logo-whatsapp')).toBeTruthy();
    fireEvent.press(button);
    // '+20 100 123 4567' becomes 201001234567 in the link. What follows the question mark is left
    // open.
    expect(openURL).toHaveBeenCalledWith(
      expect.stringMatching(/^https:\/\/wa\.me\/201001234567\?/),
    );
  });

  it.each([
    ['no channel', {}],
    ['a failed contact request', null],
  ])('has no button with %s', async (_, contact) => {
    // An empty object is an answer that names no channel; null marks the row whose request has to
    // fail.
    if (contact) serve('/v1/contact', contact);
    else backend.forget('/v1/contact');
    await showDirectory({ group: 'youth' });
    expect(screen.getByText('لسه بدري — كن أول واحد!')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'اعرض مشروعك' })).toBeNull();
  });
});

describe('searching from the Directory', () => {
  beforeEach(() => {
    // Runs after the outer beforeEach, which has cleared the backend. The ids lie far above those
    // counted up for the directory's stores.
    serve('/v1/search', {
      stores: [makeStore({ id: 501, name: 'مكتبة الأمل' })],
      offers: [makeOffer({ id: 601, title: 'خصم الكتب' })],
    });
  });

  it('keeps the directory for one letter, searches from two, and comes back as it was', async () => {
    await showDirectory();
    await chooseType('👕 ملابس 2');
    // Held to compare by identity later: a field mounted anew would be a different element, and on
    // a device the keyboard would close.
    const input = field();

    fireEvent.changeText(input, 'م');
    await settle();
    expect(listed(ALL_NAMES)).toEqual(['محل النور', 'بوتيك ليلى']);
    expect(screen.queryByTestId('filter-button')).not.toBeNull();

    fireEvent.changeText(field(), 'مك');
    // The same field: the keyboard stays up while the screen turns into the search panel.
    expect(field()).toBe(input);
    expect(screen.queryByTestId('filter-button')).toBeNull();
    expect(listed(ALL_NAMES)).toEqual([]);
    await settle(400);
    // One request, for the two letters; the single letter typed before them sent none.
    expect(searchRequests()).toEqual([`/v1/search?q=${encodeURIComponent('مك')}`]);
    expect(screen.getByText('مكتبة الأمل')).toBeTruthy();
    fireEvent.press(screen.getByText('خصم الكتب'));
    expect(await screen.findByText('Offer {"id":601}')).toBeTruthy();
    // The search is still typed on return, so the directory comes back only once the field is
    // cleared.
    await act(async () => navigation.goBack());
    await settle();

    fireEvent.press(screen.getByRole('button', { name: 'مسح البحث' }));
    await settle();
    expect(listed(ALL_NAMES)).toEqual(['محل النور', 'بوتيك ليلى']);
    expect(buttonTexts()).toEqual(['👕 ملابس', ' 2']);
    // Still the one request from the first display: searching, opening an offer and coming back
    // kept the loaded list and its chosen type.
    expect(storeRequests()).toEqual([storesPath('shops')]);
  });

  it('opens a store found by search as the Store route', async () => {
    await showDirectory();
    fireEvent.changeText(field(), 'مكتبة');
    await settle(400);
    fireEvent.press(screen.getByText('مكتبة الأمل'));
    expect(await screen.findByText('Store {"id":501}')).toBeTruthy();
  });
});
