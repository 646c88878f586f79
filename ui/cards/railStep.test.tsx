import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { makeOffer, makeStore } from '../../services/testing/fixtures';
import { OfferCard } from './OfferCard';
import { RAIL_STEP } from './railStep';
import { StoreCard } from './StoreCard';

// A rail lays its cards out at these steps without measuring: a card of another size would
// overlap its neighbour or leave a gap, and scrolling would go wrong.
describe('rail steps', () => {
  it.each<[string, () => ReactElement, number]>([
    ['offer', () => <OfferCard offer={makeOffer()} compact onPress={() => {}} />, RAIL_STEP.offer],
    ['store', () => <StoreCard store={makeStore()} compact onPress={() => {}} />, RAIL_STEP.store],
  ])('a compact %s card is exactly one step wide with its gap', (_, card, step) => {
    render(card());
    const style = StyleSheet.flatten(screen.getByRole('button').props.style);
    expect(style.width + style.marginLeft).toBe(step);
    expect(style.marginRight ?? 0).toBe(0);
  });
});
