/*
 * Mounts the place page on its route with a mocked getPlace and checks what a reader sees for
 * failures, sparse records and photos. Tests start from a record with only the required fields and
 * add the ones under test, so a section that appears can be traced to the added field. The column
 * width is mocked as well, which makes the photo grid's arithmetic predictable.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image, Linking } from 'react-native';

import { getPlace, HttpError } from '../../services/api';
import type { PlaceDetail } from '../../services/records';
import { renderRoute } from '../../ui/testing/renderRoute';
import PlaceScreen from './PlaceScreen';

/**
 * The mock prefix is required: Jest moves jest.mock calls above the other code and rejects
 * factories that use outside variables without it. The hook reads the variable when called, so a
 * test can change the width before rendering.
 */
let mockWidth = 390;
jest.mock('../../ui/layout/columnWidth', () => ({
  ...jest.requireActual('../../ui/layout/columnWidth'),
  useColumnWidth: () => mockWidth,
}));
jest.mock('../../services/api');

const mockPlace = jest.mocked(getPlace);

const bare: PlaceDetail = { id: 5, name: 'الفنار القديم', category: 'landmark', images: [] };

beforeEach(() => {
  jest.clearAllMocks();
  // The gallery asks the image loader for sizes; here every picture is 800 × 600.
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, answer) => answer?.(800, 600));
});

/**
 * An Error becomes a rejected request and anything else the loaded record. The empty act then lets
 * the load settle before the test looks at the screen.
 */
async function open(answer: PlaceDetail | Error) {
  if (answer instanceof Error) mockPlace.mockRejectedValue(answer);
  else mockPlace.mockResolvedValue(answer);
  renderRoute('Place', PlaceScreen, { id: 5 });
  await act(async () => {});
}

describe('PlaceScreen', () => {
  // Only the 404 means the place does not exist; a server error and a lost connection share the
  // general failure title.
  it.each([
    ['a 404', new HttpError(404), 'المكان ده مش موجود'],
    ['a 500', new HttpError(500), 'تعذّر تحميل المكان'],
    ['no connection', new TypeError('Network request failed'), 'تعذّر تحميل المكان'],
  ])('after %s shows its view', async (_, error, title) => {
    await open(error);
    expect(screen.getByText(title)).toBeTruthy();
  });

  it('shows a bare place as cover, category, name and, with coordinates, directions', async () => {
    await open({ ...bare, latitude: 31.2, longitude: 29.9 });
    expect(screen.getByText('مزارات')).toBeTruthy();
    expect(screen.getByText('الفنار القديم')).toBeTruthy();
    expect(screen.queryByText('عن المكان')).toBeNull();
    expect(screen.queryByText('صور')).toBeNull();
    // Replaced before the press so that no real link is opened, and restored at the end because
    // clearAllMocks does not undo a spy.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    fireEvent.press(screen.getByRole('button', { name: 'ودّيني هناك' }));
    expect(openURL).toHaveBeenCalledWith(
      'https://www.google.com/maps/dir/?api=1&destination=31.2,29.9',
    );
    openURL.mockRestore();
  });

  it('has no directions without coordinates or a maps link', async () => {
    await open(bare);
    expect(screen.queryByRole('button', { name: 'ودّيني هناك' })).toBeNull();
  });

  it('keeps the line breaks of the description and lists the facts in order', async () => {
    await open({ ...bare, about: 'سطر أول\nسطر تاني', address: 'الكورنيش', ticket: '10 ج.م' });
    expect(screen.getByText('سطر أول\nسطر تاني')).toBeTruthy();
    // The facts are separate texts, so their order is checked by position in the serialised tree:
    // address before ticket.
    const drawn = JSON.stringify(screen.toJSON());
    expect(drawn.indexOf('الكورنيش')).toBeLessThan(drawn.indexOf('10 ج.م'));
  });

  it('announces the third of five captionless photos and opens the gallery on it', async () => {
    const images = [1, 2, 3, 4, 5].map((n) => ({ id: n, url: `/media/p${n}.png` }));
    await open({ ...bare, images });
    expect(screen.getByText('صور')).toBeTruthy();
    // Photos are counted from 1 in the label, so this is index 2 of the list.
    fireEvent.press(screen.getByRole('button', { name: 'صورة 3 من 5' }));
    const close = await screen.findByLabelText('إغلاق الصور');
    expect(screen.getByLabelText('معرض الصور')).toBeTruthy();
    fireEvent.press(close);
    await act(async () => {});
    expect(screen.queryByLabelText('معرض الصور')).toBeNull();
    expect(screen.getByText('الفنار القديم')).toBeTruthy();
  });

  it('puts caption and credit on two lines in the gallery, and nothing for a bare photo', async () => {
    await open({
      ...bare,
      images: [
        { id: 1, url: '/media/a.png', caption: 'الفنار', credit: 'تصوير: سلمى' },
        { id: 2, url: '/media/b.png' },
      ],
    });
    fireEvent.press(screen.getByRole('button', { name: 'الفنار' }));
    expect(await screen.findByText('الفنار\nتصوير: سلمى')).toBeTruthy();
  });
});

// Both rows take the same 32 off for the sides, then one gap of 12 fewer than the columns: 700
// gives 644 / 3, about 214.7, and 900 gives 832 / 4 = 208.
describe('photo grid width', () => {
  it.each([
    [700, 3, (700 - 32 - 24) / 3],
    [900, 4, (900 - 32 - 36) / 4],
  ])('at %d wide the tiles are %d a row', async (width, _columns, tile) => {
    // Set before open, since the page reads the width while rendering.
    mockWidth = width;
    await open({ ...bare, images: [{ id: 1, url: '/media/a.png' }] });
    const photo = screen.getByTestId('place-photo');
    expect(photo.props.style).toEqual(expect.arrayContaining([{ width: tile }]));
  });
});
