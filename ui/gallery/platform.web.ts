/**
 * How the gallery differs in a browser: no native animation driver, the page must not scroll,
 * zoom or select text under the fingers or the mouse, and the arrow keys turn the pages.
 */
import { useEffect } from 'react';
import type { ViewStyle } from 'react-native';

export const USE_NATIVE_DRIVER = false;

// Web-only style names the native style type does not know.
export const SURFACE_STYLE = {
  touchAction: 'none',
  userSelect: 'none',
  cursor: 'grab',
} as unknown as ViewStyle;

/**
 * The pages read right to left: the left arrow brings the next image, the right arrow the previous
 * one, as a drag to the left or right would.
 */
export function usePageKeys(onStep: (step: 1 | -1) => void): void {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const step = event.key === 'ArrowLeft' ? 1 : event.key === 'ArrowRight' ? -1 : 0;
      if (step === 0) return;
      // The page under the gallery does not scroll with the same key.
      event.preventDefault();
      onStep(step);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onStep]);
}
