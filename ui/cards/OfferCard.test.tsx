/*
 * Checks the offer card through what it draws for a given offer: picture, chips, prices, countdown
 * and its behaviour as one button. Each case starts from the `makeOffer` fixture and overrides
 * just the fields it is about, so expected texts such as the 25% saving also rest on the fixture's
 * defaults. The clock is frozen for every test, and end times are written as distances from `NOW`,
 * which keeps the countdown texts exact.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image, StyleSheet, Text } from 'react-native';

import { API } from '../../services/api';
import { makeOffer } from '../../services/testing/fixtures';
import { iconProps } from '../testing/icons';
import { colors } from '../theme';
import { OfferCard } from './OfferCard';

/**
 * Any fixed moment would do, as long as the end times below are counted from it.
 */
const NOW = Date.parse('2025-03-01T10:00:00Z');
const HOUR = 3_600_000;

// The fake timers replace `Date` as well. They have to be in place before the render, because the
// card works out the time left while rendering.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Lists the address of each image in the tree, a store logo included. Comparing with a one-item
 * list therefore also shows that the avatar draws its glyph and no picture.
 */
const pictures = () => screen.UNSAFE_queryAllByType(Image).map((node) => node.props.source.uri);

describe('OfferCard picture', () => {
  // The banner wins when it is there; undefined and null both fall through to the first image,
  // never the second. Paths get the API's address in front, full addresses stay as they are.
  it.each([
    ['banner beats images', { bannerUrl: '/b.jpg', images: [{ url: '/i.jpg' }] }, `${API}/b.jpg`],
    [
      'absent banner → first image',
      { bannerUrl: undefined, images: [{ url: '/i.jpg' }, { url: '/j.jpg' }] },
      `${API}/i.jpg`,
    ],
    [
      'null banner → first image',
      { bannerUrl: null, images: [{ url: 'https://cdn.example.org/i.jpg' }] },
      'https://cdn.example.org/i.jpg',
    ],
  ])('%s', (_, fields, uri) => {
    render(<OfferCard offer={makeOffer(fields)} onPress={jest.fn()} />);
    expect(pictures()).toEqual([uri]);
    expect(screen.queryByTestId('icon:pricetags-outline')).toBeNull();
  });

  // An empty banner is not the same as an absent one: it stops the search, so the image beside it
  // is not used. The chips must still be there, because they are drawn over the media box and not
  // by the picture.
  it.each([
    ['empty banner, even with images', { bannerUrl: '', images: [{ url: '/i.jpg' }] }],
    ['no banner and no images', { bannerUrl: undefined, images: [] }],
    ['no banner and images missing', { bannerUrl: null, images: undefined }],
  ])('%s shows the glyph box with its chips still on it', (_, fields) => {
    render(
      <OfferCard
        offer={makeOffer({ ...fields, featured: true })}
        distanceKm={0.25}
        onPress={jest.fn()}
      />,
    );
    expect(pictures()).toEqual([]);
    expect(iconProps(screen.getByTestId('icon:pricetags-outline'))).toEqual({
      size: 36,
      color: colors.mutedSoft,
    });
    expect(screen.getByText('خصم 25٪')).toBeOnTheScreen();
    expect(screen.getByLabelText('عرض مميز')).toBeOnTheScreen();
    expect(screen.getByText('250 م')).toBeOnTheScreen();
  });
});

describe('OfferCard distance', () => {
  // The unit is chosen before rounding: 0.9996 km is under one kilometre, so it is written in
  // metres, and 999.6 rounds to 1000. In the same way 0.2345 km is 234.5 m and reads 235.
  // Kilometres are not rounded, as 12.345 shows, and zero is a real distance with a pill of its
  // own.
  it.each([
    [0, '0 م'],
    [0.25, '250 م'],
    [0.2345, '235 م'],
    [0.9994, '999 م'],
    [0.9996, '1000 م'],
    [1, '1 كم'],
    [2.4, '2.4 كم'],
    [12.345, '12.345 كم'],
  ])('%p km reads %s', (km, text) => {
    render(<OfferCard offer={makeOffer()} distanceKm={km} onPress={jest.fn()} />);
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByTestId('icon:location')).toBeOnTheScreen();
  });

  // The card itself stops undefined and null; NaN and -1 reach `distanceText`, which has to answer
  // null for them.
  it.each([undefined, null, Number.NaN, -1])('shows no pill for %p', (km) => {
    render(<OfferCard offer={makeOffer()} distanceKm={km} onPress={jest.fn()} />);
    expect(screen.queryByTestId('icon:location')).toBeNull();
  });
});

