/*
 * Renders the whole store screen on a real navigator route, with the API functions and the gallery
 * replaced, and checks what a user sees and which calls go out. Each test sets the answers first,
 * then opens the route, then presses or settles promises and reads the screen. Answers that must
 * arrive at a chosen moment are held with later and settled inside act, which is how the loading,
 * rollback and stale-answer cases fix their order. Tests that set nothing rely on the defaults
 * from beforeEach.
 */
import {
  CommonActions,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { API, getStore, HttpError, registerDevice, setFollow, track } from '../../services/api';
import type { Registration, StoreDetail, StoreOffer } from '../../services/records';
import {
  makeCategory,
  makeRegistration,
  makeStoreDetail,
  offline,
} from '../../services/testing/fixtures';
import { later } from '../../services/testing/later';
import { shownGallery } from '../../ui/gallery/testing/standIn';
import { renderRoute } from '../../ui/testing/renderRoute';
import { STAY_DISCLAIMER, STAY_GROUP } from './storePage';
import StoreScreen from './StoreScreen';

// Hoisted above the imports by Jest's Babel transform, so the screen and this file get the same
// replaced functions.
jest.mock('../../services/api');
jest.mock('../../ui/gallery', () =>
  jest.requireActual('../../ui/gallery/testing/standIn').galleryStandIn(),
);

/**
 * jest.mocked changes only the type: these are the same functions the screen calls, now with mock
 * methods visible to TypeScript.
 */
const mockGetStore = jest.mocked(getStore);
const mockRegister = jest.mocked(registerDevice);
const mockSetFollow = jest.mocked(setFollow);
const mockTrack = jest.mocked(track);

/**
 * A registration answer whose follows list holds the given store ids; with no argument the device
 * follows nothing.
 */
const device = (follows: number[] = []) => makeRegistration({ follows });

/**
 * An offer as it comes inside a store record, without a store of its own. A store name seen on its
 * card must therefore come from the screen's embedding.
 */
const storeOffer = (id: number, title: string): StoreOffer => ({
  id,
  title,
  type: 'discount',
  bannerUrl: null,
  images: [],
  oldPrice: 100,
  newPrice: 80,
  endsAt: null,
  featured: false,
});

/**
 * Kept at this level so that afterEach can restore the spy that beforeEach creates.
 */
let openURL: jest.SpyInstance;

// Clearing forgets recorded calls but keeps implementations, so the defaults are set again here
// for each test. It also keeps unused "once" answers, so a test that queues one must make the
// screen consume it.
beforeEach(() => {
  jest.clearAllMocks();
  // Echoes the requested id, so a test that opens another store gets a matching record without its
  // own setup.
  mockGetStore.mockImplementation(async (id) => makeStoreDetail({ id }));
  mockRegister.mockResolvedValue(device());
  mockSetFollow.mockResolvedValue(undefined);
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

afterEach(() => openURL.mockRestore());

/**
 * Opens the route and lets already settled answers reach the screen: the empty async act flushes
 * pending promise callbacks and their renders. The id is unknown so that a test can pass a
 * malformed one. Tabs and Offer are named as places for navigation to land.
 */
async function open(id: unknown = 42) {
  renderRoute('Store', StoreScreen, { id }, ['Tabs', 'Offer']);
  await act(async () => {});
}

/**
 * A query, so absence comes back as null and does not throw.
 */
const skeleton = () => screen.queryByLabelText('جاري التحميل');
/**
 * Keeps only the view events, since contact taps are recorded through the same track mock.
 */
const views = () => mockTrack.mock.calls.filter(([type]) => type === 'store_view');
/**
 * Reads the follow state from the button's accessible name; "none" means neither label is on
 * screen, as during loading.
 */
const followButton = () =>
  screen.queryByRole('button', { name: 'متابِع' })
    ? 'following'
    : screen.queryByRole('button', { name: 'تابع المتجر' })
      ? 'not following'
      : 'none';

describe('StoreScreen loading', () => {
  it('asks for the store and the device and counts the view at once, with the skeleton meanwhile', async () => {
    // Neither promise ever settles, so everything asserted below must have happened before any
    // answer.
    mockGetStore.mockReturnValue(new Promise(() => undefined));
    mockRegister.mockReturnValue(new Promise(() => undefined));
    await open(42);
    expect(skeleton()).not.toBeNull();
    expect(mockGetStore).toHaveBeenCalledWith(42);
    expect(mockRegister).toHaveBeenCalledTimes(1);
    expect(views()).toEqual([['store_view', { storeId: 42 }]]);
  });

  // The last row stands for a failed registration by an empty follows list, not by a rejection.
  it.each([
    ['follows the route id', [5, 42], 'following'],
    ['follows other stores', [5], 'not following'],
    ['could not register', [], 'not following'],
  ])('shows the button for a device that %s', async (_, follows, shown) => {
    mockRegister.mockResolvedValue(device(follows));
    await open(42);
    expect(followButton()).toBe(shown);
  });

  // A 404 is final, so there is no retry button, unlike the other failures below. The last check
  // waits with findBy because navigation renders later than the press.
  it('shows the missing view for a 404, whose one button returns to the tabs', async () => {
    mockGetStore.mockRejectedValue(new HttpError(404));
    await open(999);
    expect(screen.getByText('المحل ده مش موجود')).toBeTruthy();
    expect(screen.queryByText('حاول تاني')).toBeNull();
    fireEvent.press(screen.getByText('الرجوع للرئيسية'));
    expect(await screen.findByTestId('opened')).toHaveTextContent('Tabs {}');
  });

  // Each failure is a function, so its rejected promise is created only when the screen asks. A
  // rejection made in the table itself would exist before anything could handle it.
  it.each([
    ['no connection', offline],
    ['a server error', () => Promise.reject(new HttpError(500))],
    ['an unreadable answer', () => Promise.reject(new Error('unreadable answer'))],
  ])('shows the offline view for %s; retry reloads it all, then the store', async (_, fail) => {
    mockGetStore.mockImplementationOnce(fail);
    await open(42);
    expect(screen.getByText('مفيش اتصال بالإنترنت')).toBeTruthy();

    // Holds the second answer back so that the skeleton can be seen between the tap and the
    // result.
    const retry = later<StoreDetail>();
    mockGetStore.mockReturnValueOnce(retry.promise);
    fireEvent.press(screen.getByText('حاول تاني'));
    expect(skeleton()).not.toBeNull();
    // Retry starts a whole new load: the device is registered again and a second view is counted,
    // though the first load never showed a store.
    expect(mockRegister).toHaveBeenCalledTimes(2);
    expect(views()).toEqual([
      ['store_view', { storeId: 42 }],
      ['store_view', { storeId: 42 }],
    ]);
    await act(async () => retry.resolve(makeStoreDetail({ id: 42, name: 'رجع النت' })));
    expect(screen.getByText('رجع النت')).toBeTruthy();
  });

  // The effect that counts views depends on the id and the load, not on the outcome. The extra
  // flush gives a render caused by the answer the chance to count wrongly a second time.
  it.each([
    ['found', () => Promise.resolve(makeStoreDetail({ id: 42 }))],
    ['missing', () => Promise.reject(new HttpError(404))],
    ['unreachable', offline],
  ])('counts one view for a load whose store is %s', async (_, answer) => {
    mockGetStore.mockImplementation(answer);
    await open(42);
    await act(async () => {});
    expect(views()).toEqual([['store_view', { storeId: 42 }]]);
  });

  // parseRouteId yields undefined for "abc", which must stop both the request and the view count.
  it('shows the missing view for a route id that is no store id, without asking', async () => {
    await open('abc');
    expect(screen.getByText('المحل ده مش موجود')).toBeTruthy();
    expect(mockGetStore).not.toHaveBeenCalled();
    expect(mockTrack).not.toHaveBeenCalled();
  });

  // Load 42 is left hanging, the same screen is switched to 43, and only then do the answers for
  // 42 arrive. They must change neither the store shown nor the follow button.
  it('drops the answers of a load that a newer one replaced', async () => {
    const ref = createNavigationContainerRef<ParamListBase>();
    const slowStore = later<StoreDetail>();
    const slowDevice = later<Registration>();
    mockGetStore.mockReturnValueOnce(slowStore.promise);
    mockRegister.mockReturnValueOnce(slowDevice.promise);
    // The ref lets the test change the params of the mounted route; opening a second route would
    // give a fresh screen and prove nothing.
    renderRoute('Store', StoreScreen, { id: 42 }, ['Tabs', 'Offer'], ref);
    await act(async () => {});

    mockGetStore.mockResolvedValueOnce(makeStoreDetail({ id: 43, name: 'المحل التاني' }));
    await act(async () => ref.dispatch(CommonActions.setParams({ id: 43 })));
    expect(screen.getByText('المحل التاني')).toBeTruthy();

    // The late registration lists 43 as followed on purpose. If it were accepted, the button would
    // read "following"; the second registration used the default empty list, so "not following"
    // shows the late one was dropped.
    await act(async () => {
      slowStore.resolve(makeStoreDetail({ id: 42, name: 'المحل الأول' }));
      slowDevice.resolve(device([42, 43]));
    });
    expect(screen.getByText('المحل التاني')).toBeTruthy();
    expect(screen.queryByText('المحل الأول')).toBeNull();
    expect(followButton()).toBe('not following');
    expect(views().map(([, extra]) => extra)).toEqual([{ storeId: 42 }, { storeId: 43 }]);
  });
});

describe('StoreScreen profile', () => {
  it('draws the name, the meta line, about, address and hours, and the contact buttons', async () => {
    // Whatsapp and mapsUrl are set and phone is null, so two contact buttons are expected and the
    // call button must be missing.
    mockGetStore.mockResolvedValue(
      makeStoreDetail({
        id: 42,
        name: 'مطعم الفنار',
        category: makeCategory({ name: 'مطاعم' }),
        _count: { followers: 31 },
        about: 'سمك طازة كل يوم',
        address: 'على الكورنيش',
        hours: '24 ساعة',
        whatsapp: '01000000001',
        phone: null,
        mapsUrl: 'https://maps.example/fanar',
      }),
    );
    await open();
    for (const text of ['مطعم الفنار', 'مطاعم · 31 متابع', 'سمك طازة كل يوم']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByTestId('icon:location-outline')).toBeTruthy();
    expect(screen.getByText('على الكورنيش')).toBeTruthy();
    expect(screen.getByTestId('icon:time-outline')).toBeTruthy();
    expect(screen.getByText('24 ساعة')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'واتساب' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'اتصال' })).toBeNull();

    // A contact tap does two things, opening the address and recording which contact was used;
    // openURL is a spy, so nothing really opens.
    fireEvent.press(screen.getByRole('button', { name: 'الموقع على الخريطة' }));
    expect(openURL).toHaveBeenCalledWith('https://maps.example/fanar');
    expect(mockTrack).toHaveBeenCalledWith('contact', { storeId: 42, query: 'map' });
  });

  it('leaves out about, the address and hours rows when they are empty', async () => {
    // Three kinds of empty: an empty string, null and blanks alone. Each must remove its row,
    // glyph included.
    mockGetStore.mockResolvedValue(makeStoreDetail({ about: '', address: null, hours: '  ' }));
    await open();
    expect(screen.queryByTestId('icon:location-outline')).toBeNull();
    expect(screen.queryByTestId('icon:time-outline')).toBeNull();
    expect(screen.queryByText('ملابس رجالي وحريمي')).toBeNull();
  });

  // Only the group equal to STAY_GROUP carries the disclaimer. The cast below is needed because
  // the table's strings are wider than the record's group type.
  it.each([
    [STAY_GROUP, true],
    ['shops', false],
    ['services', false],
    ['youth', false],
  ])('for the group %s shows the stay disclaimer: %s', async (group, shown) => {
    mockGetStore.mockResolvedValue(
      makeStoreDetail({
        category: makeCategory({ group: group as StoreDetail['category']['group'] }),
      }),
    );
    await open();
    expect(screen.queryByText(STAY_DISCLAIMER) !== null).toBe(shown);
  });
});

describe('StoreScreen follow', () => {
  // The count stays at 0 after following because the meta line reads the loaded record alone.
  it('follows at once, keeps the follower count of the record, and unfollows on a second tap', async () => {
    mockGetStore.mockResolvedValue(
      makeStoreDetail({
        id: 42,
        category: makeCategory({ name: 'ملابس' }),
        _count: { followers: 0 },
      }),
    );
    await open(42);
    expect(screen.getByText('ملابس · 0 متابع')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'تابع المتجر' }));
    // No await stands between the press and this check, so the button must flip before the request
    // has answered.
    expect(followButton()).toBe('following');
    expect(screen.getByTestId('icon:notifications')).toBeTruthy();
    await act(async () => {});
    expect(screen.getByText('ملابس · 0 متابع')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'متابِع' }));
    await act(async () => {});
    expect(followButton()).toBe('not following');
    expect(screen.getByTestId('icon:notifications-outline')).toBeTruthy();
    // The second argument is the wanted state, not a toggle, so the calls read true and then
    // false.
    expect(mockSetFollow.mock.calls).toEqual([
      [42, true],
      [42, false],
    ]);
  });

  it.each([
    ['a follow', [] as number[], 'not following'],
    ['an unfollow', [42], 'following'],
  ])('puts the button back, silently, when %s fails', async (_, follows, before) => {
    mockRegister.mockResolvedValue(device(follows));
    // Held open so that the flipped button can be seen before the failure puts it back.
    const call = later<void>();
    mockSetFollow.mockReturnValueOnce(call.promise);
    await open(42);
    expect(followButton()).toBe(before);
    // Matches either label, so one press serves both the follow row and the unfollow row.
    fireEvent.press(screen.getByRole('button', { name: /تابع المتجر|متابِع/ }));
    expect(followButton()).not.toBe(before);
    await act(async () => call.reject(new Error('HTTP 500')));
    expect(followButton()).toBe(before);
    expect(screen.queryByText(/HTTP/)).toBeNull();
  });

  // Three taps ask for follow, unfollow, follow, and the first request fails last. Rolling back to
  // the state before that first tap would show "not following", although the latest wish is to
  // follow.
  it('puts back only the latest tap: an earlier tap failing late leaves the button alone', async () => {
    const first = later<void>();
    mockSetFollow.mockReturnValueOnce(first.promise);
    await open(42);
    fireEvent.press(screen.getByRole('button', { name: 'تابع المتجر' }));
    fireEvent.press(screen.getByRole('button', { name: 'متابِع' }));
    fireEvent.press(screen.getByRole('button', { name: 'تابع المتجر' }));
    await act(async () => first.reject(new Error('HTTP 500')));
    expect(followButton()).toBe('following');
    expect(mockSetFollow.mock.calls.map(([, follow]) => follow)).toEqual([true, false, true]);
  });

  // The registration answers with an empty list after the tap. Applying it blindly would undo the
  // tap, so the user's choice must win.
  it('keeps a tap made before the device registration answered', async () => {
    const registration = later<Registration>();
    mockRegister.mockReturnValueOnce(registration.promise);
    await open(42);
    fireEvent.press(screen.getByRole('button', { name: 'تابع المتجر' }));
    await act(async () => registration.resolve(device([])));
    expect(followButton()).toBe('following');
  });
});

