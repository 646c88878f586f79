/*
 * Renders OfferScreen in a test navigator with the api, share and gallery modules replaced, then
 * checks what is on screen and what was sent. `beforeEach` gives the calls successful answers, and
 * a test overrides just those it is about. The overrides must come before `open`, because loading
 * starts with the render. Where the moment between request and answer matters, a `later` promise
 * holds the answer back until the test settles it.
 */
import {
  CommonActions,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import {
  API,
  getOffer,
  HttpError,
  registerDevice,
  reportOffer,
  setSaved,
  track,
  trackEvent,
} from '../../services/api';
import type { OfferDetail, Registration } from '../../services/records';
import { shareText } from '../../services/share';
import { makeOfferDetail, makeRegistration, offline } from '../../services/testing/fixtures';
import { later } from '../../services/testing/later';
import { shownGallery } from '../../ui/gallery/testing/standIn';
import { renderRoute } from '../../ui/testing/renderRoute';
import { offerWebLink, shareMessage } from './offerDetail';
import OfferScreen from './OfferScreen';
import { COPIED_NOTE_MS } from './useOfferActions';

// Jest's Babel transform lifts these calls above the imports, so the screen receives the
// replacements although the imports are written first.
jest.mock('../../services/api');
jest.mock('../../services/share', () => ({ shareText: jest.fn() }));
jest.mock('../../ui/gallery', () =>
  jest.requireActual('../../ui/gallery/testing/standIn').galleryStandIn(),
);

/**
 * `jest.mocked` only adds the mock's types; these are the very functions the screen calls.
 */
const mockGetOffer = jest.mocked(getOffer);
const mockRegister = jest.mocked(registerDevice);
const mockSetSaved = jest.mocked(setSaved);
const mockShare = jest.mocked(shareText);
const mockReport = jest.mocked(reportOffer);

/**
 * A device registration whose saved list holds the given offer ids, empty by default.
 */
const device = (saved: number[] = []) => makeRegistration({ saved });

let openURL: jest.SpyInstance;

beforeEach(() => {
  // Forgets the recorded calls but leaves implementations in place, so every default is set again
  // below. Otherwise a rejection set in one test would carry over into the next.
  jest.clearAllMocks();
  // Echoes the requested id, so the offer shown always matches the route.
  mockGetOffer.mockImplementation(async (id) => makeOfferDetail({ id }));
  mockRegister.mockResolvedValue(device());
  mockSetSaved.mockResolvedValue(undefined);
  // 'sheet' is the outcome that needs no follow-up on the page; the other two, 'copied' and
  // 'failed', have tests of their own.
  mockShare.mockResolvedValue('sheet');
  mockReport.mockResolvedValue(undefined);
  // Keeps links from reaching the platform and records their addresses.
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

// Puts the real function back, so that each test starts with a fresh spy.
afterEach(() => openURL.mockRestore());

/**
 * `id` is unknown so that a test can pass a route value that is no number. 'Tabs' and 'Store' are
 * the routes the screen may move to, where the `opened` element shows the route's name and
 * parameters.
 */
async function open(id: unknown = 42) {
  renderRoute('Offer', OfferScreen, { id }, ['Tabs', 'Store']);
  // The empty act lets answers that are already settled reach the screen; a promise held by the
  // test stays pending.
  await act(async () => {});
}

const skeleton = () => screen.queryByLabelText('جاري التحميل');
/**
 * Reads the icon rather than the label. 'none' keeps a missing bar from passing as an unsaved
 * offer.
 */
const bookmark = () =>
  screen.queryByTestId('icon:bookmark')
    ? 'saved'
    : screen.queryByTestId('icon:bookmark-outline')
      ? 'not saved'
      : 'none';

describe('OfferScreen loading', () => {
  it('asks for the offer and the device at the same time, with the skeleton meanwhile', async () => {
    // Neither promise ever settles, so if one request waited for the other, the second call would
    // never be recorded.
    mockGetOffer.mockReturnValue(new Promise(() => undefined));
    mockRegister.mockReturnValue(new Promise(() => undefined));
    await open(42);
    expect(skeleton()).not.toBeNull();
    expect(mockGetOffer).toHaveBeenCalledWith(42);
    expect(mockRegister).toHaveBeenCalledTimes(1);
  });

  it('shows the filled bookmark on arrival when the device has saved the route id', async () => {
    // Another id comes first in the list, so the screen has to look for the route's id and not
    // just for a filled list.
    mockRegister.mockResolvedValue(device([7, 42]));
    await open(42);
    expect(bookmark()).toBe('saved');
    expect(screen.getByRole('button', { name: 'شيل العرض من المحفوظات' })).toBeTruthy();
  });

  it('shows the offer as not saved when the device has not saved it', async () => {
    mockRegister.mockResolvedValue(device([41]));
    await open(42);
    expect(bookmark()).toBe('not saved');
  });

  it('shows the missing view for a 404, whose one button returns to the tabs', async () => {
    mockGetOffer.mockRejectedValue(new HttpError(404));
    await open(999999);
    expect(screen.getByText('العرض ده مش موجود')).toBeTruthy();
    // Unlike other failures, a 404 offers no retry.
    expect(screen.queryByText('حاول تاني')).toBeNull();
    fireEvent.press(screen.getByText('الرجوع للرئيسية'));
    expect(await screen.findByTestId('opened')).toHaveTextContent('Tabs {}');
  });

  // The first column only fills the test's name. All three failures lead to the same view, so a
  // server error and an unreadable answer also read as a lost connection.
  it.each([
    ['no connection', offline],
    ['a server error', () => Promise.reject(new HttpError(500))],
    ['an unreadable answer', () => Promise.reject(new Error('unreadable answer'))],
  ])(
    'shows the offline view for %s; retry shows the skeleton, then the offer',
    async (_n, fail) => {
      // Fails the first load only; the retry takes the held answer queued below, which leaves time
      // to see the skeleton.
      mockGetOffer.mockImplementationOnce(fail);
      await open(42);
      expect(screen.getByText('مفيش اتصال بالإنترنت')).toBeTruthy();

      const retry = later<OfferDetail>();
      mockGetOffer.mockReturnValueOnce(retry.promise);
      fireEvent.press(screen.getByText('حاول تاني'));
      expect(skeleton()).not.toBeNull();
      // One registration from opening and one from the retry, which repeats both requests.
      expect(mockRegister).toHaveBeenCalledTimes(2);
      await act(async () => retry.resolve(makeOfferDetail({ id: 42, title: 'رجع النت' })));
      expect(skeleton()).toBeNull();
      expect(screen.getByText('رجع النت')).toBeTruthy();
    },
  );

  it('shows the missing view for a route id that is no offer id, without asking', async () => {
    await open('abc');
    expect(screen.getByText('العرض ده مش موجود')).toBeTruthy();
    // The id is rejected before any request goes out.
    expect(mockGetOffer).not.toHaveBeenCalled();
  });

  it('drops the answers of a load that a newer one replaced', async () => {
    const ref = createNavigationContainerRef<ParamListBase>();
    const slowOffer = later<OfferDetail>();
    const slowDevice = later<Registration>();
    // Only the first load gets the held answers. The second takes the offer queued for 43 and the
    // default registration, which has nothing saved.
    mockGetOffer.mockReturnValueOnce(slowOffer.promise);
    mockRegister.mockReturnValueOnce(slowDevice.promise);
    renderRoute('Offer', OfferScreen, { id: 42 }, ['Tabs', 'Store'], ref);
    await act(async () => {});

    // A link to another offer arrives while the first is still loading.
    mockGetOffer.mockResolvedValueOnce(makeOfferDetail({ id: 43, title: 'العرض التاني' }));
    // Changes the parameters of the screen that is already mounted, so the first load is still
    // pending when the second starts.
    await act(async () => ref.dispatch(CommonActions.setParams({ id: 43 })));
    expect(screen.getByText('العرض التاني')).toBeTruthy();

    // The late answers bring offer 42 and a device that has saved 42. Neither may touch the page,
    // which now belongs to 43.
    await act(async () => {
      slowOffer.resolve(makeOfferDetail({ id: 42, title: 'العرض الأول' }));
      slowDevice.resolve(device([42]));
    });
    expect(screen.getByText('العرض التاني')).toBeTruthy();
    expect(screen.queryByText('العرض الأول')).toBeNull();
    expect(bookmark()).toBe('not saved');
  });
});

describe('OfferScreen content', () => {
  it('draws the badge row, the title, the prices with the saving chip and the description', async () => {
    const hour = 3_600_000;
    // The extra minute on top of five hours absorbs the time spent rendering, so the badge still
    // reads 5. The saving is (40 - 37) / 40 = 7.5%, expected as 8, so the chip rounds instead of
    // cutting off the fraction.
    mockGetOffer.mockResolvedValue(
      makeOfferDetail({
        type: 'clearance',
        title: 'تصفية الشتوي',
        oldPrice: 40,
        newPrice: 37,
        endsAt: new Date(Date.now() + 5 * hour + 60_000).toISOString(),
        description: 'كل الجواكت',
      }),
    );
    await open();
    for (const text of ['تصفية', 'متبقي 5 ساعة', 'تصفية الشتوي', '37 ج.م', '40 ج.م', 'وفّر 8٪']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText('كل الجواكت')).toBeTruthy();
  });

  it('puts the prefix before "انتهى" for an ended offer', async () => {
    // A fixed date in the past, so the offer has ended whatever the clock says.
    mockGetOffer.mockResolvedValue(makeOfferDetail({ endsAt: '2020-01-01T00:00:00Z' }));
    await open();
    expect(screen.getByText('متبقي انتهى')).toBeTruthy();
  });

  it('shows a free offer at 0 with no saving chip, though its card says 100٪', async () => {
    // A price of 0 is a real price and must be drawn, unlike null. The drop from 50 to 0 would be
    // 100%, yet this page leaves the chip out.
    mockGetOffer.mockResolvedValue(makeOfferDetail({ oldPrice: 50, newPrice: 0 }));
    await open();
    expect(screen.getByText('0 ج.م')).toBeTruthy();
    expect(screen.getByText('50 ج.م')).toBeTruthy();
    expect(screen.queryByText(/وفّر/)).toBeNull();
  });

  it('keeps the price card and the contact heading for an offer without prices or channels', async () => {
    const base = makeOfferDetail({ oldPrice: null, newPrice: null, description: '' });
    // The new store has no `whatsapp` or `phone` fields at all, so this covers absent values as
    // well as the null prices.
    mockGetOffer.mockResolvedValue({ ...base, store: { id: 7, name: 'محل النور' } });
    await open();
    expect(screen.getByTestId('offer-price-card')).toBeTruthy();
    expect(screen.queryByText(/ج\.م/)).toBeNull();
    expect(screen.getByText('طرق التواصل')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'واتساب' })).toBeNull();
  });

  it('lists the products, a picture only where the product has one', async () => {
    // The first product's first picture has an empty address, so its button depends on the second
    // one being found. Each product has only one of the two prices, and whichever exists is shown.
    mockGetOffer.mockResolvedValue(
      makeOfferDetail({
        products: [
          { id: 1, name: 'قميص كتان', images: [{ url: '' }, { url: '/p/1.png' }], newPrice: 300 },
          { id: 2, name: 'بنطلون', images: [], oldPrice: 250 },
        ],
      }),
    );
    await open();
    expect(screen.getByText('منتجات في العرض')).toBeTruthy();
    const cards = screen.getAllByTestId('product-card');
    expect(cards).toHaveLength(2);
    expect(within(cards[0]).getByText('قميص كتان')).toBeTruthy();
    expect(within(cards[1]).getByText('بنطلون')).toBeTruthy();
    // Only a product with a picture becomes a button; the other card shows the tag icon and cannot
    // be pressed.
    expect(within(cards[0]).getByRole('button', { name: 'صور قميص كتان' })).toBeTruthy();
    expect(within(cards[0]).getByText('300 ج.م')).toBeTruthy();
    expect(within(cards[1]).queryByRole('button')).toBeNull();
    expect(within(cards[1]).getByTestId('icon:pricetags')).toBeTruthy();
    expect(within(cards[1]).getByText('250 ج.م')).toBeTruthy();
  });

  it('has no products section without products', async () => {
    await open();
    expect(screen.queryByText('منتجات في العرض')).toBeNull();
  });

  it('opens the store from the store row', async () => {
    await open();
    // The row's accessible name joins the store's name and its address.
    fireEvent.press(screen.getByRole('button', { name: 'محل النور، شارع البحر' }));
    expect(await screen.findByTestId('opened')).toHaveTextContent('Store {"id":7}');
  });
});

describe('OfferScreen gallery', () => {
  it('opens on the hero picture with each picture once, and closes', async () => {
    // The banner is also the first of the images, so three addresses come down to two. The
    // relative paths gain the API's base.
    mockGetOffer.mockResolvedValue(
      makeOfferDetail({
        bannerUrl: '/media/a.png',
        images: [{ url: '/media/a.png' }, { url: '/media/b.png' }],
      }),
    );
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'صورة العرض، اضغط للتكبير' }));
    expect(shownGallery()).toEqual({
      images: [`${API}/media/a.png`, `${API}/media/b.png`],
      initialIndex: 0,
    });
    fireEvent.press(screen.getByTestId('gallery'));
    expect(screen.queryByTestId('gallery')).toBeNull();
  });

  it('shows the placeholder and opens nothing for an offer without pictures', async () => {
    mockGetOffer.mockResolvedValue(makeOfferDetail({ bannerUrl: null, images: [] }));
    await open();
    expect(screen.getByTestId('offer-hero-placeholder')).toBeTruthy();
    expect(screen.queryByText('اضغط للتكبير')).toBeNull();
    // The placeholder has no press handler, so this press must change nothing.
    fireEvent.press(screen.getByTestId('offer-hero-placeholder'));
    expect(screen.queryByTestId('gallery')).toBeNull();
  });

  it("opens on a product's own pictures", async () => {
    mockGetOffer.mockResolvedValue(
      makeOfferDetail({
        products: [{ id: 1, name: 'قميص', images: [{ url: '/p/1.png' }, { url: '/p/2.png' }] }],
      }),
    );
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'صور قميص' }));
    // Holds just the product's two pictures, with none of the offer's own mixed in.
    expect(shownGallery()).toEqual({
      images: [`${API}/p/1.png`, `${API}/p/2.png`],
      initialIndex: 0,
    });
  });
});

