import { useEffect, useState } from 'react';

import { addFontFace, faceSettled } from '../../ui/fontFaces';
import { APP_FONTS } from './appFonts';

/**
 * Sets the faces of `fonts` loading now, and returns a hook that is true once they are in or have
 * failed (the app then carries on with the system face). Faces that loaded before the first
 * render make it true from that render.
 */
export function loadFonts(fonts: Record<string, unknown>): () => boolean {
  const faces = Object.entries(fonts).flatMap(([family, source]) => {
    const face = addFontFace(family, source);
    return face ? [face] : [];
  });
  const allSettled = Promise.allSettled(faces.map((face) => face.loaded));

  return function useFontsLoaded() {
    const [ready, setReady] = useState(() => faces.every(faceSettled));
    useEffect(() => {
      if (ready) return undefined;
      let live = true;
      void allSettled.then(() => {
        if (live) setReady(true);
      });
      return () => {
        live = false;
      };
    }, [ready]);
    return ready;
  };
}

// Set loading as the app's code is evaluated, before its first render. The document preloads the
// files, so the faces usually load from what has already arrived.
export const useAppFonts = loadFonts(APP_FONTS);