describe('StoreScreen gallery', () => {
  it('opens the cover alone, and closes', async () => {
    // A relative path, so the expected gallery address has the API base in front; the absolute
    // logo address in the next test must stay unchanged.
    mockGetStore.mockResolvedValue(makeStoreDetail({ coverUrl: '/media/cover.png' }));
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'غلاف محل النور، اضغط للتكبير' }));
    expect(shownGallery()).toEqual({ images: [`${API}/media/cover.png`], initialIndex: 0 });
    fireEvent.press(screen.getByTestId('gallery'));
    expect(screen.queryByTestId('gallery')).toBeNull();
  });

  // A cover is present as well, to prove that it stays out of the logo's gallery.
  it('opens a gallery of the logo alone from the logo', async () => {
    mockGetStore.mockResolvedValue(
      makeStoreDetail({ logoUrl: 'https://cdn.example/logo.png', coverUrl: '/media/cover.png' }),
    );
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'لوجو محل النور، اضغط للتكبير' }));
    expect(shownGallery()).toEqual({ images: ['https://cdn.example/logo.png'], initialIndex: 0 });
  });

  // With an empty logo the avatar is drawn outside any Pressable, so the press finds no handler
  // and no gallery appears.
  it('draws the group glyph without a logo or cover, and neither opens anything', async () => {
    mockGetStore.mockResolvedValue(makeStoreDetail({ logoUrl: '', coverUrl: null }));
    await open();
    expect(screen.queryByRole('button', { name: /اضغط للتكبير/ })).toBeNull();
    fireEvent.press(screen.getByTestId('icon:storefront'));
    expect(screen.queryByTestId('gallery')).toBeNull();
  });

  // Labels count from 1 and the gallery from 0: page 3 of 3 opens at initialIndex 2. The mixed
  // addresses also show that each entry is resolved separately and keeps its place.
  it('opens all menu pictures in their order at the tapped thumbnail', async () => {
    mockGetStore.mockResolvedValue(
      makeStoreDetail({
        menuImages: [
          { id: 10, url: '/menu/1.png' },
          { id: 11, url: '/menu/2.png' },
          { id: 12, url: 'https://cdn.example/3.png' },
        ],
      }),
    );
    await open();
    expect(screen.getByText('المنيو')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'صفحة 3 من 3 من المنيو' }));
    expect(shownGallery()).toEqual({
      images: [`${API}/menu/1.png`, `${API}/menu/2.png`, 'https://cdn.example/3.png'],
      initialIndex: 2,
    });
  });

  it('has no menu section without menu pictures', async () => {
    await open();
    expect(screen.queryByText('المنيو')).toBeNull();
    expect(screen.queryByTestId('menu-thumb')).toBeNull();
  });
});