describe('OfferScreen save', () => {
  // The second tap comes before the first save has been flushed. The icon follows each tap at
  // once, and both requests go out in the order of the taps, so the last one decides.
  it('sends a save then an unsave for two taps, and ends unsaved', async () => {
    await open(42);
    fireEvent.press(screen.getByRole('button', { name: 'احفظ العرض' }));
    expect(bookmark()).toBe('saved');
    fireEvent.press(screen.getByRole('button', { name: 'شيل العرض من المحفوظات' }));
    await act(async () => {});
    expect(mockSetSaved.mock.calls).toEqual([
      [42, true],
      [42, false],
    ]);
    expect(bookmark()).toBe('not saved');
  });

  it('puts the bookmark back, silently, when saving fails', async () => {
    // Held back so that the filled bookmark can be seen before the failure arrives and undoes it.
    const save = later<void>();
    mockSetSaved.mockReturnValueOnce(save.promise);
    await open(42);
    fireEvent.press(screen.getByRole('button', { name: 'احفظ العرض' }));
    expect(bookmark()).toBe('saved');
    await act(async () => save.reject(new Error('HTTP 500')));
    expect(bookmark()).toBe('not saved');
    expect(screen.queryByText(/HTTP/)).toBeNull();
  });

  it('keeps a tap made before the device registration answered', async () => {
    const registration = later<Registration>();
    mockRegister.mockReturnValueOnce(registration.promise);
    await open(42);
    fireEvent.press(screen.getByRole('button', { name: 'احفظ العرض' }));
    // The answer lists nothing as saved. Applied over the tap it would empty the bookmark again,
    // so the user's choice has to win over the late registration.
    await act(async () => registration.resolve(device([])));
    expect(bookmark()).toBe('saved');
  });
});

