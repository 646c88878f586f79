import { createElement } from 'react';

import { ART_OPACITY, ART_WIDTH, artShapes, shapeAttributes } from './artShapes';
import { layout } from './theme';

// The browser draws SVG itself: the web build needs no drawing library for these few lines.
const canvas = { display: 'block', pointerEvents: 'none' } as const;

/** The faint line drawing in the header's left corner; an unknown kind leaves the canvas empty. */
export function Art({ kind }: { kind?: string | null }) {
  const shapes = artShapes(kind);
  return (
    <svg
      width={ART_WIDTH}
      height={layout.headerHeight}
      viewBox={`0 0 ${ART_WIDTH} ${layout.headerHeight}`}
      style={canvas}
      aria-hidden
    >
      {shapes.length > 0 && (
        <g opacity={ART_OPACITY}>
          {shapes.map((s, i) => createElement(s.shape, { key: i, ...shapeAttributes(s) }))}
        </g>
      )}
    </svg>
  );
}
