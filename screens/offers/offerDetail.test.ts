/*
 * Checks how an offer record becomes what its screen shows and sends: the saving percent, the
 * share text, the gallery addresses and the link that asks the store. Each case builds a record
 * with makeOfferDetail, overriding just the fields it is about, and compares the returned value,
 * so nothing is rendered. Expected texts and store contacts that a case does not set, such as the
 * shop name and phone number, come from that fixture. API and CITY are read from the services, so
 * the expected addresses follow the configuration.
 */
import { API } from '../../services/api';
import { CITY } from '../../services/city';
import { makeOfferDetail } from '../../services/testing/fixtures';
import {
  galleryPictures,
  pictureList,
  savingChipPercent,
  shareMessage,
  storeAsk,
  storeQuestion,
} from './offerDetail';

describe('savingChipPercent', () => {
  // The saving is a share of the old price, rounded with halves going up: 8 to 7 saves 12.5
  // percent and gives 13, while 3 to 2 saves 33.3 and gives 33.
  it.each([
    [100, 75, 25],
    [8, 7, 13],
    [3, 2, 33],
    // The exact saving is 7.5٪; the card reads 8 for it, and so does the chip.
    [40, 37, 8],
  ])('%p → %p gives the chip %p', (oldPrice, newPrice, percent) => {
    expect(savingChipPercent(oldPrice, newPrice)).toBe(percent);
  });

  // The two rows with a 0 are stopped by savingChipPercent itself; the other rows get their null
  // from savingPercent.
  it.each([
    ['equal prices', 50, 50],
    ['a price rise', 40, 60],
    ['no old price', undefined, 50],
    ['no new price', 50, null],
    ['a free offer', 50, 0],
    ['an old price of 0', 0, -1],
  ])('%s gives no chip', (_name, oldPrice, newPrice) => {
    expect(savingChipPercent(oldPrice, newPrice)).toBeNull();
  });
});

describe('shareMessage', () => {
  it('has six lines with both prices: title, prices, store, empty, invitation, link', () => {
    // 99.5 is expected as 99.50 while the whole 120 keeps no decimals, so both forms of
    // formatPrice appear in one line.
    const offer = makeOfferDetail({ id: 42, title: 'بيتزا وسط', oldPrice: 120, newPrice: 99.5 });
    expect(shareMessage(offer).split('\n')).toEqual([
      '🔥 بيتزا وسط',
      '💰 99.50 ج.م بدل 120 ج.م',
      '🏪 محل النور',
      '',
      '📲 شوف العرض على تطبيق «نافو»:',
      `https://${CITY.domain}/offer/42`,
    ]);
    expect(shareMessage(offer).endsWith('\n')).toBe(false);
  });

  it('has no price line with only an old price, and no "instead of" with only a new one', () => {
    // The price line depends on the new price alone, so an old price by itself leaves five of the
    // six lines.
    const oldOnly = shareMessage(makeOfferDetail({ oldPrice: 80, newPrice: null }));
    expect(oldOnly.split('\n')).toHaveLength(5);
    expect(oldOnly).not.toContain('💰');
    // A new price of 0 still counts as an amount here and gets its line, although the same 0 hides
    // the saving chip.
    const newOnly = shareMessage(makeOfferDetail({ oldPrice: undefined, newPrice: 0 }));
    expect(newOnly.split('\n')[1]).toBe('💰 0 ج.م');
  });
});

describe('galleryPictures', () => {
  it('lists a banner that is also the first image once, in its place', () => {
    // The banner and the first image resolve to the same absolute address, which the Set keeps
    // once. The empty url is dropped, and the address that is already absolute gets no API prefix.
    const offer = makeOfferDetail({
      bannerUrl: '/media/a.png',
      images: [{ url: '/media/a.png' }, { url: '' }, { url: 'https://cdn.x/b.png' }],
    });
    expect(galleryPictures(offer)).toEqual([`${API}/media/a.png`, 'https://cdn.x/b.png']);
  });

  it('starts with the first image when there is no banner', () => {
    // With no banner the hero is the first image, which the image list then repeats; /b must still
    // come out once.
    const offer = makeOfferDetail({ bannerUrl: null, images: [{ url: '/b' }, { url: '/c' }] });
    expect(galleryPictures(offer)).toEqual([`${API}/b`, `${API}/c`]);
  });

  it('is empty for an offer with neither banner nor images', () => {
    expect(galleryPictures(makeOfferDetail({ bannerUrl: null, images: [] }))).toEqual([]);
  });

  it('drops entries that are not pictures', () => {
    expect(pictureList([null, { url: 5 }, 'x', { url: '/p' }])).toEqual([`${API}/p`]);
    expect(pictureList('not a list')).toEqual([]);
  });
});

describe('storeAsk', () => {
  // The quotes, the ampersand and the spaces are deliberate: an unencoded & would end the text
  // parameter early and cut the question short.
  const question = storeQuestion('خصم "كبير" & أكتر');

  it('asks on WhatsApp with the question percent-encoded as the only query', () => {
    const ask = storeAsk(makeOfferDetail({ title: 'خصم "كبير" & أكتر' }));
    expect(ask?.channel).toBe('whatsapp');
    const url = new URL(ask!.url);
    expect(`${url.origin}${url.pathname}`).toBe('https://wa.me/201005551007');
    expect([...url.searchParams.keys()]).toEqual(['text']);
    expect(url.searchParams.get('text')).toBe(question);
    // The raw address is compared as well because searchParams decodes both + and %20 to a space,
    // so the check above could not tell the two encodings apart.
    expect(ask!.url.split('?text=')[1]).toBe(encodeURIComponent(question));
    expect(question).toBe(
      'السلام عليكم، شفت عرض "خصم "كبير" & أكتر" على تطبيق «نافو» وحابب أستفسر عنه',
    );
  });

  it.each([
    [
      'calls a store with a phone but no WhatsApp',
      { whatsapp: null },
      { channel: 'phone', url: 'tel:01005551007' },
    ],
    ['gives nothing for a store with neither', { whatsapp: '', phone: ' ' }, null],
  ])('%s', (_name, contacts, ask) => {
    const base = makeOfferDetail();
    // The contacts are spread over the fixture's store, so the first row keeps its phone number
    // and falls through to a call. A phone of one space counts as no phone, which gives null.
    expect(storeAsk({ ...base, store: { ...base.store, ...contacts } })).toEqual(ask);
  });
});
