/*
 * Follows the contact details from the mocked `get` through `useMerchantChannels` and
 * `buildMerchantChannels` to the card and the banner, and on to the address given to
 * `Linking.openURL`. The hook's tests set an answer or a failure first, render, then let the
 * promise settle before reading the channels. The component tests skip the request and build their
 * channels directly, except the last group, which runs the whole path with nothing to show.
 */
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { get, HttpError } from '../../services/api';
import { colors, palette } from '../theme';
import { buildMerchantChannels, MERCHANT_PREFILL, useMerchantChannels } from './merchant';
import { MerchantBanner } from './MerchantBanner';
import { MerchantCTA } from './MerchantCTA';

// The named reads go through the transport's `get`, answered per test.
jest.mock('../../services/http');

const mockGet = jest.mocked(get);
/**
 * Spelled out here rather than taken from `MERCHANT_PREFILL`, so a changed greeting shows up in
 * the expected links too.
 */
const PREFILL = encodeURIComponent('السلام عليكم، عايز أعلن عن محلي/خدمتي على تطبيق «نافو»');

/** Lets the pending answer (or failure) of the contact request reach the components. */
const settle = () => act(async () => {});

let openURL: jest.SpyInstance;

// The reset clears the call counts as well as the answers; the checks for exactly one request
// depend on it.
beforeEach(() => {
  mockGet.mockReset();
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

afterEach(() => openURL.mockRestore());

it('greets in the app’s own name', () => {
  expect(MERCHANT_PREFILL).toBe('السلام عليكم، عايز أعلن عن محلي/خدمتي على تطبيق «نافو»');
});

describe('useMerchantChannels', () => {
  // Each row holds a raw answer and the key and address pairs it must give. The second row mixes
  // two Unicode digit ranges with ASCII: ٢٠ ١٠٠, then ۱۲۳, then 45 come out as 2010012345. A
  // number in place of a string gives no channel, even though it is made of digits.
  it.each([
    [
      'WhatsApp keeps only the digits, in order',
      { businessWhatsapp: '+20 100-123 4567' },
      [['whatsapp', `https://wa.me/201001234567?text=${PREFILL}`]],
    ],
    [
      'Arabic-Indic digits count as digits',
      { businessWhatsapp: '+٢٠ ١٠٠ ۱۲۳ 45' },
      [['whatsapp', `https://wa.me/2010012345?text=${PREFILL}`]],
    ],
    ['a number with no digits gives no channel', { businessWhatsapp: 'كلمنا' }, []],
    [
      'a Facebook @handle loses its at sign',
      { businessFacebook: '@navo.sahlara' },
      [['facebook', 'https://www.facebook.com/navo.sahlara']],
    ],
    [
      'a full address is used unchanged',
      { businessFacebook: 'https://www.facebook.com/groups/123' },
      [['facebook', 'https://www.facebook.com/groups/123']],
    ],
    [
      'an Instagram handle',
      { businessInstagram: 'navo_sh' },
      [['instagram', 'https://www.instagram.com/navo_sh']],
    ],
    [
      'all three, in button order',
      { businessInstagram: '@i', businessFacebook: 'f', businessWhatsapp: '2010' },
      [
        ['whatsapp', `https://wa.me/2010?text=${PREFILL}`],
        ['facebook', 'https://www.facebook.com/f'],
        ['instagram', 'https://www.instagram.com/i'],
      ],
    ],
    [
      'empty and wrongly typed fields',
      { businessWhatsapp: 201001234567, businessFacebook: '', businessInstagram: '  ' },
      [],
    ],
    ['no fields', {}, []],
    ['a null answer', null, []],
    ['a list answer', [{ businessWhatsapp: '2010' }], []],
  ])('%s', async (_, answer, expected) => {
    mockGet.mockResolvedValue(answer);
    const { result } = renderHook(() => useMerchantChannels());
    // Read before the answer can arrive: the first render already has an empty list, never
    // undefined, so callers can use its length at once.
    expect(result.current).toEqual([]);
    await settle();
    expect(mockGet).toHaveBeenCalledWith('/v1/contact');
    expect(result.current.map((channel) => [channel.key, channel.url])).toEqual(expected);
  });

  // The three failures stand for a refused request, a lost connection and a body that does not
  // parse; the hook treats them alike and throws nothing into the render.
  it.each([
    ['an HTTP error', new HttpError(500)],
    ['no network', new TypeError('Network request failed')],
    ['an unreadable answer', new SyntaxError('Unexpected token <')],
  ])('stays empty on %s', async (_, failure) => {
    mockGet.mockRejectedValue(failure);
    const { result } = renderHook(() => useMerchantChannels());
    await settle();
    // One call also shows that the hook does not retry by itself once the failure has settled.
    expect(mockGet).toHaveBeenCalledTimes(1);
    expect(result.current).toEqual([]);
  });

  it('asks once while shown', async () => {
    mockGet.mockResolvedValue({ businessWhatsapp: '2010' });
    const { result, rerender } = renderHook(() => useMerchantChannels());
    await waitFor(() => expect(result.current).toHaveLength(1));
    // The channels have already arrived here, so neither the state change nor a further render may
    // start a second request.
    rerender({});
    expect(mockGet).toHaveBeenCalledTimes(1);
  });

  it('asks nothing until wanted, then once', async () => {
    mockGet.mockResolvedValue({ businessWhatsapp: '2010' });
    const { result, rerender } = renderHook(
      ({ wanted }: { wanted: boolean }) => useMerchantChannels(wanted),
      {
        initialProps: { wanted: false },
      },
    );
    // Gives a request started late the chance to show itself, so the check below covers more than
    // the first moment after mounting.
    await settle();
    expect(mockGet).not.toHaveBeenCalled();
    rerender({ wanted: true });
    await waitFor(() => expect(result.current).toHaveLength(1));
    // `wanted` staying true is not a new wish: only the change from false to true sends the
    // request.
    rerender({ wanted: true });
    expect(mockGet).toHaveBeenCalledTimes(1);
  });
});

describe('buildMerchantChannels', () => {
  // The glyph and colour travel with the channel, so the buttons need no table of their own for
  // them.
  it('gives each channel its glyph and colour', () => {
    expect(
      buildMerchantChannels({
        businessWhatsapp: '1',
        businessFacebook: 'f',
        businessInstagram: 'i',
      }).map(({ key, icon, bg }) => ({ key, icon, bg })),
    ).toEqual([
      { key: 'whatsapp', icon: 'logo-whatsapp', bg: colors.whatsapp },
      { key: 'facebook', icon: 'logo-facebook', bg: palette.facebook },
      { key: 'instagram', icon: 'logo-instagram', bg: palette.instagram },
    ]);
  });
});

describe('MerchantCTA', () => {
  it('shows one button per channel and opens its link', async () => {
    render(
      <MerchantCTA
        channels={buildMerchantChannels({ businessWhatsapp: '2010', businessInstagram: 'navo' })}
      />,
    );
    expect(screen.getByText('أصحاب المحلات والخدمات؟')).toBeOnTheScreen();
    expect(screen.getByText('اعلن عن محلك أو خدمتك في المدينة — تواصل معنا')).toBeOnTheScreen();
    // The labels are compared as a list, which fixes the order too: WhatsApp comes before
    // Instagram, with no gap or empty button for the absent Facebook.
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((button) => button.props.accessibilityLabel)).toEqual([
      'واتساب',
      'إنستجرام',
    ]);

    fireEvent.press(screen.getByRole('button', { name: 'إنستجرام' }));
    // Checked straight after the press with no wait, so `openExternal` must reach
    // `Linking.openURL` synchronously.
    expect(openURL).toHaveBeenCalledWith('https://www.instagram.com/navo');
  });

  it('with only Instagram shows one pink button', async () => {
    render(<MerchantCTA channels={buildMerchantChannels({ businessInstagram: '@navo' })} />);
    const button = screen.getByRole('button');
    expect(screen.getAllByRole('button')).toHaveLength(1);
    // The style may arrive as a nested array, so it is flattened before the colour is read.
    expect(StyleSheet.flatten(button.props.style).backgroundColor).toBe(palette.instagram);
    expect(screen.getByTestId('icon:logo-instagram')).toBeOnTheScreen();
  });

  it('ignores a link that fails to open', async () => {
    // Replaces the success set before each test. The button discards the promise with `void`,
    // which catches nothing, so `openExternal` itself has to absorb the rejection.
    openURL.mockRejectedValue(new Error('no app'));
    render(<MerchantCTA channels={buildMerchantChannels({ businessFacebook: 'navo' })} />);
    fireEvent.press(screen.getByRole('button', { name: 'فيسبوك' }));
    await waitFor(() => expect(openURL).toHaveBeenCalledTimes(1));
    expect(screen.getByText('أصحاب المحلات والخدمات؟')).toBeOnTheScreen();
  });
});

describe('MerchantBanner', () => {
  // The rows walk down the order of preference. '(2010)' still holds digits, so WhatsApp wins over
  // Facebook; '—' holds none, so that channel is left out and Facebook becomes the first.
  it.each([
    [
      'WhatsApp when it has digits',
      { businessWhatsapp: '(2010)', businessFacebook: 'f' },
      `https://wa.me/2010?text=${PREFILL}`,
    ],
    [
      'else Facebook',
      { businessWhatsapp: '—', businessFacebook: 'f', businessInstagram: 'i' },
      'https://www.facebook.com/f',
    ],
    ['else Instagram', { businessInstagram: 'i' }, 'https://www.instagram.com/i'],
  ])('opens %s', (_, answer, url) => {
    render(<MerchantBanner channels={buildMerchantChannels(answer)} />);
    // The press lands on the title and climbs to the `Pressable` around it, as the whole row is
    // one target.
    fireEvent.press(screen.getByText('صاحب محل أو خدمة؟'));
    expect(openURL).toHaveBeenCalledWith(url);
    // The city's name comes from `CITY.cityAr`, so this literal has to follow a change there.
    expect(screen.getByText('اعرض عندنا ووصّل لكل أهل سهلارة — تواصل معنا')).toBeOnTheScreen();
  });
});

describe('without channels', () => {
  // The answers are set inside functions because the table is built before any test runs; set
  // directly, they would be wiped by the reset in `beforeEach`.
  it.each([
    ['an answer with none of the fields', () => mockGet.mockResolvedValue({})],
    ['a failed request', () => mockGet.mockRejectedValue(new HttpError(503))],
  ])('card and banner show nothing for %s', async (_, arrange) => {
    arrange();
    const { result } = renderHook(() => useMerchantChannels());
    await settle();
    render(
      <>
        <MerchantCTA channels={result.current} />
        <MerchantBanner channels={result.current} />
      </>,
    );
    // Confirms that the request was really made, so the empty screen below comes from its outcome
    // and not from a hook that never asked.
    expect(mockGet).toHaveBeenCalledTimes(1);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.queryByText('أصحاب المحلات والخدمات؟')).toBeNull();
    expect(screen.queryByText('صاحب محل أو خدمة؟')).toBeNull();
  });
});
