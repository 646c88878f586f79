/*
 * Covers contact links at two levels: contactChannels as a plain function from store fields to
 * ordered channels, and ContactButtons as the row that draws them and reacts to taps. The network
 * call and the opening of links are replaced before each case, so a tap can be checked by the
 * calls it leaves behind. Both replacements are set up again for every case, which keeps call
 * lists and altered promises from leaking into the next one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { track } from '../../services/api';
import { hostParent } from '../testing/icons';
import { ContactButtons } from './ContactButtons';
import { contactChannels, type ContactStore } from './contactChannels';

// Jest's Babel plugin hoists this call above the imports, so the component and this file receive
// the same mocked track.
jest.mock('../../services/api');

const mockTrack = jest.mocked(track);
let openURL: jest.SpyInstance;

// mockReset drops earlier calls and also any return value a case has set, such as the promise that
// never settles; the resolved default must therefore be put back after it.
beforeEach(() => {
  mockTrack.mockReset().mockResolvedValue(undefined);
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

// Restoring the real method lets the next beforeEach install a fresh spy with an empty call list.
afterEach(() => openURL.mockRestore());

/**
 * Has every contact field filled, in the forms a store may hold: the WhatsApp number in local
 * form, whose leading 0 gives way to 20 in the link, and a TikTok handle that already has its at
 * sign.
 */
const ALL: ContactStore = {
  id: 12,
  whatsapp: '01005551012',
  phone: '01005551012',
  facebook: 'abuali.grill',
  instagram: 'abuali.grill',
  tiktok: '@abuali.grill',
  mapsUrl: 'https://maps.google.com/?q=31.1,29.9',
};

/**
 * Gives undefined when the channel is absent, so a dropped channel fails the comparison with a
 * link.
 */
const urlOf = (store: Omit<ContactStore, 'id'>, key: string) =>
  contactChannels(store).find((c) => c.key === key)?.url;

describe('contactChannels', () => {
  it('lists every channel in its fixed order with its link', () => {
    expect(contactChannels(ALL).map(({ key, url }) => [key, url])).toEqual([
      ['whatsapp', 'https://wa.me/201005551012'],
      ['phone', 'tel:01005551012'],
      ['facebook', 'https://www.facebook.com/abuali.grill'],
      ['instagram', 'https://www.instagram.com/abuali.grill'],
      ['tiktok', 'https://www.tiktok.com/@abuali.grill'],
      ['map', 'https://maps.google.com/?q=31.1,29.9'],
    ]);
  });

  it('gives a store with only a phone and a map two channels, the phone first', () => {
    const store = { phone: '0123', mapsUrl: 'geo:31.1,29.9' };
    expect(contactChannels(store).map((c) => c.key)).toEqual(['phone', 'map']);
  });

  // The two networks differ: Facebook's link drops a typed at sign, while TikTok's needs one,
  // added when missing and not doubled when present.
  it.each([
    ['facebook', 'page.name', '@page.name', 'https://www.facebook.com/page.name'],
    ['tiktok', 'shop.eg', '@shop.eg', 'https://www.tiktok.com/@shop.eg'],
  ])('%s: a handle with or without its at sign opens %s', (key, bare, at, link) => {
    expect(urlOf({ [key]: bare }, key)).toBe(link);
    expect(urlOf({ [key]: at }, key)).toBe(link);
  });

  it('opens a stored https link exactly as stored', () => {
    const link = 'https://www.instagram.com/p/Cx1?igsh=abc';
    expect(urlOf({ instagram: link }, 'instagram')).toBe(link);
  });

  it('takes a link written with an upper-case scheme for a handle', () => {
    expect(urlOf({ facebook: 'HTTPS://fb.com/x' }, 'facebook')).toBe(
      'https://www.facebook.com/HTTPS://fb.com/x',
    );
  });

  // The plus sign, space and hyphen are dropped and the Arabic-Indic ١٠١٢ becomes 1012, so the
  // pieces 20, 100, 555 and 1012 join into one number.
  it('keeps the digits of a WhatsApp number, in whatever digits it was typed', () => {
    expect(urlOf({ whatsapp: '+20 100-555 ١٠١٢' }, 'whatsapp')).toBe('https://wa.me/201005551012');
  });

  // The cast lets values through that the types forbid, such as a number for the phone; they are
  // skipped without throwing.
  it.each([
    ['empty fields', { whatsapp: '', phone: '', facebook: '', mapsUrl: '' }],
    ['blank fields', { phone: '   ', tiktok: ' ' }],
    ['missing and null fields', { instagram: null }],
    ['a WhatsApp number without a digit', { whatsapp: '—' }],
    ['fields that are not text', { phone: 100, facebook: {}, mapsUrl: true }],
  ])('%s give no channel', (_name, store) => {
    expect(contactChannels(store as Omit<ContactStore, 'id'>)).toEqual([]);
  });
});

describe('ContactButtons', () => {
  // A function, so that it queries the screen after each render; queryAll gives an empty list
  // where getAll would throw.
  const buttons = () => screen.queryAllByRole('button');

  it('draws one named button per channel, laid from the right in order', () => {
    render(<ContactButtons store={ALL} />);
    expect(buttons().map((b) => b.props.accessibilityLabel)).toEqual([
      'واتساب',
      'اتصال',
      'فيسبوك',
      'إنستجرام',
      'تيك توك',
      'الموقع على الخريطة',
    ]);
    // In a reversed row the first channel sits at the right end, and wrapping moves buttons that
    // do not fit to another line.
    const row = StyleSheet.flatten(hostParent(buttons()[0] as never).props.style);
    expect(row).toMatchObject({ flexDirection: 'row-reverse', flexWrap: 'wrap' });
  });

  it('draws an empty row for a store without any contact field', () => {
    render(<ContactButtons store={{ id: 3 }} />);
    expect(buttons()).toHaveLength(0);
  });

  // Comparing the whole call lists proves both the arguments and that nothing was sent or opened
  // twice.
  it.each([
    ['الموقع على الخريطة', 'map', ALL.mapsUrl],
    ['تيك توك', 'tiktok', 'https://www.tiktok.com/@abuali.grill'],
    ['اتصال', 'phone', 'tel:01005551012'],
  ])('a tap on %s sends one contact event with its key and opens its link', (name, key, url) => {
    render(<ContactButtons store={ALL} />);
    fireEvent.press(screen.getByRole('button', { name }));
    expect(mockTrack.mock.calls).toEqual([['contact', { storeId: 12, query: key }]]);
    expect(openURL.mock.calls).toEqual([[url]]);
  });

  // The event's promise never settles here, so a component that awaited it before opening the link
  // would fail.
  it('opens the link even while the event is still on its way', () => {
    mockTrack.mockReturnValue(new Promise(() => undefined));
    render(<ContactButtons store={ALL} />);
    fireEvent.press(screen.getByRole('button', { name: 'واتساب' }));
    expect(openURL).toHaveBeenCalledWith('https://wa.me/201005551012');
  });
});