describe('OfferCard countdown', () => {
  // Collects the three things that change with urgency. The pattern matches any text, and
  // `getByText` throws on a second match, so the pill must hold a single label.
  const countdown = () => {
    const pill = screen.getByTestId('offer-countdown');
    return {
      fill: StyleSheet.flatten(pill.props.style).backgroundColor,
      glyph: iconProps(within(pill).getByTestId('icon:time-outline')).color,
      label: within(pill).getByText(/./),
    };
  };

  // The glyph and the label share one tint, while the fill is picked separately from the urgency
  // level; all three have to change together.
  it('is orange on the soft fill with 2 hours left', () => {
    const endsAt = new Date(NOW + 2 * HOUR).toISOString();
    render(<OfferCard offer={makeOffer({ endsAt })} onPress={jest.fn()} />);
    const { fill, glyph, label } = countdown();
    expect(label).toHaveTextContent('2 ساعة');
    expect(fill).toBe(colors.primarySoft);
    expect(glyph).toBe(colors.danger);
    expect(label).toHaveStyle({ color: colors.danger });
  });

  // 5 × 24 hours is far enough away for the "normal" level, and the text counts in days instead of
  // hours.
  it('is slate grey on the page fill with 5 days left', () => {
    const endsAt = new Date(NOW + 5 * 24 * HOUR).toISOString();
    render(<OfferCard offer={makeOffer({ endsAt })} onPress={jest.fn()} />);
    const { fill, glyph, label } = countdown();
    expect(label).toHaveTextContent('5 أيام');
    expect(fill).toBe(colors.bg);
    expect(glyph).toBe(colors.muted);
    expect(label).toHaveStyle({ color: colors.muted });
  });

  // A date that cannot be parsed is treated like no end at all: the whole pill goes, not just its
  // text.
  it.each([null, 'soon'])('is left out when the end is %p', (endsAt) => {
    render(<OfferCard offer={makeOffer({ endsAt })} onPress={jest.fn()} />);
    expect(screen.queryByTestId('offer-countdown')).toBeNull();
  });
});

describe('OfferCard prices and badge', () => {
  // The saving is measured against the old price: (200 − 150) / 200 = 25%.
  it('shows both prices, the old one struck through, and the saving', () => {
    render(<OfferCard offer={makeOffer({ oldPrice: 200, newPrice: 150 })} onPress={jest.fn()} />);
    expect(screen.getByText('150 ج.م')).toHaveStyle({ color: colors.primary });
    expect(screen.getByText('200 ج.م')).toHaveStyle({ textDecorationLine: 'line-through' });
    expect(screen.getByText('خصم 25٪')).toBeOnTheScreen();
  });

  // One price gives nothing to compare, so the badge carries no percentage. Counting the currency
  // mark proves that no empty or zero second price is drawn.
  it('with only an old price shows only it, and a plain badge', () => {
    render(<OfferCard offer={makeOffer({ oldPrice: 200, newPrice: null })} onPress={jest.fn()} />);
    expect(screen.getByText('200 ج.م')).toHaveStyle({ textDecorationLine: 'line-through' });
    expect(screen.queryAllByText(/ج\.م/)).toHaveLength(1);
    expect(screen.getByText('خصم')).toBeOnTheScreen();
  });

  // A price with a fraction gets two decimals, 99.5 becoming 99.50, whereas 150 is written without
  // any. The badge text here follows from the offer's type.
  it('with only a new price shows only it, and a plain badge', () => {
    render(
      <OfferCard
        offer={makeOffer({ type: 'bogo', oldPrice: undefined, newPrice: 99.5 })}
        onPress={jest.fn()}
      />,
    );
    expect(screen.getByText('99.50 ج.م')).not.toHaveStyle({ textDecorationLine: 'line-through' });
    expect(screen.queryAllByText(/ج\.م/)).toHaveLength(1);
    expect(screen.getByText('١+١ مجاناً')).toBeOnTheScreen();
  });
});

describe('OfferCard as a whole', () => {
  // A label on the card would replace its texts for a screen reader and hide the prices, hence the
  // check that there is none.
  it('is one button named by what it shows, prices included, that runs onPress', () => {
    const onPress = jest.fn();
    render(
      <OfferCard
        offer={makeOffer({ endsAt: new Date(NOW + 5 * HOUR).toISOString(), featured: true })}
        onPress={onPress}
      />,
    );
    const card = screen.getByRole('button');
    // No label of its own: the name is the card's texts, as a reader sees them.
    expect(card.props.accessibilityLabel).toBeUndefined();
    for (const shown of ['خصم على القمصان', 'محل النور', '150 ج.م', '200 ج.م', '5 ساعة']) {
      expect(within(card).getByText(shown)).toBeOnTheScreen();
    }
    fireEvent.press(card);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Just the value true brings the star; false and both absent values leave it out.
  it.each([false, null, undefined])('shows no star when featured is %p', (featured) => {
    render(<OfferCard offer={makeOffer({ featured })} onPress={jest.fn()} />);
    expect(screen.queryByLabelText('عرض مميز')).toBeNull();
  });

  // The left margin of 12 is the gap between cards in a rail, so it belongs to the compact form.
  // Rerendering the same card without `compact` shows that the width goes with it.
  it('is 230 wide in a rail and full width in a list', () => {
    const { rerender } = render(<OfferCard offer={makeOffer()} onPress={jest.fn()} compact />);
    expect(screen.getByRole('button')).toHaveStyle({ width: 230, marginLeft: 12 });
    rerender(<OfferCard offer={makeOffer()} onPress={jest.fn()} />);
    expect(screen.getByRole('button')).not.toHaveStyle({ width: 230 });
  });

  // The offer and distance are chosen to bring out the optional texts too. The lower bound of six
  // keeps the loop from passing on an empty or half-drawn card.
  it('caps the text scaling of every text', () => {
    render(
      <OfferCard
        offer={makeOffer({ endsAt: new Date(NOW + HOUR).toISOString() })}
        distanceKm={3}
        onPress={jest.fn()}
      />,
    );
    const texts = screen.UNSAFE_queryAllByType(Text);
    expect(texts.length).toBeGreaterThanOrEqual(6);
    for (const text of texts) expect(text.props.maxFontSizeMultiplier).toBe(1.3);
  });
});
