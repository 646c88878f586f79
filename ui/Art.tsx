/*
 * Turns the shape records that artShapes gives for a kind into svg elements inside one translucent
 * group. The viewBox equals the canvas size, so one unit in a shape's coordinates is one layout
 * unit.
 */
import { createElement, type ComponentType } from 'react';
import Svg, { Circle, G, Path, Rect } from 'react-native-svg';

import { ART_OPACITY, ART_WIDTH, artShapes, shapeAttributes, type ArtShape } from './artShapes';
import { layout } from './theme';

/**
 * Keyed by the shape union, so a new shape without a component here fails the type check.
 */
const ELEMENT: Record<ArtShape['shape'], ComponentType<Record<string, unknown>>> = {
  path: Path,
  rect: Rect,
  circle: Circle,
};

/** The faint line drawing in the header's left corner; an unknown kind leaves the canvas empty. */
export function Art({ kind }: { kind?: string | null }) {
  const shapes = artShapes(kind);
  return (
    <Svg
      width={ART_WIDTH}
      height={layout.headerHeight}
      viewBox={`0 0 ${ART_WIDTH} ${layout.headerHeight}`}
      pointerEvents="none"
    >
      {shapes.length > 0 && (
        <G opacity={ART_OPACITY}>
          {shapes.map((s, i) => createElement(ELEMENT[s.shape], { key: i, ...shapeAttributes(s) }))}
        </G>
      )}
    </Svg>
  );
}
