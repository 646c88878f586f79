/**
 * A stand-in for the gallery in screen tests: it shows the request it was given (the pictures and
 * the start) as text, and a press on it closes it.
 *
 *   jest.mock('../../ui/gallery', () => jest.requireActual('../../ui/gallery/testing/standIn').galleryStandIn());
 */
import { screen, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import type { GalleryRequest, MenuGalleryProps } from '../MenuGallery';

export function galleryStandIn() {
  function MenuGallery({ images, initialIndex, onClose }: MenuGalleryProps) {
    return (
      <Pressable testID="gallery" onPress={onClose}>
        <Text>{JSON.stringify({ images, initialIndex })}</Text>
      </Pressable>
    );
  }
  return { MenuGallery };
}

/** The request of the gallery on screen; fails when none is open. */
export function shownGallery(): GalleryRequest {
  const text = within(screen.getByTestId('gallery')).getByText(/images/);
  return JSON.parse(String(text.props.children));
}