describe('StoreScreen offers', () => {
  // The offers carry no store, so the name and the sparkles glyph of the youth group inside a card
  // prove that this store was embedded. The second card is checked too, and the tap passes on only
  // the offer's id.
  it("lists the offers as cards carrying this store's name and avatar; a tap opens the offer", async () => {
    mockGetStore.mockResolvedValue(
      makeStoreDetail({
        name: 'حلواني السعادة',
        category: makeCategory({ group: 'youth' }),
        offers: [storeOffer(5, 'كنافة بالقشطة'), storeOffer(6, 'بسبوسة')],
      }),
    );
    await open();
    expect(screen.getByText('عروض المتجر')).toBeTruthy();
    const card = screen.getByRole('button', { name: /كنافة بالقشطة/ });
    expect(within(card).getByText('حلواني السعادة')).toBeTruthy();
    expect(within(card).getByTestId('icon:sparkles')).toBeTruthy();
    expect(
      within(screen.getByRole('button', { name: /بسبوسة/ })).getByText('حلواني السعادة'),
    ).toBeTruthy();
    expect(screen.queryByText('لا توجد عروض حالياً — تابع المتجر ليصلك الجديد')).toBeNull();

    fireEvent.press(card);
    expect(await screen.findByTestId('opened')).toHaveTextContent('Offer {"id":5}');
  });

  // The heading belongs to the list's header, so it stays when there are no rows and the empty
  // text follows it.
  it('shows the heading and then the empty text for a store without offers', async () => {
    await open();
    expect(screen.getByText('عروض المتجر')).toBeTruthy();
    expect(screen.getByText('لا توجد عروض حالياً — تابع المتجر ليصلك الجديد')).toBeTruthy();
  });
});
