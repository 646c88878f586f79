/*
 * Checks that the web cover picture is a bare `img` stretched over its box.
 */
import { render, screen } from '@testing-library/react-native';

import { CoverImage } from './CoverImage.web';

describe('CoverImage on the web', () => {
  it('is a plain picture covering its box, left out of the accessibility tree', () => {
    render(<CoverImage uri="https://example.org/p.png" />);
    // Searching by host tag rules out React Native's `Image`; if nothing matches, `picture` is
    // undefined and the next line throws.
    const [picture] = screen.UNSAFE_root.findAll((node: { type: unknown }) => node.type === 'img');
    expect(picture.props).toMatchObject({
      src: 'https://example.org/p.png',
      alt: '',
      style: { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' },
    });
  });
});