describe('OfferScreen share and ask', () => {
  it('counts the share and hands the six-line message to the share sheet', async () => {
    const offer = makeOfferDetail({ id: 42 });
    mockGetOffer.mockResolvedValue(offer);
    await open(42);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'شارك العرض' })));
    expect(trackEvent).toHaveBeenCalledWith(42, 'share');
    // Comparing the whole call list also proves that the message was shared exactly once.
    expect(mockShare.mock.calls).toEqual([[shareMessage(offer)]]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('says briefly that the offer was copied where there is no share sheet', async () => {
    mockShare.mockResolvedValue('copied');
    await open();
    // Switched on after loading but before the press, so that the note's timer starts on the fake
    // clock and can be run out by hand. The `finally` brings real timers back even when an
    // expectation fails, so later tests do not inherit the fake ones.
    jest.useFakeTimers();
    try {
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'شارك العرض' })));
      expect(screen.getByRole('alert')).toHaveTextContent('اتنسخ العرض، تقدر تبعته لأي حد');
      act(() => jest.advanceTimersByTime(COPIED_NOTE_MS));
      expect(screen.queryByRole('alert')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('shows the link to copy by hand where it could neither share nor copy', async () => {
    mockShare.mockResolvedValue('failed');
    await open(42);
    expect(screen.queryByTestId('share-link-dialog')).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'شارك العرض' })));
    // The link sits in a field as its value, so it is matched by display value and not as text.
    expect(screen.getByLabelText('الرابط')).toHaveDisplayValue(offerWebLink(42));
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'تمام' }));
    expect(screen.queryByTestId('share-link-dialog')).toBeNull();
  });

  it('asks the store on WhatsApp about the offer and counts it', async () => {
    await open(42);
    fireEvent.press(screen.getByRole('button', { name: 'تواصل مع المتجر' }));
    expect(trackEvent).toHaveBeenCalledWith(42, 'whatsapp');
    const [[url]] = openURL.mock.calls;
    // WhatsApp links take the number in international form, digits only, without a plus sign or a
    // leading zero.
    expect(url).toMatch(/^https:\/\/wa\.me\/201005551007\?text=/);
    // Parsing the address decodes the query, so the message can be compared as plain Arabic.
    expect(new URL(url).searchParams.get('text')).toContain('"خصم على القمصان"');
  });

  it('calls a store that has a phone but no WhatsApp, counted as a contact by phone', async () => {
    const base = makeOfferDetail({ id: 42 });
    // Only WhatsApp is taken away, so the phone becomes the way to reach the store.
    mockGetOffer.mockResolvedValue({ ...base, store: { ...base.store, whatsapp: null } });
    await open(42);
    fireEvent.press(screen.getByRole('button', { name: 'اتصل بالمتجر' }));
    expect(openURL).toHaveBeenCalledWith('tel:01005551007');
    // Calls are counted per store through `track`, while a WhatsApp contact is counted per offer
    // through `trackEvent`.
    expect(track).toHaveBeenCalledWith('contact', { storeId: 7, query: 'phone' });
    expect(trackEvent).not.toHaveBeenCalled();
  });

  it('shows the button disabled for a store with neither number', async () => {
    const base = makeOfferDetail();
    // Covers both forms of a missing number, an empty string and null.
    mockGetOffer.mockResolvedValue({
      ...base,
      store: { ...base.store, whatsapp: '', phone: null },
    });
    await open();
    const button = screen.getByRole('button', { name: 'تواصل مع المتجر' });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(openURL).not.toHaveBeenCalled();
  });
});

describe('OfferScreen report', () => {
  it('sends the chosen reason for the offer and thanks, even when the report fails', async () => {
    // The thanks must not depend on the answer, so the request is made to fail here.
    mockReport.mockRejectedValue(new Error('HTTP 429'));
    await open(42);
    fireEvent.press(screen.getByRole('button', { name: 'بلّغ عن مشكلة في العرض' }));
    fireEvent.press(screen.getByRole('button', { name: 'السعر مختلف عن المعلن' }));
    await act(async () => {});
    // What is sent is the reason's code, not the Arabic label that was pressed.
    expect(mockReport.mock.calls).toEqual([[42, 'wrong_price']]);
    expect(screen.getByText('وصلنا بلاغك وهنراجع العرض')).toBeTruthy();
  });
});
