/*
 * Checks what the card draws in its two layouts, the full row and the compact tile, and that a tap
 * on either reaches the handler. Cases override just the fields they are about, so the other
 * expected texts (name, category, address, about) come from the defaults of makeStore. A change to
 * those defaults therefore breaks these cases as much as a change to the card does.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { makeCategory, makeStore } from '../../services/testing/fixtures';
import { StoreCard } from './StoreCard';

describe('StoreCard, full', () => {
  // An absent part must take its separator with it. A category name of two spaces is trimmed to
  // nothing and filtered out, leaving the bare address and no leading " · ".
  it.each([
    ['category and address', {}, 'ملابس · شارع البحر'],
    ['category only', { address: '' }, 'ملابس'],
    ['address only', { category: null }, 'شارع البحر'],
    ['blank category name', { category: makeCategory({ name: '  ' }) }, 'شارع البحر'],
  ])('meta line with %s', (_, fields, line) => {
    render(<StoreCard store={makeStore(fields)} onPress={jest.fn()} />);
    expect(screen.getByText(line)).toBeOnTheScreen();
  });

  it('has no meta line without category and address', () => {
    render(
      <StoreCard
        store={makeStore({ category: null, address: null, about: '' })}
        onPress={jest.fn()}
      />,
    );
    // The about text is emptied too, so the exact match on the name fails if any other text is
    // left in the row.
    expect(screen.getByRole('button')).toHaveTextContent('محل النور', { exact: true });
  });

  it('shows the about text, the offers badge only when it has offers, and the chevron', () => {
    const { rerender } = render(
      <StoreCard store={makeStore({ hasOffers: true })} onPress={jest.fn()} />,
    );
    expect(screen.getByText('عروض')).toBeOnTheScreen();
    expect(screen.getByText('ملابس رجالي وحريمي')).toBeOnTheScreen();
    expect(screen.getByTestId('icon:chevron-back')).toBeOnTheScreen();

    rerender(<StoreCard store={makeStore({ hasOffers: false })} onPress={jest.fn()} />);
    expect(screen.queryByText('عروض')).toBeNull();
    expect(screen.queryByText('شوف المحل')).toBeNull();
  });

  it('runs onPress on a tap', () => {
    const onPress = jest.fn();
    render(<StoreCard store={makeStore()} onPress={onPress} />);
    // The press is fired on the name and bubbles up to the handler of the surrounding Pressable.
    fireEvent.press(screen.getByText('محل النور'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('StoreCard, compact', () => {
  it('invites to visit a store without offers', () => {
    render(<StoreCard store={makeStore({ hasOffers: false })} onPress={jest.fn()} compact />);
    expect(screen.getByText('شوف المحل')).toBeOnTheScreen();
    expect(screen.queryByText('عروض')).toBeNull();
    expect(screen.getByText('ملابس')).toBeOnTheScreen();
    // The tile shows only the category, never the address or about text.
    expect(screen.queryByText(/شارع البحر/)).toBeNull();
  });

  it('shows the offers badge for a store with offers', () => {
    render(<StoreCard store={makeStore({ hasOffers: true })} onPress={jest.fn()} compact />);
    expect(screen.getByText('عروض')).toBeOnTheScreen();
    expect(screen.queryByText('شوف المحل')).toBeNull();
  });

  it('keeps an empty category line for a store without category', () => {
    render(<StoreCard store={makeStore({ category: undefined })} onPress={jest.fn()} compact />);
    // Reading every Text in tree order exposes the empty category line, which a query by text
    // would not single out.
    const lines = screen.UNSAFE_queryAllByType(Text).map((line) => line.props.children);
    expect(lines).toEqual(['محل النور', '', 'شوف المحل']);
    expect(screen.getByTestId('icon:storefront')).toBeOnTheScreen();
  });

  it('is a 150-wide tile that runs onPress', () => {
    const onPress = jest.fn();
    render(<StoreCard store={makeStore()} onPress={onPress} compact />);
    // This width is also one part of RAIL_STEP.store, so rails depend on it.
    expect(screen.getByRole('button')).toHaveStyle({ width: 150 });
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
